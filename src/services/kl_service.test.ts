/*
 * Drives the wrappers of KLService with scripted HTTP replies and checks which callback or notice
 * runs, in what order, and what the call resolves to. Each test picks an entry of the shared reply
 * table, installs it as the fake server's answer, and makes the call with callbacks built from the
 * same entry. Callbacks and notices write to one events array, so a single comparison proves their
 * order relative to each other. The last test runs the whole table through the wrappers that must
 * not reject and watches the process for stray rejections.
 */
import { jsonResponse, textResponse } from '../platform/fakes';
import type { HttpResponse } from '../platform/ports';
import { HttpTransportError } from '../platform/ports';
import { KLService, type RetryDialogOptions, type ServiceNotices } from './kl_service';
import { installClientForTests } from './test_support';

const HOUR = 3600 * 1000;

/**
 * Writes into the array it is given, which the callbacks share. It also keeps the dialog options,
 * so a test can press retry itself by calling onRetry.
 */
class RecordingNotices implements ServiceNotices {
  readonly events: string[];
  readonly dialogs: RetryDialogOptions[] = [];
  constructor(events: string[]) {
    this.events = events;
  }
  showNetworkToast() {
    this.events.push('toast');
  }
  showRetryDialog(o: RetryDialogOptions) {
    this.events.push(`dialog(${o.cancellable ? 'cancellable' : 'fixed'})`);
    this.dialogs.push(o);
  }
}

/**
 * Installs a fresh fake client whose stored token expires one hour after the fake clock's present,
 * so authorised calls start with an unexpired token. The notices live in a module variable of the
 * service, so each setup replaces those of the test before.
 */
function setup(reply: () => HttpResponse | Promise<HttpResponse>) {
  const p = installClientForTests();
  const now = p.clock.nowMs();
  p.secure.values.set('kl_store', JSON.stringify({ kl_access_token: 'a', kl_access_token_expire: now + HOUR }));
  p.http.handler = reply;
  const events: string[] = [];
  const notices = new RecordingNotices(events);
  KLService.setNotices(notices);
  return { p, events, notices };
}

/**
 * The reply is a function so that each request gets its own response, and so that a rejected
 * promise comes into being only when a request is there to handle it. The two flags steer the
 * callbacks, not the HTTP fake.
 */
type Reply = { name: string; reply: () => HttpResponse | Promise<HttpResponse>; onDataThrows?: boolean; failedThrows?: boolean };

/**
 * Some entries mix signals on purpose: dataAndCode must count as data because data is looked at
 * first, status500 must fail although its body holds data, and the number 7 must not pass as an
 * error code.
 */
const replies: Record<string, Reply> = {
  data: { name: 'data', reply: () => jsonResponse({ data: { v: 1 } }) },
  dataAndCode: { name: 'data and code', reply: () => jsonResponse({ data: { v: 1 }, error_code: 'E' }) },
  code: { name: 'code', reply: () => jsonResponse({ error_code: 'EMAIL_TAKEN', error_message: 'taken' }) },
  neither: { name: 'neither', reply: () => jsonResponse({ requestId: 'r' }) },
  notJson: { name: 'not JSON', reply: () => textResponse('oops') },
  array: { name: 'an array', reply: () => jsonResponse([]) },
  status500: { name: 'status 500', reply: () => jsonResponse({ data: 1 }, 500) },
  numericCode: { name: 'a non-text code', reply: () => jsonResponse({ error_code: 7 }) },
  transport: { name: 'transport', reply: () => Promise.reject(new HttpTransportError('offline')) },
  onDataThrows: { name: 'onData throws', reply: () => jsonResponse({ data: 1 }), onDataThrows: true },
  failedThrows: { name: 'failed throws', reply: () => jsonResponse({ error_code: 'X' }), failedThrows: true },
};

/**
 * Each callback records its event before it may throw, so a failing callback still shows up in the
 * expected order.
 */
function callbacks(events: string[], r: Reply) {
  const onData = async (d: unknown) => {
    events.push(`data(${JSON.stringify(d)})`);
    if (r.onDataThrows) throw new Error('bad data');
    return 'fromData';
  };
  const failed = async (code: string) => {
    events.push(`failed(${code})`);
    // Throws only for a server code; the follow-up call with "" succeeds, which lets a test see
    // that its result is the one returned.
    if (r.failedThrows && code !== '') throw new Error('bad failed');
    return 'fromFailed';
  };
  return { onData, failed };
}

/**
 * Replies that end in an error before either callback has run. The tables below spread this list
 * so that all of them are held to the same expectation.
 */
