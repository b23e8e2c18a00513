import { useEffect, type ReactNode } from 'react';
import { Prompt } from '../../common/ui_utils/prompt';
import { PromptButton } from '../../common/ui_utils/prompt_button';
import { log, platform } from '../../platform/platform';
import type { OfferedUpdate, UpdateChecker } from '../../services/update/update_checker';
import { Device } from '../../util/device_utils';
import { ThemeUtils } from '../../util/theme_utils';
import { iosBundleId } from './home_settings';

export interface UpdateFeedConfig {
  url: string;
  supportedOS: string[];
}

/** Opens a download or store address from the feed; only web addresses, never script or file ones. */
function openAddress(url: string): void {
  let protocol: string;
  try {
    protocol = new URL(url).protocol;
  } catch {
    protocol = '';
  }
  if (protocol !== 'https:' && protocol !== 'http:') {
    log(`update address not opened: ${url}`);
    return;
  }
  window.open(url, '_blank', 'noopener');
}

function showUpdateDialog(checker: UpdateChecker, offer: OfferedUpdate): void {
  Prompt.show(
    [
      new PromptButton(true, false, '忽略此版本', () => void checker.ignoreVersion(offer.version), true),
      new PromptButton(false, true, '稍后', () => {}, true, ThemeUtils.greyColor(300)),
      new PromptButton(false, false, '立即更新', () => {
        if (offer.url) openAddress(offer.url);
      }, true, ThemeUtils.orange),
    ],
    '发现新版本',
    { content: `新版本 ${offer.version} 已发布，是否现在更新？`, shouldCloseOnTapOutside: false },
  );
}

/** Looks for a newer version once it is active and offers it; shows its children as they are. */
export async function checkForUpdate(feed: UpdateFeedConfig, checker: UpdateChecker): Promise<void> {
  const installed = Device.version;
  if (!installed) return;
  let candidates;
  if (Device.isAndroid && feed.supportedOS.includes('android')) candidates = await checker.readAppcast(feed.url, 'android');
  else if (Device.isIOS) candidates = [await checker.lookUpStore(iosBundleId)].filter((c) => c !== null);
  else return;
  const offer = await checker.offer(installed, candidates);
  if (!offer) return;
  await checker.rememberAlert();
  showUpdateDialog(checker, offer);
}

export function UpdatePrompt({ active, feed, children }: { active: boolean; feed: UpdateFeedConfig; children: ReactNode }) {
  const { url } = feed;
  const osList = feed.supportedOS.join(',');
  useEffect(() => {
    if (!active) return;
    const p = platform();
    // The checker's code is fetched only where a check runs (the phone builds).
    import('../../services/update/update_checker')
      .then(({ UpdateChecker }) => checkForUpdate({ url, supportedOS: osList.split(',') }, new UpdateChecker(p.http, p.prefs, p.clock)))
      .catch((e: unknown) => log(`update check failed: ${String(e)}`));
  }, [active, url, osList]);
  return <>{children}</>;
}
