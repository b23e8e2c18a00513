import { log, platform } from '../../platform/platform';
import { HttpTransportError, type HttpResponse } from '../../platform/ports';
import { Device } from '../../util/device_utils';
import { isJsonObject, parseJson, stringifyJson, type JsonObject } from '../../util/json';
import { KLCore } from './base';
import { HTTP_STATUS_ERROR, KLException, NOT_LOGIN, RESPONSE_FORMAT_ERROR, TOKEN_INVALID } from './exception';
import { Trace } from './trace';

/** One reply of the server. */
export class KLResponse {
  constructor(
    /** The action's result; undefined when the reply has none (or null). */
    readonly data: unknown,
    readonly errorCode?: string,
    readonly message?: string,
    readonly requestId?: string,
  ) {}

  /** For an authorised request: the number of the credentials it was sent with (`AuthCache`). */
  sentWithCredentials: number | null = null;

  /** Reads a reply object; its text fields must be text or absent. */
  static fromMap(map: JsonObject): KLResponse {
    const text = (k: string): string | undefined => {
      const v = map[k];
      if (v === undefined || v === null) return undefined;
      if (typeof v !== 'string') throw new KLException(`reply field "${k}" is not a text`, RESPONSE_FORMAT_ERROR);
      return v;
    };
    const data = map.data === null ? undefined : map.data;
    return new KLResponse(data, text('error_code'), text('error_message'), text('requestId'));
  }

  /** Diagnostics only; replies to sign-in actions carry tokens and must not be printed. */
  toString(): string {
    return JSON.stringify({ data: this.data, error_code: this.errorCode, message: this.message, requestId: this.requestId });
  }
}

/** How an authorised request is sent. */
export interface PostOptions {
  /** The id of the account the call is for: it goes out only with that account's credentials. */
  forAccount?: string;
}

/** The endpoint path on the API server. */
export const ENDPOINT_PATH = '/http';
export const DEFAULT_TIMEOUT_MS = 10000;

/**
 * One call to the API server: posts the JSON envelope {"params", "action",
 * "deviceInfo"} to the single endpoint. Each call makes its own request, so
 * headers set on one never reach another.
 */
export class KLRequest {
  private readonly headers: Record<string, string>;
  readonly timeoutMs: number;

  constructor() {
    this.headers = {
      'content-type': 'application/json',
      Connection: 'Keep-Alive',
      'User-Agent': Device.userAgent,
    };
    this.timeoutMs = KLCore.instance.config?.timeout ?? DEFAULT_TIMEOUT_MS;
  }

  /**
   * The authorised request: sends the access token and handles "TOKEN_INVALID"
   * once. With `forAccount`, it is sent only with that account's token and
   * fails with "ACCOUNT_NOT_CURRENT" otherwise.
   */
  async post(action: string, params: JsonObject, options: PostOptions = {}): Promise<KLResponse> {
    const { auth } = KLCore.instance.initialized();
    for (let attempt = 0; ; attempt++) {
      const envelope = this.envelope(action, params);
      const { token, epoch } = await auth.tokenService.getAccessCredentials(options.forAccount);
      if (!token) throw new KLException('未登录', NOT_LOGIN);
      this.headers.authorization = `Bearer ${token}`;
      const body = decodeReply(await this._tracePost(envelope));
      if (body.error_code === TOKEN_INVALID) {
        if (attempt > 0) {
          const msg = typeof body.error_message === 'string' ? body.error_message : TOKEN_INVALID;
          throw new KLException(msg, TOKEN_INVALID);
        }
        log('TOKEN_INVALID in post');
        await auth.tokenService.refreshAfterTokenInvalid(token);
        continue;
      }
      const res = KLResponse.fromMap(body);
      res.sentWithCredentials = epoch;
      return res;
    }
  }

  /** The same envelope without "authorization" and without token handling. */
  async postWithoutAuth(action: string, params: JsonObject): Promise<KLResponse> {
    KLCore.instance.initialized();
    delete this.headers.authorization;
    return KLResponse.fromMap(decodeReply(await this._tracePost(this.envelope(action, params))));
  }

  private envelope(action: string, params: JsonObject): JsonObject {
    return { params, action, deviceInfo: Device.deviceInfo };
  }

  async _tracePost(envelope: JsonObject): Promise<HttpResponse> {
    await Trace.instance.addTrace(this.headers);
    const reply = await withDeadline(
      platform().http.request({
        method: 'POST',
        url: KLCore.instance.apiBase + ENDPOINT_PATH,
        headers: { ...this.headers },
        body: stringifyJson(envelope),
        timeoutMs: this.timeoutMs,
      }),
      this.timeoutMs,
    );
    await Trace.instance.updateTrace(reply);
    return reply;
  }
}

/**
 * Bounds the whole exchange by the send timeout, whatever the transport does:
 * a server that accepts and never answers must not hang the caller.
 */
function withDeadline<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new HttpTransportError(`no reply within ${ms} ms`, 'timeout')), ms);
  });
  return Promise.race([work, deadline]).finally(() => clearTimeout(timer));
}

/** The reply body as a JSON object, or the error that ends the call. */
function decodeReply(reply: HttpResponse): JsonObject {
  if (reply.status < 200 || reply.status > 299) {
    throw new KLException(`reply status ${reply.status}`, HTTP_STATUS_ERROR);
  }
  let body: unknown;
  try {
    body = parseJson(reply.text);
  } catch {
    throw new KLException('reply is not JSON', RESPONSE_FORMAT_ERROR);
  }
  if (!isJsonObject(body)) throw new KLException('reply is not a JSON object', RESPONSE_FORMAT_ERROR);
  return body;
}
