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

/** [key, value] pairs of an object in the order they were received. */
export function orderedEntries(obj: JsonObject): [string, unknown][] {
  const order = (obj as { [KEY_ORDER]?: string[] })[KEY_ORDER];
  if (order) return order.filter((k) => Object.prototype.hasOwnProperty.call(obj, k)).map((k) => [k, obj[k]]);
  return Object.entries(obj);
}

/** An object's entries as a Map in the order received. */
export function toOrderedMap<V>(obj: JsonObject, read: (value: unknown, key: string) => V): Map<string, V> {
  const m = new Map<string, V>();
  for (const [k, v] of orderedEntries(obj)) m.set(k, read(v, k));
  return m;
}

/** JSON.stringify that writes Maps as objects in their order and keeps received key order. */
export function stringifyJson(value: unknown, space?: number): string {
  const pieces: string[] = [];
  const token = (i: number) => `\u0000ORD${i}\u0000`;
  const text = JSON.stringify(
    value,
    function (_key, v: unknown) {
      if (v instanceof Map) {
        const keys = [...v.keys()].map(String);
        if (!keys.some(isIntegerLike)) return Object.fromEntries(v);
        pieces.push(writeOrdered(keys.map((k) => [k, v.get(k)]), space));
        return token(pieces.length - 1);
      }
      if (v && typeof v === 'object' && (v as { [KEY_ORDER]?: string[] })[KEY_ORDER]) {
        pieces.push(writeOrdered(orderedEntries(v as JsonObject), space));
        return token(pieces.length - 1);
      }
      return v;
    },
    space,
  );
  if (pieces.length === 0) return text;
  // Tokens may nest: replace until none is left.
  let out = text;
  for (let guard = 0; guard < 64 && out.includes('\\u0000ORD'); guard++) {
    out = out.replace(/"\\u0000ORD(\d+)\\u0000"/g, (_m, i: string) => pieces[Number(i)]!);
  }
  return out;
}

function writeOrdered(entries: [string, unknown][], space?: number): string {
  const parts = entries
    .filter(([, v]) => v !== undefined && typeof v !== 'function')
    .map(([k, v]) => `${JSON.stringify(k)}:${space ? ' ' : ''}${stringifyJson(v, space)}`);
  return `{${parts.join(',')}}`;
}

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

  private value(): unknown {
    this.ws();
    const c = this.s[this.i];
    if (c === '{') return this.object();
    if (c === '[') return this.array();
    if (c === '"') return this.string();
    // Scalars: let JSON.parse judge the token.
    const m = /^(?:-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?|true|false|null)/.exec(this.s.slice(this.i, this.i + 400));
    if (!m) this.fail('unexpected token');
    this.i += m[0].length;
    return JSON.parse(m[0]);
  }

  private string(): string {
    const start = this.i;
    this.i++;
    const s = this.s;
    while (this.i < s.length) {
      const c = s[this.i];
      if (c === '\\') this.i += 2;
      else if (c === '"') {
        this.i++;
        return JSON.parse(s.slice(start, this.i)) as string;
      } else this.i++;
    }
    return this.fail('unterminated string');
  }

  private array(): unknown[] {
    this.i++;
    const out: unknown[] = [];
    this.ws();
    if (this.s[this.i] === ']') {
      this.i++;
      return out;
    }
    for (;;) {
      out.push(this.value());
      this.ws();
      const c = this.s[this.i++];
      if (c === ']') return out;
      if (c !== ',') this.fail('expected , or ]');
    }
  }

  private object(): JsonObject {
    this.i++;
    const out: JsonObject = {};
    const order: string[] = [];
    this.ws();
    if (this.s[this.i] === '}') {
      this.i++;
      return out;
    }
    for (;;) {
      this.ws();
      if (this.s[this.i] !== '"') this.fail('expected a key');
      const k = this.string();
      this.ws();
      if (this.s[this.i++] !== ':') this.fail('expected :');
      const v = this.value();
      if (!Object.prototype.hasOwnProperty.call(out, k)) order.push(k);
      out[k] = v;
      this.ws();
      const c = this.s[this.i++];
      if (c === '}') break;
      if (c !== ',') this.fail('expected , or }');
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
