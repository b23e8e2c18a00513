// Replies that carry stored JSON (a book's lists and sessions) write it as it is stored, so that a
// large history is neither parsed nor written again on the way out.

/** JSON text that the server itself wrote earlier, to go into a reply as it stands. */
export class JsonText {
  constructor(readonly text: string) {}
}

/** Like JSON.stringify for plain data (objects, lists, texts, numbers, booleans, null), with `JsonText` values written verbatim. */
export function writeJson(value: unknown): string {
  if (value instanceof JsonText) return value.text;
  if (Array.isArray(value)) return `[${value.map((v) => (v === undefined ? 'null' : writeJson(v))).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const parts: string[] = [];
    for (const [key, v] of Object.entries(value)) if (v !== undefined) parts.push(`${JSON.stringify(key)}:${writeJson(v)}`);
    return `{${parts.join(',')}}`;
  }
  return JSON.stringify(value);
}
