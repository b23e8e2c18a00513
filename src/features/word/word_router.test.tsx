// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { Word } from '../../models/word';
import { WordPos } from '../../models/word_pos';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { cleanUpWordTests, mountApp, setupWordTests } from './word_test_support';

beforeAll(async () => {
  // Getters come into being only when a table arrives, so without this load the pages would read
  // undefined texts.
  await S.load({ languageCode: 'zh' });
});

beforeEach(() => {
  setupWordTests();
});

afterEach(() => cleanUpWordTests());

describe('word routes', () => {
  // Both spellings, with and without a leading slash, must reach the same route. The string 'Haus'
  // fails the isWord check, and a forms page without wordPos is refused even though its word is
  // valid.
  it.each([
    ['/word', { word: new Word('Haus'), from: 'REMAINING' }, 'word-page'],
    ['word', { word: new Word('Haus') }, 'word-page'],
    ['/word', { from: 'SESSION' }, 'not-found-page'],
    ['/word', { word: 'Haus' }, 'not-found-page'],
    ['/word', undefined, 'not-found-page'],
    ['word/forms', { word: new Word('Haus'), wordPos: new WordPos(), lex: 'Haus__Subs' }, 'word-forms-page'],
    ['/word/forms', { word: new Word('Haus'), lex: 'Haus__Subs' }, 'not-found-page'],
  ])('%j with %o shows %s', async (path, arg, testId) => {
    mountApp();
    act(() => NavigatorUtils.push(path, { arg }));
    // The pages come through dynamic imports, so this empty async step lets them resolve and draw
    // before the query.
    await act(async () => {});
    expect(screen.getByTestId(testId)).toBeInTheDocument();
  });
});
