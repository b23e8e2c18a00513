// Strict JSON reading and order-keeping JSON text.
//
// JSON.parse puts integer-like keys ("12") of an object before the others, so
// objects whose key order matters (a book's entry-to-word map) are read with
// `parseJson`, which remembers the received order, and walked with
// `orderedEntries`. `stringifyJson` writes `Map`s as objects in their order.

import { JsonFormatError } from './json_format_error';
import { parseDateTime } from './date_time';

export { JsonFormatError };

export type JsonObject = Record<string, unknown>;

const KEY_ORDER = Symbol('keyOrder');
const INTEGER_KEY_RE = /"(?:0|[1-9]\d{0,9})"\s*:/;
const INTEGER_KEY = /^(?:0|[1-9]\d{0,9})$/;

function isIntegerLike(key: string): boolean {
  return INTEGER_KEY.test(key) && Number(key) < 4294967295;
}

/** Parses JSON text, remembering the received key order of every object. */
export function parseJson(text: string): unknown {
  if (!INTEGER_KEY_RE.test(text)) return JSON.parse(text);
  return new OrderedParser(text).parseTop();
}

function hasOwn(o: object, k: string): boolean {
  return Object.prototype.hasOwnProperty.call(o, k);
}

/**
 * [key, value] pairs of an object in the order they were received; keys
 * added to it since follow in their own order.
 */
export function orderedEntries(obj: JsonObject): [string, unknown][] {
  const order = (obj as { [KEY_ORDER]?: string[] })[KEY_ORDER];
  if (!order) return Object.entries(obj);
  const seen = new Set<string>();
  const out: [string, unknown][] = [];
  for (const k of order) {
    if (!hasOwn(obj, k) || seen.has(k)) continue;
    seen.add(k);
    out.push([k, obj[k]]);
  }
  for (const k of Object.keys(obj)) if (!seen.has(k)) out.push([k, obj[k]]);
  return out;
}

/** An object's entries as a Map in the order received. */
export function toOrderedMap<V>(obj: JsonObject, read: (value: unknown, key: string) => V): Map<string, V> {
  const m = new Map<string, V>();
  for (const [k, v] of orderedEntries(obj)) m.set(k, read(v, k));
  return m;
}

/**
 * JSON.stringify that writes Maps as objects in their order and keeps the
 * received key order of objects read with `parseJson`. Everything else is
 * written as JSON.stringify writes it.
 */
export function stringifyJson(value: unknown): string {
  if (!needsOrder(value, new Set())) return JSON.stringify(value);
  return new OrderedWriter().top(value);
}

/** True when `v` holds a Map or an object with a received key order, anywhere. */
function needsOrder(v: unknown, seen: Set<object>): boolean {
  if (typeof v !== 'object' || v === null) return false;
  if (v instanceof Map || (v as { [KEY_ORDER]?: string[] })[KEY_ORDER]) return true;
  // A cycle is left for JSON.stringify to refuse.
  if (seen.has(v)) return false;
  seen.add(v);
  if (typeof (v as { toJSON?: unknown }).toJSON === 'function') return false;
  if (Array.isArray(v)) return v.some((x) => needsOrder(x, seen));
  for (const k of Object.keys(v)) if (needsOrder((v as JsonObject)[k], seen)) return true;
  return false;
}

/** Writes a value as JSON.stringify does (no replacer, no indent), with the orders kept. */
class OrderedWriter {
  private readonly stack = new Set<object>();

  top(value: unknown): string {
    return this.property(value, '') as string;
  }

  /** The text of one property's value, or undefined where JSON.stringify leaves the property out. */
  private property(value: unknown, key: string): string | undefined {
    let v = value;
    // A part with no order to keep is written by JSON.stringify itself, which is faster.
    if (typeof v === 'object' && v !== null && typeof (v as { toJSON?: unknown }).toJSON !== 'function' && !needsOrder(v, new Set())) {
      return JSON.stringify(v);
    }
    if ((typeof v === 'object' && v !== null) || typeof v === 'bigint') {
      const toJSON = (v as { toJSON?: unknown }).toJSON;
      if (typeof toJSON === 'function') v = (toJSON as (k: string) => unknown).call(v, key);
    }
    if (v instanceof Number || v instanceof String || v instanceof Boolean) v = v.valueOf();
    if (v === null) return 'null';
    switch (typeof v) {
      case 'string':
      case 'boolean':
        return JSON.stringify(v);
      case 'number':
        return Number.isFinite(v) ? String(v) : 'null';
      case 'bigint':
        return JSON.stringify(v);
      case 'object':
        return this.container(v);
      default:
        return undefined;
    }
  }