const outright = ['neither', 'notJson', 'array', 'status500', 'numericCode', 'transport'] as const;

describe('callFunctionWithTryCatch', () => {
  // Example for failedThrows: the code X reaches failed, which throws; the catch shows the toast
  // and calls failed again with "", whose result "fromFailed" is returned.
  it.each([
    { key: 'data', events: ['data({"v":1})'], result: 'fromData' },
    { key: 'dataAndCode', events: ['data({"v":1})'], result: 'fromData' },
    { key: 'code', events: ['failed(EMAIL_TAKEN)'], result: 'fromFailed' },
    ...outright.map((key) => ({ key, events: ['toast', 'failed()'], result: 'fromFailed' })),
    { key: 'onDataThrows', events: ['data(1)', 'toast', 'failed()'], result: 'fromFailed' },
    { key: 'failedThrows', events: ['failed(X)', 'toast', 'failed()'], result: 'fromFailed' },
  ])('with failed: $key', async ({ key, events: expected, result }) => {
    const r = replies[key]!;
    const { events } = setup(r.reply);
    const { onData, failed } = callbacks(events, r);
    await expect(KLService.callFunctionWithTryCatch('x.y', {}, onData, { failed })).resolves.toBe(result);
    expect(events).toEqual(expected);
  });

  // Without a failure callback even a plain error code becomes a KLException inside the service,
  // so it ends in the toast and null just as a lost connection does.
  it.each([
    { key: 'code', events: ['toast'] },
    { key: 'transport', events: ['toast'] },
    { key: 'onDataThrows', events: ['data(1)', 'toast'] },
  ])('without failed: $key resolves to null', async ({ key, events: expected }) => {
    const r = replies[key]!;
    const { events } = setup(r.reply);
    const { onData } = callbacks(events, r);
    await expect(KLService.callFunctionWithTryCatch('x.y', {}, onData)).resolves.toBeNull();
    expect(events).toEqual(expected);
  });

  // The second throw, from the call with "", is caught separately: it yields null and adds no
  // second toast.
  it('never rejects when failed throws twice', async () => {
    const { events } = setup(replies.code!.reply);
    const failed = async (code: string) => {
      events.push(`failed(${code})`);
      throw new Error('always');
    };
    await expect(KLService.callFunctionWithTryCatch('x.y', {}, async () => 1, { failed })).resolves.toBeNull();
    expect(events).toEqual(['failed(EMAIL_TAKEN)', 'toast', 'failed()']);
  });
});

describe('callFunctionWithoutAuthWithTryCatch', () => {
  // The order is the reverse of the authorised wrapper: failed("") runs before the toast, and its
  // result is dropped in favour of null. Only a failed call made with a server code passes its
  // result on.
  it.each([
    { key: 'data', events: ['data({"v":1})'], result: 'fromData' },
    { key: 'code', events: ['failed(EMAIL_TAKEN)'], result: 'fromFailed' },
    ...outright.map((key) => ({ key, events: ['failed()', 'toast'], result: null })),
    { key: 'onDataThrows', events: ['data(1)', 'failed()', 'toast'], result: null },
  ])('$key', async ({ key, events: expected, result }) => {
    const r = replies[key]!;
    const { events, p } = setup(r.reply);
    const { onData, failed } = callbacks(events, r);
    await expect(KLService.callFunctionWithoutAuthWithTryCatch('auth.x', {}, onData, { failed })).resolves.toBe(result);
    expect(events).toEqual(expected);
    // The setup did store a valid token, so a missing header shows that the wrapper leaves it out,
    // not that there was none to send.
    expect(p.http.requests[0]!.headers!.authorization).toBeUndefined();
  });
});

describe('callFunction and callFunctionWithoutAuth', () => {
  it.each([
    { key: 'code', code: 'EMAIL_TAKEN', message: 'taken' },
    { key: 'neither', code: 'RESPONSE_FORMAT_ERROR', message: 'RESPONSE_FORMAT_ERROR' },
  ])('throw a KLException for $key without failed', async ({ key, code, message }) => {
    const { events } = setup(replies[key]!.reply);
    await expect(KLService.callFunction('x.y', {}, async () => 1)).rejects.toMatchObject({ code, message });
    await expect(KLService.callFunctionWithoutAuth('x.y', {}, async () => 1)).rejects.toMatchObject({ code });
    // These two wrappers show no notice themselves; telling the user is left to whoever catches
    // the error.
    expect(events).toEqual([]);
  });

  // The failure callback is reserved for codes sent by the server, so these errors must reach the
  // caller without touching it. The reply with neither field is checked with its exact code in the
  // table above.
  it.each(outright.filter((k) => k !== 'neither'))('pass %s on to the caller', async (key) => {
    const { events } = setup(replies[key]!.reply);
    const failed = vi.fn();
    await expect(KLService.callFunction('x.y', {}, async () => 1, failed)).rejects.toBeInstanceOf(Error);
    expect(failed).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });
});

