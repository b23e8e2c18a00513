// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createFakePlatform, textResponse } from '../../platform/fakes';
import { setPlatform } from '../../platform/platform';
import { compareVersions, REMIND_AFTER_MS, UpdateChecker } from './update_checker';

/**
 * Of the three items, only the first should survive for android: the second is dropped by the os
 * filter, and the third has no version, so the parser skips it.
 */
const feed = `<?xml version="1.0"?>
<rss xmlns:sparkle="http://www.andymatuschak.org/xml-namespaces/sparkle" version="2.0"><channel>
<item><title>1.2.0</title><enclosure url="https://h/a-1.2.0.apk" sparkle:version="1.2.0" sparkle:os="android"/></item>
<item><title>2.0.0 ios</title><enclosure url="https://h/i" sparkle:version="2.0.0" sparkle:os="ios"/></item>
<item><title>none</title></item>
</channel></rss>`;

/**
 * The platform is installed as well as passed in because the checker's logging goes through the
 * installed one. Returning `p` lets a case move the clock or read the log.
 */
function setUp(body = feed, status = 200) {
  const p = createFakePlatform();
  setPlatform(p);
  p.http.handler = () => textResponse(body, status);
  return { p, checker: new UpdateChecker(p.http, p.prefs, p.clock) };
}

describe('update checker', () => {
  // Parts compare as numbers, so 10 beats 9. A missing part counts as 0, and whatever follows "+"
  // is cut off first.
  it.each([
    ['1.10.0', '1.9.2', 1],
    ['1.2', '1.2.0', 0],
    ['1.2.0+5', '1.2.0', 0],
    ['0.9', '1.0', -1],
  ])('compares %s with %s', (a, b, r) => expect(compareVersions(a, b)).toBe(r));

  it('reads the android items of the feed', async () => {
    const { checker } = setUp();
    expect(await checker.readAppcast('https://h/feed', 'android')).toEqual([
      { version: '1.2.0', os: 'android', url: 'https://h/a-1.2.0.apk', title: '1.2.0' },
    ]);
  });

  // The first row has a readable feed, so the status alone must cause the failure; the second has
  // a good status, so the parser must reject the text.
  it.each([
    ['a failed status', feed, 500],
    ['a broken document', '<rss><item>', 200],
  ])('treats %s as no update', async (_l, body, status) => {
    const { checker, p } = setUp(body, status);
    expect(await checker.readAppcast('https://h/feed', 'android')).toEqual([]);
    expect(p.logger.lines.some((l) => l.startsWith('update feed not read'))).toBe(true);
  });

  it('offers a newer version unless ignored or alerted recently', async () => {
    const { checker, p } = setUp();
    const items = await checker.readAppcast('https://h/feed', 'android');
    // An equal version is not an update, since the comparison must be above 0.
    expect(await checker.offer('1.2.0', items)).toBeNull();
    expect(await checker.offer('1.1.0', items)).toEqual({ version: '1.2.0', url: 'https://h/a-1.2.0.apk' });
    await checker.rememberAlert();
    expect(await checker.offer('1.1.0', items)).toBeNull();
    // The wait is checked with a strict less-than, so an alert exactly REMIND_AFTER_MS old no
    // longer holds the offer back.
    p.clock.advance(REMIND_AFTER_MS);
    expect(await checker.offer('1.1.0', items)).not.toBeNull();
    // The clock already allows an offer here, so the null that follows can come only from the
    // ignored version.
    await checker.ignoreVersion('1.2.0');
    expect(await checker.offer('1.1.0', items)).toBeNull();
  });
});