  private container(v: object): string {
    if (this.stack.has(v)) throw new TypeError('Converting circular structure to JSON');
    this.stack.add(v);
    let out: string;
    if (Array.isArray(v)) {
      out = `[${v.map((x, i) => this.property(x, String(i)) ?? 'null').join(',')}]`;
    } else {
      const entries: [string, unknown][] =
        v instanceof Map ? [...v].map(([k, x]) => [String(k), x]) : orderedEntries(v as JsonObject);
      const parts: string[] = [];
      for (const [k, x] of entries) {
        const text = this.property(x, k);
        if (text !== undefined) parts.push(`${JSON.stringify(k)}:${text}`);
      }
      out = `{${parts.join(',')}}`;
    }
    this.stack.delete(v);
    return out;
  }
}

/** A run of text characters that need no escape. */
// eslint-disable-next-line no-control-regex -- JSON texts may hold no raw control character
const STRING_RUN = /[^"\\\u0000-\u001f]*/y;
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

/** A JSON reader that gives what JSON.parse gives and also records each object's key order. */
class OrderedParser {
  private i = 0;
  constructor(private readonly s: string) {}

  parseTop(): unknown {
    const v = this.value();
    this.ws();
    if (this.i !== this.s.length) this.fail('unexpected text after JSON value');
    return v;
  }

  private fail(msg: string): never {
    throw new SyntaxError(`${msg} at position ${this.i}`);
  }

  private ws() {
    const s = this.s;
    while (this.i < s.length) {
      const c = s.charCodeAt(this.i);
      if (c === 32 || c === 9 || c === 10 || c === 13) this.i++;
      else break;
    }
  }

  private word(w: string, v: unknown): unknown {
    if (!this.s.startsWith(w, this.i)) this.fail('unexpected token');
    this.i += w.length;
    return v;
  }

  private value(): unknown {
    this.ws();
    switch (this.s.charCodeAt(this.i)) {
      case 123: // {
        return this.object();
      case 91: // [
        return this.array();
      case 34: // "
        return this.string();
      case 116:
        return this.word('true', true);
      case 102:
        return this.word('false', false);
      case 110:
        return this.word('null', null);
      default: {
        NUMBER.lastIndex = this.i;
        const m = NUMBER.exec(this.s);
        if (!m) this.fail('unexpected token');
        this.i += m[0].length;
        return Number(m[0]);
      }
    }
  }

  private string(): string {
    const s = this.s;
    const start = this.i;
    let plain = true;
    this.i++;
    for (;;) {
      if (this.i >= s.length) return this.fail('unterminated string');
      STRING_RUN.lastIndex = this.i;
      STRING_RUN.test(s);
      this.i = STRING_RUN.lastIndex;
      const c = s.charCodeAt(this.i);
      if (c === 34) {
        this.i++;
        // Escapes and their errors are JSON.parse's to judge.
        return plain ? s.slice(start + 1, this.i - 1) : (JSON.parse(s.slice(start, this.i)) as string);
      }
      if (c !== 92) return this.fail(this.i < s.length ? 'control character in a text' : 'unterminated string');
      plain = false;
      this.i += 2;
    }
  }

  private array(): unknown[] {
    this.i++;
    const out: unknown[] = [];
    this.ws();
    if (this.s.charCodeAt(this.i) === 93) {
      this.i++;
      return out;
    }
    for (;;) {
      out.push(this.value());
      this.ws();
      const c = this.s.charCodeAt(this.i++);
      if (c === 93) return out;
      if (c !== 44) this.fail('expected , or ]');
    }
  }

  private object(): JsonObject {
    this.i++;
    const out: JsonObject = {};
    const order: string[] = [];
    this.ws();
    if (this.s.charCodeAt(this.i) === 125) {
      this.i++;
      return out;
    }
    for (;;) {
      this.ws();
      if (this.s.charCodeAt(this.i) !== 34) this.fail('expected a key');
      const k = this.string();
      this.ws();
      if (this.s.charCodeAt(this.i++) !== 58) this.fail('expected :');
      const v = this.value();
      if (!hasOwn(out, k)) order.push(k);
      // As JSON.parse does: every key an own property ("__proto__" sets no prototype).
      if (k === '__proto__') Object.defineProperty(out, k, { value: v, writable: true, enumerable: true, configurable: true });
      else out[k] = v;
      this.ws();
      const c = this.s.charCodeAt(this.i++);
      if (c === 125) break;
      if (c !== 44) this.fail('expected , or }');
    }
    if (order.some(isIntegerLike)) Object.defineProperty(out, KEY_ORDER, { value: order, enumerable: false });
    return out;
  }
}

// ---- strict readers ----

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  return typeof v === 'object' ? 'an object' : `${typeof v} ${JSON.stringify(v)?.slice(0, 40)}`;
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The value as a JSON object, or a JsonFormatError naming `what`. */
export function asObject(v: unknown, what = 'value'): JsonObject {
  if (!isJsonObject(v)) throw new JsonFormatError(`${what}: expected an object, got ${describe(v)}`);
  return v;
}

function missing(key: string): never {
  throw new JsonFormatError(`missing required key "${key}"`);
}

function wrong(key: string, expected: string, v: unknown): never {
  throw new JsonFormatError(`"${key}": expected ${expected}, got ${describe(v)}`);
}

const present = (o: JsonObject, k: string) => o[k] !== undefined && o[k] !== null;

export function reqString(o: JsonObject, k: string): string {
  if (!present(o, k)) missing(k);
  const v = o[k];
  return typeof v === 'string' ? v : wrong(k, 'a text', v);
}

export function optString(o: JsonObject, k: string): string | undefined {
  return present(o, k) ? reqString(o, k) : undefined;
}

export function reqNumber(o: JsonObject, k: string): number {
  if (!present(o, k)) missing(k);
  const v = o[k];
  return typeof v === 'number' && Number.isFinite(v) ? v : wrong(k, 'a number', v);
}

export function optNumber(o: JsonObject, k: string): number | undefined {
  return present(o, k) ? reqNumber(o, k) : undefined;
}

export function reqInt(o: JsonObject, k: string): number {
  const v = reqNumber(o, k);
  return Number.isInteger(v) ? v : wrong(k, 'a whole number', v);
}

export function optInt(o: JsonObject, k: string): number | undefined {
  return present(o, k) ? reqInt(o, k) : undefined;
}

export function reqBool(o: JsonObject, k: string): boolean {
  if (!present(o, k)) missing(k);
  const v = o[k];
  return typeof v === 'boolean' ? v : wrong(k, 'true or false', v);
}

export function optBool(o: JsonObject, k: string): boolean | undefined {
  return present(o, k) ? reqBool(o, k) : undefined;
}

export function reqList(o: JsonObject, k: string): unknown[] {
  if (!present(o, k)) missing(k);
  const v = o[k];
  return Array.isArray(v) ? v : wrong(k, 'a list', v);
}

export function optList(o: JsonObject, k: string): unknown[] | undefined {
  return present(o, k) ? reqList(o, k) : undefined;
}

/** A list of texts. */
export function reqStringList(o: JsonObject, k: string): string[] {
  return reqList(o, k).map((v, i) => (typeof v === 'string' ? v : wrong(`${k}[${i}]`, 'a text', v)));
}

export function reqObject(o: JsonObject, k: string): JsonObject {
  if (!present(o, k)) missing(k);
  const v = o[k];
  return isJsonObject(v) ? v : wrong(k, 'an object', v);
}

export function optObject(o: JsonObject, k: string): JsonObject | undefined {
  return present(o, k) ? reqObject(o, k) : undefined;
}

// Date readers are here so models need one import; parsing lives in date_time.
export function reqDate(o: JsonObject, k: string): Date {
  const text = reqString(o, k);
  try {
    return parseDateTime(text);
  } catch {
    return wrong(k, 'a date-time', text);
  }
}

export function optDate(o: JsonObject, k: string): Date | undefined {
  return present(o, k) ? reqDate(o, k) : undefined;
}
