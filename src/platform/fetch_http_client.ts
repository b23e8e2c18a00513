import { HttpTransportError, type HttpClient, type HttpRequest, type HttpResponse } from './ports';

// Headers the transport manages itself; browsers refuse them and Node's fetch
// rejects some of their values, so they are left to the connection.
const TRANSPORT_HEADERS = new Set(['connection', 'keep-alive', 'content-length', 'host', 'transfer-encoding']);

type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

/**
 * HTTP over `fetch`. The deadline covers the whole exchange: connecting, the
 * reply head and reading the body to its end. Transport failures (refused
 * connection, deadline passed, broken body) raise `HttpTransportError`; any
 * HTTP status is a reply, not an error.
 */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchFn: FetchFn = (input, init) => fetch(input, init)) {}

  async request(req: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    let onAbort: () => void = () => {};
    const aborted = new Promise<never>((_, reject) => {
      onAbort = () => reject(new Error('aborted'));
    });
    aborted.catch(() => {});
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
      onAbort();
    }, Math.max(0, req.timeoutMs));

    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers ?? {})) {
      if (!TRANSPORT_HEADERS.has(k.toLowerCase())) headers[k] = v;
    }
    try {
      const res = await Promise.race([
        this.fetchFn(req.url, { method: req.method, headers, body: req.body, signal: controller.signal }),
        aborted,
      ]);
      // Some engines keep reading a body after the abort; racing makes the deadline hold.
      const text = await Promise.race([res.text(), aborted]);
      return { status: res.status, text, header: (name) => res.headers.get(name) };
    } catch (e) {
      if (timedOut) {
        throw new HttpTransportError(`no complete reply within ${req.timeoutMs} ms: ${req.method} ${req.url}`, 'timeout');
      }
      const reason = e instanceof Error ? (e.cause instanceof Error ? `${e.message}: ${e.cause.message}` : e.message) : String(e);
      throw new HttpTransportError(`request failed: ${req.method} ${req.url}: ${reason}`, 'network');
    } finally {
      clearTimeout(timer);
      controller.abort();
    }
  }
}
