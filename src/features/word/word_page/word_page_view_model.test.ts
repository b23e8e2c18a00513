/*
 * Checks how a word page's model gets its details from a store, without a server or the real
 * repository. The fake store separates the two signals the model reacts to: reply() files an entry
 * and notifies listeners, while end() settles the pending lookup. The cases combine them in
 * different orders and compare the shown word, the loading and failure state and the number of
 * notifications. Lookup outcomes arrive through a promise, so those cases must flush before
 * asserting.
 */
import { describe, expect, it } from 'vitest';
import { Word } from '../../../models/word';
import type { WordLookup } from '../../../repositories/word_repository';
import { ChangeNotifier } from '../../../state/state_holder';
import { WordPageViewModel, type WordDetailsStore } from './word_page_view_model';

class FakeStore extends ChangeNotifier implements WordDetailsStore {
  readonly wordWDetailsMap = new Map<string, Word>();
  /**
   * One entry per call, in order, so a repeated word reveals a repeated request.
   */
  readonly fetched: string[] = [];
  /** Ends the newest lookup with the given outcome. */
  end: (outcome: WordLookup) => void = () => {};
  fetchWordDetails(word: Word): Promise<WordLookup> {
    this.fetched.push(word.w);
    // Each call overwrites end, so only the newest lookup can be settled. A test must finish one
    // lookup before starting the next.
    return new Promise((resolve) => (this.end = resolve));
  }
  /**
   * The entry is stored before listeners are told, because the model reads the map synchronously
   * inside its listener. The lookup's promise stays pending.
   */
  reply(word: Word): void {
    this.wordWDetailsMap.set(word.w, word);
    this.notifyListeners();
  }
  /**
   * Mirrors the registered listeners so the tests can prove that none is left on the store.
   */
  readonly active = new Set<() => void>();
  override addListener(listener: () => void): () => void {
    this.active.add(listener);
    return super.addListener(listener);
  }
  override removeListener(listener: () => void): void {
    this.active.delete(listener);
    super.removeListener(listener);
  }
}

/**
 * Makes a new object on each call, which lets toBe tell a replaced entry from an equal one.
 */
function detailed(w: string): Word {
  const word = new Word(w);
  word.ttsId = 'abc123';
  return word;
}

/**
 * Counts only notifications sent after this call; earlier ones are not seen.
 */
function counting(m: WordPageViewModel): { n: number } {
  const c = { n: 0 };
  m.addListener(() => (c.n += 1));
  return c;
}

