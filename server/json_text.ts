// Replies that carry stored JSON (a book's lists and sessions) write it as it is stored, so that a
// large history is neither parsed nor written again on the way out, and is sent in blocks, so that
// other requests are served between them.

/** JSON text that the server itself wrote earlier, in pieces, to go into a reply as it stands. */
export class JsonText {
  constructor(readonly parts: readonly string[]) {}
}

/**
 * The pieces of the JSON text of plain data (objects, lists, texts, numbers, booleans, null), like
 * JSON.stringify gives, with the pieces of `JsonText` values as they are.
 */
export function jsonParts(value: unknown, out: string[] = []): string[] {
  if (value instanceof JsonText) {
    for (const part of value.parts) out.push(part);
  } else if (Array.isArray(value)) {
    out.push('[');
    value.forEach((v, i) => {
      if (i > 0) out.push(',');
      jsonParts(v === undefined ? null : v, out);
    });
    out.push(']');
  } else if (typeof value === 'object' && value !== null) {
    let first = true;
    out.push('{');
    for (const [key, v] of Object.entries(value)) {
      if (v === undefined) continue;
      out.push(`${first ? '' : ','}${JSON.stringify(key)}:`);
      first = false;
      jsonParts(v, out);
    }
    out.push('}');
  } else {
    out.push(JSON.stringify(value));
  }
  return out;
}

/** The pieces joined into blocks of at least `size` characters (the last one may be shorter). */
export function* blocksOf(parts: Iterable<string>, size = 64 * 1024): Generator<string> {
  let block: string[] = [];
  let length = 0;
  for (const part of parts) {
    block.push(part);
    length += part.length;
    if (length >= size) {
      yield block.join('');
      block = [];
      length = 0;
    }
  }
  if (block.length > 0) yield block.join('');
}
