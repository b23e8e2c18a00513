// Test support for code that talks to the API server: a fresh fake platform
// with the client initialised, and a scripted server that answers by action.
import type { Scheduler } from 'fast-check';
import { createFakePlatform, jsonResponse, type FakePlatform } from '../platform/fakes';
import { setPlatform } from '../platform/platform';
import type { HttpRequest, HttpResponse } from '../platform/ports';
import { Device } from '../util/device_utils';
import { KLAuth } from './auth/auth_service';
import { KLAuthTokenService } from './auth/auth_token_service';
import { KLCore } from './network/base';
import { Trace } from './network/trace';
import { KLService } from './kl_service';

/** One request as the server sees it. */
export interface SeenRequest {
  action: string;
  params: Record<string, unknown>;
  deviceInfo: unknown;
  headers: Record<string, string>;
}

export type ActionHandler = (params: Record<string, unknown>, req: SeenRequest) => HttpResponse | Promise<HttpResponse> | object;

/** Routes the fake transport's requests by action; unknown actions answer an error code. */
export class ScriptedServer {
  readonly seen: SeenRequest[] = [];
  readonly handlers = new Map<string, ActionHandler>();

  constructor(p: FakePlatform) {
    p.http.handler = (req) => this.answer(req);
  }

  on(action: string, handler: ActionHandler): this {
    this.handlers.set(action, handler);
    return this;
  }

  actions(): string[] {
    return this.seen.map((r) => r.action);
  }

  count(action: string): number {
    return this.seen.filter((r) => r.action === action).length;
  }

  private async answer(req: HttpRequest): Promise<HttpResponse> {
    const body = JSON.parse(req.body ?? '{}') as { action: string; params: Record<string, unknown>; deviceInfo: unknown };
    const seen: SeenRequest = { action: body.action, params: body.params, deviceInfo: body.deviceInfo, headers: { ...req.headers } };
    this.seen.push(seen);
    const h = this.handlers.get(body.action);
    if (!h) return jsonResponse({ error_code: 'UNKNOWN_ACTION' });
    const out = await h(body.params, seen);
    return isHttpResponse(out) ? out : jsonResponse(out);
  }
}

function isHttpResponse(v: unknown): v is HttpResponse {
  return typeof v === 'object' && v !== null && typeof (v as HttpResponse).header === 'function' && 'status' in v;
}

/**
 * Lets fast-check's scheduler decide when each server reply and each read or
 * write of the protected storage completes.
 */
export function scheduleTransportAndStore(p: FakePlatform, s: Pick<Scheduler, 'scheduleFunction'>): void {
  const answer = p.http.handler;
  p.http.handler = s.scheduleFunction(async (req: HttpRequest) => answer(req));
  p.secure.get = s.scheduleFunction(p.secure.get.bind(p.secure));
  p.secure.set = s.scheduleFunction(p.secure.set.bind(p.secure));
}

/** Resets every client singleton and installs a fresh fake platform with `KLCore.init` done. */
export function installClientForTests(
  options: { settings?: Record<string, unknown>; init?: boolean; now?: Date } = {},
): FakePlatform {
  const p = createFakePlatform({ now: options.now });
  setPlatform(p);
  resetClientSingletons();
  if (options.init !== false) KLCore.init(options.settings ?? {});
  return p;
}

export function resetClientSingletons(): void {
  KLCore.resetForTests();
  KLAuth.resetForTests();
  KLAuthTokenService.resetForTests();
  Trace.resetForTests();
  Device.resetForTests();
  KLService.setNotices(null);
}

/** A sign-in reply's data with the given tokens (lifetimes in milliseconds). */
export function tokenReply(n: number | string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    refresh_token: `refresh-${n}`,
    refresh_token_expires_in: 30 * 24 * 3600 * 1000,
    access_token: `access-${n}`,
    access_token_expires_in: 3600 * 1000,
    ...extra,
  };
}

/** A sleep whose waits end only when the test wakes them. */
export class ManualSleep {
  private readonly pending: { ms: number; wake: () => void }[] = [];

  readonly sleep = (ms: number): Promise<void> => new Promise<void>((wake) => this.pending.push({ ms, wake }));

  /** Ends the pending wait of `ms` (it must have begun), then lets what follows it start. */
  async wake(ms: number): Promise<void> {
    const i = this.pending.findIndex((w) => w.ms === ms);
    if (i < 0) throw new Error(`no pending wait of ${ms} ms; pending: ${this.pending.map((w) => w.ms).join(', ')}`);
    this.pending.splice(i, 1)[0]!.wake();
    await Promise.resolve();
  }
}