describe('WordPageViewModel', () => {
  it('takes a cached entry at once: no call, no listener', () => {
    const store = new FakeStore();
    const cached = detailed('Haus');
    store.wordWDetailsMap.set('Haus', cached);
    const m = new WordPageViewModel(new Word('Haus'), 'SESSION', store);
    const told = counting(m);
    m.start();
    expect(m.word).toBe(cached);
    expect(m.loading).toBe(false);
    // The cached path still notifies once, although start() finishes synchronously.
    expect(told.n).toBe(1);
    expect(store.fetched).toEqual([]);
    expect(store.active.size).toBe(0);
  });

  it('fetches once on a miss, adopts the reply and ignores unrelated notifications', () => {
    const store = new FakeStore();
    const m = new WordPageViewModel(new Word('gehen'), undefined, store);
    m.start();
    // The second start() must neither fetch again nor add a listener.
    m.start();
    expect(store.fetched).toEqual(['gehen']);
    const told = counting(m);
    store.reply(detailed('Haus'));
    expect(m.loading).toBe(true);
    expect(told.n).toBe(0);
    const full = detailed('gehen');
    store.reply(full);
    expect(m.word).toBe(full);
    expect(m.loading).toBe(false);
    // The store still holds the object already shown, so this adds no notification and the count
    // stays at 1.
    store.notifyListeners();
    expect(told.n).toBe(1);
    // The model keeps listening after loading has ended, so a newer object for the same word
    // replaces the shown one.
    const again = detailed('gehen');
    store.reply(again);
    expect(m.word).toBe(again);

    const second = new WordPageViewModel(new Word('gehen'), undefined, store);
    second.start();
    expect(store.fetched).toEqual(['gehen']);
    expect(second.word).toBe(again);
  });

  it('a page disposed before the reply: the store fills, the model hears nothing', () => {
    const store = new FakeStore();
    const m = new WordPageViewModel(new Word('gehen'), undefined, store);
    m.start();
    const told = counting(m);
    m.dispose();
    store.reply(detailed('gehen'));
    expect(store.wordWDetailsMap.has('gehen')).toBe(true);
    // Nothing updates a disposed model, so its state stays as it was when the page closed.
    expect(m.loading).toBe(true);
    expect(told.n).toBe(0);
    expect(store.active.size).toBe(0);
  });

  describe('a lookup that ends without the word', () => {
    // A zero timeout runs after the pending promise callbacks, so the lookup's outcome has reached
    // the model by then.
    const flush = () => new Promise((r) => setTimeout(r, 0));

    // In the second row the lookup reports "found", but the entry is filed under "ging". The model
    // finds nothing under "gehen" and treats it as not found.
    it.each<[string, WordLookup, (store: FakeStore) => void, 'notFound' | 'failed']>([
      ['no such word', 'notFound', () => {}, 'notFound'],
      ['a reply filed under another string', 'found', (store) => store.reply(detailed('ging')), 'notFound'],
      ['no usable reply', 'failed', () => {}, 'failed'],
    ])('%s: the page stops waiting and says why', async (_what, outcome, before, failure) => {
      const store = new FakeStore();
      const m = new WordPageViewModel(new Word('gehen'), undefined, store);
      m.start();
      const told = counting(m);
      before(store);
      store.end(outcome);
      await flush();
      expect(m.lookupFailure).toBe(failure);
      expect(m.loading).toBe(true);
      // One notification comes from the ended lookup; the "ging" entry causes none.
      expect(told.n).toBe(1);
      // A later entry of the word (another page fetched it) is still taken.
      const full = detailed('gehen');
      store.reply(full);
      expect(m.word).toBe(full);
      expect(m.loading).toBe(false);
      expect(m.lookupFailure).toBeNull();
    });

    it('a retry after no usable reply asks again and takes the word it brings; none after a not-found', async () => {
      const store = new FakeStore();
      const m = new WordPageViewModel(new Word('gehen'), undefined, store);
      m.start();
      store.end('failed');
      await flush();
      m.retry();
      expect(m.lookupFailure).toBeNull();
      expect(store.fetched).toEqual(['gehen', 'gehen']);
      store.reply(detailed('gehen'));
      // The entry already arrived through the listener, so this outcome must change nothing.
      store.end('found');
      await flush();
      expect(m.loading).toBe(false);
      expect(m.lookupFailure).toBeNull();

      const other = new WordPageViewModel(new Word('habe'), undefined, store);
      other.start();
      // Settles the lookup for "habe", now the newest one.
      store.end('notFound');
      await flush();
      other.retry();
      // Both models share the store, so the list holds two requests for "gehen" and one for
      // "habe"; the refused retry adds none.
      expect(store.fetched).toEqual(['gehen', 'gehen', 'habe']);
      expect(other.lookupFailure).toBe('notFound');
    });

    it('a page closed before the lookup ends hears nothing', async () => {
      const store = new FakeStore();
      const m = new WordPageViewModel(new Word('gehen'), undefined, store);
      m.start();
      m.dispose();
      // Removing the store listener does not cancel the promise, so the model itself must ignore
      // an outcome that arrives after disposal.
      store.end('notFound');
      await flush();
      expect(m.lookupFailure).toBeNull();
    });
  });

  it('equal explanation texts share one flag; setting the same value again tells nobody', () => {
    const m = new WordPageViewModel(new Word('gehen'), undefined, new FakeStore());
    const told = counting(m);
    expect(m.showPhsSentsForE('to go')).toBe(false);
    m.setShowPhsSentsForE('to go', true);
    m.setShowPhsSentsForE('to go', true);
    expect(m.showPhsSentsForE('to go')).toBe(true);
    expect(told.n).toBe(1);
    // The flag starts out false, so this assignment changes nothing and the count stays at 1.
    m.loadingTTS = false;
    expect(told.n).toBe(1);
    m.loadingTTS = true;
    expect(told.n).toBe(2);
  });
});
