/*
 * Drives the two holders behind the custom-book editor against a fake server and checks what they
 * send, which statuses they pass through and what is left after a failure. The editor's holder
 * also gets a recording catalogue and recording notices, so a test can see the effects of a save
 * outside the state. The failure cases feed in bad replies and expect the awaited call to return
 * normally with a failed status.
 */
import { NetworkStatus } from '../../../../common/bloc/network_status';
import type { VBook } from '../../../../models/vbooks/vbook';
import { jsonResponse } from '../../../../platform/fakes';
import { bookJson, setupClient } from '../../vbook_test_support';
import { EditCustomVBookBloc } from './edit_custom_vbook_bloc';
import { ParseWordListBloc } from './parse_word_list_bloc';

/**
 * Two separate records come back: `shown` lists the loading and clean calls the holder makes
 * itself, while `notices` comes from the client set-up and receives the network toasts.
 */
function editor() {
  const c = setupClient();
  const shown: string[] = [];
  const catalogue: VBook[][] = [];
  const bloc = new EditCustomVBookBloc({
    catalogue: () => ({ setCustomVBooks: (b) => void catalogue.push(b) }),
    notices: { showLoading: () => void shown.push('loading'), cleanAll: () => void shown.push('clean') },
  });
  return { ...c, bloc, shown, catalogue };
}

describe('EditCustomVBookBloc', () => {
  it('collects words without repeats, first occurrence first, exact comparison', () => {
    const { bloc } = editor();
    bloc.addWords(['Haus', 'Baum']);
    bloc.addWords(['Baum', 'Tisch', 'Haus', 'haus']);
    // `haus` stays beside `Haus` because the comparison is exact, and the repeated `Baum` keeps
    // its first position.
    expect(bloc.state.wordsAdded).toEqual(['Haus', 'Baum', 'Tisch', 'haus']);
    const before = bloc.state;
    bloc.addWords([]);
    // Adding nothing still emits a new state object; only the word list inside it is equal to the
    // old one.
    expect(bloc.state).not.toBe(before);
    expect(bloc.state.wordsAdded).toEqual(before.wordsAdded);
  });

  it('creates a book: sends the words, hands the reply to the catalogue, clears the notices', async () => {
    const { bloc, server, shown, catalogue } = editor();
    server.on('vbook.custom.create', () => ({ data: { customVBooks: [bookJson('c1', { isCustom: true }), bookJson('c2', { isCustom: true })] } }));
    bloc.addWords(['Haus', 'Baum']);
    const statuses: NetworkStatus[] = [];
    // Subscribed after the words are added, so that emission isn't among the recorded statuses.
    bloc.subscribe((s) => statuses.push(s.status));
    await bloc.createCustomVBook('Meine');
    // Comparing the serialised text fixes the order of the keys as well as their values, so
    // reordering the parameter object makes this fail.
    expect(JSON.stringify(server.seen[0]!.params)).toBe('{"vBook":{"name":"Meine","words":["Haus","Baum"]},"lang":"de"}');
    expect(statuses).toEqual([NetworkStatus.loading, NetworkStatus.succeeded]);
    expect(catalogue[0]!.map((b) => b.vBookId)).toEqual(['c1', 'c2']);
    expect(shown).toEqual(['loading', 'clean']);
  });

  // An error code in the reply fails without a toast, while a server failure and a malformed reply
  // each show one. The last case fails while the reply is being read, before the catalogue is
  // called.
  it.each([
    ['an error code', () => ({ error_code: 'INVALID_PARAMS' }), []],
    ['a server failure', () => jsonResponse({}, 500), ['network toast']],
    ['a reply without the book list', () => ({ data: { books: [] } }), ['network toast']],
  ])('a save ending in %s fails, keeps the words and tells the catalogue nothing', async (_n, reply, toasts) => {
    const { bloc, server, shown, catalogue, notices } = editor();
    server.on('vbook.custom.update', reply);
    bloc.addWords(['Haus']);
    await bloc.updateCustomVBook('Neu', 'c1');
    expect(JSON.stringify(server.seen[0]!.params)).toBe('{"newName":"Neu","newWords":["Haus"],"customVBookId":"c1","lang":"de"}');
    expect(bloc.state.status).toBe(NetworkStatus.failed);
    expect(bloc.state.wordsAdded).toEqual(['Haus']);
    expect(catalogue).toEqual([]);
    // The loading notice has to be cleared on failure too, or it would stay on screen.
    expect(shown).toEqual(['loading', 'clean']);
    expect(notices).toEqual(toasts);
    bloc.clearWords();
    // Clearing replaces only the words; the failed status stays until another save begins.
    expect(bloc.state.status).toBe(NetworkStatus.failed);
    expect(bloc.state.wordsAdded).toEqual([]);
  });
});

describe('ParseWordListBloc', () => {
  it('keeps the recognised words and the unusable lines', async () => {
    const { server } = setupClient();
    // Echoes each line back as invalid, so the result shows that the text arrived with its line
    // breaks intact.
    server.on('vbook.custom.parseWordList', (p) => ({ data: { words: [], invalidLines: String(p.text).split('\n') } }));
    const bloc = new ParseWordListBloc();
    const seen: NetworkStatus[] = [];
    bloc.subscribe((s) => seen.push(s.status));
    await bloc.parseWords('-en a\nvi,b\ndas c');
    expect(seen).toEqual([NetworkStatus.loading, NetworkStatus.succeeded]);
    expect(bloc.state.words).toEqual([]);
    expect(bloc.state.invalidLines).toEqual(['-en a', 'vi,b', 'das c']);
    expect(bloc.state.hasInvalidLinesToShow).toBe(true);
    // Puts a fresh state in place, so the lines of the last parse go together with its status.
    bloc.resetState();
    expect(bloc.state.status).toBe(NetworkStatus.initial);
    expect(bloc.state.hasInvalidLinesToShow).toBe(false);
  });

  // The second case has a well-formed envelope but a number among the words. The whole reply is
  // then rejected, and no part of it reaches the state.
  it.each([
    ['an error code', () => ({ error_code: 'X' })],
    ['words that are not texts', () => ({ data: { words: [1], invalidLines: [] } })],
  ])('a parse ending in %s fails with both lists empty', async (_n, reply) => {
    const { server } = setupClient();
    server.on('vbook.custom.parseWordList', reply);
    const bloc = new ParseWordListBloc();
    await bloc.parseWords('Haus');
    expect(bloc.state.status).toBe(NetworkStatus.failed);
    expect(bloc.state.words).toEqual([]);
    expect(bloc.state.invalidLines).toEqual([]);
  });
});
