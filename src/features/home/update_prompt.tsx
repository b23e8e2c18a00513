import { useEffect, type ReactNode } from 'react';
import { log, platform } from '../../platform/platform';
import type { UpdateFeedConfig } from './update_check';

export type { UpdateFeedConfig } from './update_check';

/** Looks for a newer version once it is active and offers it; shows its children as they are. */
export function UpdatePrompt({ active, feed, children }: { active: boolean; feed: UpdateFeedConfig; children: ReactNode }) {
  const { url } = feed;
  const osList = feed.supportedOS.join(',');
  useEffect(() => {
    if (!active) return;
    const p = platform();
    // The check's code is fetched only where a check runs (the phone builds).
    import('./update_check')
      .then(({ checkForUpdate, UpdateChecker }) =>
        checkForUpdate({ url, supportedOS: osList.split(',') }, new UpdateChecker(p.http, p.prefs, p.clock)),
      )
      .catch((e: unknown) => log(`update check failed: ${String(e)}`));
  }, [active, url, osList]);
  return <>{children}</>;
}
