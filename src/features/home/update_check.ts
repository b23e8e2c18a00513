// The check behind the update prompt: looks for a newer version and offers it in a dialog. Its
// code is fetched only where a check runs (the phone builds).
import { Prompt } from '../../common/ui_utils/prompt';
import { PromptButton } from '../../common/ui_utils/prompt_button';
import { log } from '../../platform/platform';
import { UpdateChecker, type OfferedUpdate } from '../../services/update/update_checker';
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

export { UpdateChecker };

/** Looks for a newer version and offers it in a dialog. */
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
