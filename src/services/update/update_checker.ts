import { log } from '../../platform/platform';
import type { Clock, HttpClient, PreferenceStore } from '../../platform/ports';

/** One offered release of the update feed. */
export interface AppcastItem {
  version: string;
  os: string | null;
  url: string | null;
  title: string | null;
}

export interface OfferedUpdate {
  version: string;
  /** Where the user gets it (store or download page); null when the feed names none. */
  url: string | null;
}

const IGNORED_KEY = 'update_ignored_version';
const LAST_ALERT_KEY = 'update_last_alert_at';
/** A dismissed update is offered again after this long. */
export const REMIND_AFTER_MS = 3 * 24 * 3600 * 1000;

/** Compares dotted version texts numerically ("1.10.0" > "1.9.2"); a build suffix "+n" is ignored. */
export function compareVersions(a: string, b: string): number {
  const parts = (v: string) => v.trim().split('+')[0].split(/[.-]/).map((p) => Number.parseInt(p, 10) || 0);
  const pa = parts(a);
  const pb = parts(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

function attr(el: Element | null, name: string): string | null {
  if (!el) return null;
  const v = el.getAttribute(name) ?? el.getAttribute(name.replace(/^sparkle:/, ''));
  return v && v.trim() ? v.trim() : null;
}

function childText(el: Element, name: string): string | null {
  for (const c of Array.from(el.children)) {
    if (c.tagName === name || c.localName === name.replace(/^sparkle:/, '')) {
      const t = c.textContent?.trim();
      if (t) return t;
    }
  }
  return null;
}

/** Reads the items of an appcast document; items without a version are skipped. */
export function parseAppcast(xml: string): AppcastItem[] {
  const doc = new DOMParser().parseFromString(xml, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length) throw new Error('appcast is not well-formed XML');
  const items: AppcastItem[] = [];
  for (const item of Array.from(doc.getElementsByTagName('item'))) {
    const enc = item.getElementsByTagName('enclosure')[0] ?? null;
    const version = attr(enc, 'sparkle:version') ?? childText(item, 'sparkle:version') ?? attr(enc, 'sparkle:shortVersionString');
    if (!version) continue;
    items.push({
      version,
      os: attr(enc, 'sparkle:os') ?? childText(item, 'sparkle:os'),
      url: attr(enc, 'url') ?? childText(item, 'link'),
      title: childText(item, 'title'),
    });
  }
  return items;
}

/** Remembers the last alert and an ignored version; finds a newer release than the installed one. */
export class UpdateChecker {
  constructor(
    private readonly http: HttpClient,
    private readonly prefs: PreferenceStore,
    private readonly clock: Clock,
  ) {}

  /** The feed's items for `os`; a failed read is logged and yields none. */
  async readAppcast(feedUrl: string, os: string): Promise<AppcastItem[]> {
    try {
      const res = await this.http.request({ method: 'GET', url: feedUrl, timeoutMs: 10000 });
      if (res.status < 200 || res.status >= 300) throw new Error(`status ${res.status}`);
      return parseAppcast(res.text).filter((i) => i.os === null || i.os === os);
    } catch (e) {
      log(`update feed not read: ${String(e)}`);
      return [];
    }
  }

  /** The store's newest version of a bundle (iOS); null when the look-up fails. */
  async lookUpStore(bundleId: string): Promise<OfferedUpdate | null> {
    try {
      const res = await this.http.request({
        method: 'GET',
        url: `https://itunes.apple.com/lookup?bundleId=${encodeURIComponent(bundleId)}`,
        timeoutMs: 10000,
      });
      const first = (JSON.parse(res.text) as { results?: { version?: unknown; trackViewUrl?: unknown }[] }).results?.[0];
      if (!first || typeof first.version !== 'string') return null;
      return { version: first.version, url: typeof first.trackViewUrl === 'string' ? first.trackViewUrl : null };
    } catch (e) {
      log(`store look-up failed: ${String(e)}`);
      return null;
    }
  }

  /** The newest offered release above `installed` that the user should be told about now, if any. */
  async offer(installed: string, candidates: (AppcastItem | OfferedUpdate)[]): Promise<OfferedUpdate | null> {
    let best: OfferedUpdate | null = null;
    for (const c of candidates) {
      if (compareVersions(c.version, installed) > 0 && (!best || compareVersions(c.version, best.version) > 0)) {
        best = { version: c.version, url: c.url };
      }
    }
    if (!best) return null;
    if ((await this.prefs.getString(IGNORED_KEY)) === best.version) return null;
    const last = Number(await this.prefs.getString(LAST_ALERT_KEY));
    if (Number.isFinite(last) && last > 0 && this.clock.nowMs() - last < REMIND_AFTER_MS) return null;
    return best;
  }

  async rememberAlert(): Promise<void> {
    await this.prefs.setString(LAST_ALERT_KEY, String(this.clock.nowMs()));
  }

  async ignoreVersion(version: string): Promise<void> {
    await this.prefs.setString(IGNORED_KEY, version);
  }
}
