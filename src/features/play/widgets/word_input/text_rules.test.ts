/*
 * Pins the word input's pure text functions with tables of inputs and results: what a text change
 * ends as, how many hint letters are drawn, and what a letter field shows. Nothing is rendered, so
 * a failure here points at the rules and not at the component. Rewrites are checked by where they
 * end, not step by step.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../../../../platform/random';
import { applyTextRules, drawFilledCharIndices, fieldView } from './text_rules';

describe('applyTextRules', () => {
  // A false flag need not mean an invalid character. 'Ti ' after 'Ti' is trimmed to 'Ti', which
  // equals the accepted text, so the second run ignores it and no invalid part is set. 'Tisc h'
  // with the pencil loses its space too, but ends as the new text 'Tisch' and is accepted.
  it.each([
    // [text, accepted, expected, applePencil, value, accepted?, invalid part]
    ['t', '', 'Tisch', false, 'T', true, undefined],
    ['Tisch', 'Tisc', 'Tisch', false, 'Tisch', true, undefined],
    ['Cafe', 'Caf', 'Café', false, 'Café', true, undefined],
    ['Cafe', 'Caf', 'Café', true, 'Cafe', true, undefined],
    ['tisch', '', 'Tisch', true, 'Tisch', true, undefined],
    ['tisch', '', 'Tisch', false, 'tisch', true, undefined],
    ['Ti5', 'Ti', 'Tisch', false, 'Ti', false, '5'],
    ['Tiñ', 'Ti', 'Tisch', false, 'Ti', false, 'ñ'],
    ['E-', 'E', 'E-Mail', false, 'E-', true, undefined],
    ['Ti-', 'Ti', 'Tisch', false, 'Ti', false, '-'],
    ['Ti ', 'Ti', 'Tisch', false, 'Ti', false, undefined],
    ['der ', 'der', 'der Tisch', false, 'der ', true, undefined],
    ['Tischlampe', '', 'Tisch', false, 'Tisch', true, undefined],
    ['Tis', 'Tisc', 'Tisch', false, 'Tis', true, undefined],
    ['Stra\u00dfe', 'Stra', 'Straße', false, 'Straße', true, undefined],
    // A decomposed umlaut becomes the composed letter.
    ['Tu\u0308r', 'T', 'Tür', false, 'Tür', true, undefined],
    ['Tisch ', 'Tisch', 'Tisch', true, 'Tisch', false, undefined],
    ['Tisc h', 'Tisc', 'Tisch', true, 'Tisch', true, undefined],
  ])('%j after %j for %j (pencil %s) → %j', (text, accepted, expected, applePencil, value, ok, invalid) => {
    const out = applyTextRules({ text, accepted, expected, applePencil });
    expect(out.value).toBe(value);
    expect(out.accepted).toBe(ok);
    expect(out.invalidPart).toBe(invalid);
  });

  it('notes a trimmed space', () => {
    expect(applyTextRules({ text: 'Ti s', accepted: 'Ti', expected: 'Tisch', applePencil: false }).notes).toEqual([
      "trimmed 'Ti s' to 'Tis'",
    ]);
  });
});

describe('drawFilledCharIndices', () => {
  // 0.9 of 5 is 4.5, which rounds to 5 and is capped at 4; 0.9 of 1 rounds to 1 and is capped at
  // 0, so at least one letter is left to type.
  it.each([
    [0.9, 5, 4],
    [0.1, 5, 1],
    [0.5, 9, 5],
    [0, 5, 0],
    [0.9, 1, 0],
    [0.5, 0, 0],
  ])('%s of %s letters → %s positions', (p, n, k) => {
    const set = drawFilledCharIndices(n, p, new SeededRandom(7));
    expect(set.size).toBe(k);
    for (const i of set) expect(i >= 0 && i < n).toBe(true);
  });
});

describe('fieldView', () => {
  // Against 'Tisch', 'Tas' is right at 0 and 2 and wrong at 1; field 3 comes next and field 4
  // holds a pre-filled letter.
  const base = { expected: 'Tisch', typed: 'Tas', hint: false, showDiff: false, filled: new Set([4]), focused: true };
  it.each([
    [{}, 0, 'T', 'typed', 'typed'],
    [{}, 3, '', 'word', 'next'],
    [{}, 4, 'h', 'hint', 'idle'],
    [{ showDiff: true }, 1, 'a', 'mismatch', 'typed'],
    [{ showDiff: true }, 2, 's', 'word', 'typed'],
    [{ showDiff: true }, 4, '', 'mismatch', 'idle'],
    [{ hint: true }, 0, 'T', 'word', 'typed'],
    [{ hint: true }, 1, 'i', 'mismatch', 'typed'],
    [{ hint: true }, 4, 'h', 'mismatch', 'idle'],
    [{ focused: false }, 3, '', 'word', 'idle'],
  ])('%j field %s → %j %s %s', (over, i, char, color, border) => {
    expect(fieldView(i, { ...base, ...over })).toEqual({ char, color, border });
  });
});
