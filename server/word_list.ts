/**
 * Reads a pasted word list: one word per line. A line's word is the text before its first comma
 * (",", "，"), semicolon or tab, blanks trimmed; when that is not a known word and the line goes on
 * with a plural ending after a blank ("Haus -¨er", "Tisch (-e)"), the text before that blank.
 * Blank lines are skipped; every other line whose word is unknown is returned as unusable.
 */
export function parseWordList(text: string, isKnown: (w: string) => boolean): { words: string[]; invalidLines: string[] } {
  const words: string[] = [];
  const seen = new Set<string>();
  const invalidLines: string[] = [];
  for (const raw of text.split(/\r\n|\r|\n/)) {
    const line = raw.trim();
    if (line === '') continue;
    const word = wordOfLine(line, isKnown);
    if (word === undefined) invalidLines.push(line);
    else if (!seen.has(word)) {
      seen.add(word);
      words.push(word);
    }
  }
  return { words, invalidLines };
}

function wordOfLine(line: string, isKnown: (w: string) => boolean): string | undefined {
  const head = line.split(/[,，;；\t]/, 1)[0]!.trim();
  if (head !== '' && isKnown(head)) return head;
  const ending = /^(\S+)\s+[-–¨(/]/.exec(head);
  if (ending && isKnown(ending[1]!)) return ending[1];
  return undefined;
}