describe('callFunctionWithRetry', () => {
  function retrySetup(first: Reply, canCancel = false) {
    const ctx = setup(first.reply);
    const { onData, failed } = callbacks(ctx.events, first);
    const call = () => KLService.callFunctionWithRetry('vbook.submitResults', { id: 1 }, onData, { canCancel, failed });
    return { ...ctx, call };
  }

  // A throwing onData gives a toast and no dialog: the server has already answered, and a retry
  // would send the same submission again.
  it.each([
    { key: 'data', events: ['data({"v":1})'] },
    { key: 'code', events: ['failed(EMAIL_TAKEN)'] },
    ...outright.map((key) => ({ key, events: ['dialog(fixed)'] })),
    { key: 'onDataThrows', events: ['data(1)', 'toast'] },
  ])('$key', async ({ key, events: expected }) => {
    const { events, call } = retrySetup(replies[key]!);
    // Null is expected even on success, because this wrapper discards what the callbacks return.
    await expect(call()).resolves.toBeNull();
    expect(events).toEqual(expected);
  });

  it('sends a reply with a code and no failure callback to the network toast, not the dialog', async () => {
    const { events } = setup(replies.code!.reply);
    await KLService.callFunctionWithRetry('x.y', {}, async () => 1);
    expect(events).toEqual(['toast']);
  });

  it('shows the dialog again while the repeat keeps failing, and reaches onData once it succeeds', async () => {
    const { events, notices, p, call } = retrySetup(replies.transport!, true);
    await call();
    notices.dialogs[0]!.onRetry();
    // onRetry starts the repeat without returning its promise, so the test has to poll for the
    // effect.
    await vi.waitFor(() => expect(notices.dialogs).toHaveLength(2));
    p.http.handler = replies.data!.reply;
    notices.dialogs[1]!.onRetry();
    await vi.waitFor(() => expect(events).toContain('data({"v":1})'));
    expect(events).toEqual(['dialog(cancellable)', 'dialog(cancellable)', 'data({"v":1})']);
    // One first attempt and two repeats make three requests, each of which must carry the
    // unchanged parameters.
    expect(p.http.requests.map((r) => JSON.parse(r.body!).params)).toEqual([{ id: 1 }, { id: 1 }, { id: 1 }]);
  });

  it('a repeat answered with a code goes to the failure callback', async () => {
    const { events, notices, p, call } = retrySetup(replies.transport!);
    await call();
    p.http.handler = replies.code!.reply;
    notices.dialogs[0]!.onRetry();
    await vi.waitFor(() => expect(events).toContain('failed(EMAIL_TAKEN)'));
    expect(notices.dialogs).toHaveLength(1);
  });

  // Nobody answers the dialog here, so the await would hang if the call waited for the user's
  // choice.
  it('returns as soon as the dialog is shown', async () => {
    const { notices, call } = retrySetup(replies.transport!);
    const result = await call();
    expect(result).toBeNull();
    expect(notices.dialogs).toHaveLength(1);
  });
});

describe('no unhandled rejection', () => {
  it('for every malformed reply in every never-failing wrapper', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => unhandled.push(e);
    // A promise dropped inside a wrapper would not fail an awaited call; it surfaces only as this
    // process event.
    process.on('unhandledRejection', onUnhandled);
    try {
      for (const key of Object.keys(replies)) {
        const r = replies[key]!;
        const { events } = setup(r.reply);
        const { onData, failed } = callbacks(events, r);
        await KLService.callFunctionWithTryCatch('x', {}, onData, { failed });
        await KLService.callFunctionWithTryCatch('x', {}, onData);
        await KLService.callFunctionWithoutAuthWithTryCatch('x', {}, onData, { failed });
        await KLService.callFunctionWithoutAuthWithTryCatch('x', {}, onData);
        await KLService.callFunctionWithRetry('x', {}, onData, { failed });
        await KLService.callFunctionWithRetry('x', {}, onData);
      }
      // Node reports unhandled rejections after the pending microtasks have run, so a short wait
      // is needed before the list is judged.
      await new Promise((res) => setTimeout(res, 10));
    } finally {
      // Removed even when a call throws, so the listener does not outlive this test.
      process.off('unhandledRejection', onUnhandled);
    }
    expect(unhandled).toEqual([]);
  });
});

