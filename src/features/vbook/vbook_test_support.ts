// Shared by the word-book tests: a client with a valid access token, a
// switchable current user and JSON books as the server sends them.
import { installClientForTests, ScriptedServer } from '../../services/test_support';
import { KLService } from '../../services/kl_service';
import type { FakePlatform } from '../../platform/fakes';

const HOUR = 3600 * 1000;

export class TestUsers {
  me: { id: string } | null = { id: 'u1' };
  signIn(id: string | null): void {
    this.me = id === null ? null : { id };
  }
}

export interface ClientSetup {
  p: FakePlatform;
  server: ScriptedServer;
  /** "network toast", "dialog", "toast <text>" in the order shown. */
  notices: string[];
}

export function setupClient(now?: Date): ClientSetup {
  const p = installClientForTests({ now });
  p.secure.values.set('kl_store', JSON.stringify({ kl_access_token: 'a', kl_access_token_expire: p.clock.nowMs() + HOUR }));
  const notices: string[] = [];
  KLService.setNotices({
    showNetworkToast: () => notices.push('network toast'),
    showRetryDialog: () => notices.push('dialog'),
    showToast: (t) => notices.push(`toast ${t}`),
  });
  return { p, server: new ScriptedServer(p), notices };
}

export interface BookJsonOptions {
  name?: string;
  size?: number;
  isCustom?: boolean;
  updatedAt?: string;
  wordIdMap?: Record<string, string>;
  details?: Record<string, unknown> | null;
}

export function detailsJson(vBookId: string, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    vBookId,
    remaining: ['e1', 'e2'],
    ignoreSpelling: [],
    removed: [],
    forgetting: [],
    sessionResults: [],
    addedAt: '2024-01-01T08:00:00.000',
    updatedAt: '2024-01-01T08:00:00.000',
    ...over,
  };
}

export function bookJson(id: string, o: BookJsonOptions = {}): Record<string, unknown> {
  return {
    _id: id,
    name: o.name ?? `Book ${id}`,
    size: o.size ?? 2,
    isCustom: o.isCustom ?? false,
    wordIdMap: o.wordIdMap ?? {},
    addedAt: '2024-01-01T08:00:00.000',
    updatedAt: o.updatedAt ?? '2024-01-02T08:00:00.000',
    details: o.details === undefined ? detailsJson(id) : o.details,
  };
}

/** A promise with its resolve function, for replies held back by a test. */
export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve: (v: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
