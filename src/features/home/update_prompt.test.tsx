// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NoticeHost } from '../../common/ui_utils/notice_host';
import { notices } from '../../common/ui_utils/notices';
import { S } from '../../generated/l10n';
import { createFakePlatform, textResponse } from '../../platform/fakes';
import { setPlatform } from '../../platform/platform';
import { UpdateChecker } from '../../services/update/update_checker';
import { Device } from '../../util/device_utils';
import { checkForUpdate } from './update_check';

/**
 * A feed with a single Android item in which only the download address varies. Its version must be
 * newer than the fake device's, or no dialog would appear.
 */
const feedWith = (url: string) => `<?xml version="1.0"?>
<rss xmlns:sparkle="http://www.andymatuschak.org/xml-namespaces/sparkle" version="2.0"><channel>
<item><title>9.0.0</title><enclosure url="${url}" sparkle:version="9.0.0" sparkle:os="android"/></item>
</channel></rss>`;

beforeAll(async () => {
  await S.load({ languageCode: 'zh' });
});

afterEach(() => {
  act(() => notices.cleanAll());
  vi.restoreAllMocks();
});

describe('update prompt', () => {
  // All three rows get as far as the dialog; the address scheme alone decides whether the button
  // opens anything.
  it.each([
    ['https://dl.example.org/app-9.0.0.apk', true],
    ['javascript:alert(1)', false],
    ['file:///sdcard/app.apk', false],
  ])('"update now" with the offered address %s opens it: %s', async (url, opened) => {
    const p = createFakePlatform();
    setPlatform(p);
    p.device.device = { ...p.device.device, osName: 'android', isNative: true };
    p.http.handler = () => textResponse(feedWith(url));
    // Clears what the previous row loaded. The load that follows must come after the device is set
    // to Android, since the check reads the version and system from Device.
    Device.resetForTests();
    await Device.load();
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    render(<NoticeHost />);
    await act(() => checkForUpdate({ url: 'https://api/feed', supportedOS: ['android'] }, new UpdateChecker(p.http, p.prefs, p.clock)));
    fireEvent.click(screen.getByText('立即更新'));
    // Compares the whole list of calls, so a refused address must lead to no window at all.
    expect(open.mock.calls.map((c) => c[0])).toEqual(opened ? [url] : []);
  });
});
