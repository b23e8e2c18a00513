/*
 * Tests the shelf's state holder from the outside: a fake server answers its requests, a fake temp
 * folder holds its cache file, and the tests compare the states it emits, the book objects it
 * keeps and the file it writes. Much of the suite is about timing, so replies and file reads are
 * held back with deferred promises and released in a chosen order. Book identity matters as well
 * as content, which is why many checks use toBe. `describe`, `it`, `expect` and `vi` are used as
 * Vitest globals.
 */
import fc from 'fast-check';
import { NetworkStatus } from '../../../../common/bloc/network_status';
import { HttpTransportError } from '../../../../platform/ports';
import { VBook } from '../../../../models/vbooks/vbook';
import { VBookDetails } from '../../../../models/vbooks/vbook_details';
import { bookJson, deferred, detailsJson, setupClient, TestUsers } from '../../vbook_test_support';
import { MyVBooksBloc, myVBooksCacheFileName, type MyVBooksState } from './my_vbooks_bloc';

/**
 * Builds a fresh client, user holder and bloc for one test. `states` records what is emitted after
 * the subscription, so it starts empty. The file name defaults to user u1, who is the signed-in
 * user at the start.
 */
function setup() {
  const client = setupClient();
  const users = new TestUsers();
  const pending = new Set<string>();
  // The pending check looks in the set on each call, with keys of the form user/book. A test can
  // therefore mark "u1/a" as unsent long after the bloc was built.
  const bloc = new MyVBooksBloc({ users, pending: { hasPendingSubmission: async (u, b) => pending.has(`${u}/${b}`) } });
  const states: MyVBooksState[] = [];
  bloc.subscribe((s) => states.push(s));
  const file = (user = 'u1') => myVBooksCacheFileName(user);
  return { ...client, users, pending, bloc, states, file };
}

/**
 * Reduces a state to its book ids in shelf order, so one comparison covers both membership and
 * sorting.
 */
const ids = (s: MyVBooksState) => s.myVBooks.map((b) => b.vBookId);
/**
 * Wraps books in the reply envelope of `vbook.listMine`; called without arguments it stands for an
 * empty shelf.
 */
const listOf = (...books: Record<string, unknown>[]) => ({ data: { result: books } });

describe('fetchMyVBooks', () => {
  it('sorts newest first, emits succeeded before the list and saves the cache file', async () => {
    const { bloc, server, states, p, file } = setup();
    server.on('vbook.listMine', () =>
      listOf(bookJson('old', { updatedAt: '2024-01-01T00:00:00.000' }), bookJson('new', { updatedAt: '2024-03-01T00:00:00.000' })),
    );
    await bloc.fetchMyVBooks();
    // Success is announced while the list is still the old one, and the sorted books follow in a
    // state of their own. A listener that reacts to succeeded alone would still see the previous
    // list.
    expect(states.map((s) => [s.status, ids(s)])).toEqual([
      [NetworkStatus.loading, []],
      [NetworkStatus.succeeded, []],
      [NetworkStatus.succeeded, ['new', 'old']],
    ]);
    // The fetch does not wait for its save to finish, so the file has to be polled for.
    await vi.waitFor(() => expect(p.tempDir.files.has(file())).toBe(true));
    const saved = JSON.parse(await p.tempDir.readText(file()) as string) as { _id: string }[];
    expect(saved.map((b) => b._id)).toEqual(['new', 'old']);
    // Comparing the key arrays pins the order of the saved fields too. That order counts because
    // lists are compared in their serialised form.
    expect(Object.keys(saved[0]!)).toEqual(['_id', 'name', 'size', 'isCustom', 'wordIdMap', 'addedAt', 'updatedAt', 'details']);
    expect(server.seen[0]!.params).toEqual({});
  });

  it('keeps the same book objects when the reply serialises like the shown list', async () => {
    const { bloc, server, states } = setup();
    server.on('vbook.listMine', () => listOf(bookJson('a'), bookJson('b', { updatedAt: '2024-01-01T00:00:00.000' })));
    await bloc.fetchMyVBooks();
    const shown = bloc.state.myVBooks;
    // Truncating keeps the same array that the subscriber pushes into, so from here on it holds
    // just the states of the second fetch.
    states.length = 0;
    await bloc.fetchMyVBooks();
    // One state is enough here: loading is skipped because books are already showing, and no list
    // follows because the reply matches the shown one.
    expect(states).toHaveLength(1);
    expect(states[0]!.status).toBe(NetworkStatus.succeeded);
    expect(bloc.state.myVBooks).toBe(shown);
    expect(bloc.state.myVBooks[0]).toBe(shown[0]);
  });

  it('an empty result after books were shown gives succeeded, then the empty list; no loading while books show', async () => {
    const { bloc, server, states } = setup();
    server.on('vbook.listMine', () => listOf(bookJson('a')));
    await bloc.fetchMyVBooks();
    // Registering the same method again replaces its answer for the next fetch.
    server.on('vbook.listMine', () => listOf());
    states.length = 0;
    await bloc.fetchMyVBooks();
    // The first state still carries the old book, since the change of status precedes the change
    // of list; the second empties the shelf.
    expect(states.map((s) => [s.status, ids(s)])).toEqual([
      [NetworkStatus.succeeded, ['a']],
      [NetworkStatus.succeeded, []],
    ]);
  });

  // The three failures share one outcome but differ in the toast: an error code from the server
  // stays silent, while a transport failure or a book without its required fields shows the
  // network toast.
  it.each([
    ['an error code', () => ({ error_code: 'SOMETHING' }), []],
    ['a transport failure', () => { throw new HttpTransportError('down'); }, ['network toast']],
    ['a malformed reply', () => ({ data: { result: [{ _id: 'x' }] } }), ['network toast']],
  ])('%s: status failed, the list and the file stay', async (_what, answer, toasts) => {
    const { bloc, server, notices, p, file } = setup();
    server.on('vbook.listMine', () => listOf(bookJson('a')));
    await bloc.fetchMyVBooks();
    // The first save must be on disk before its text is taken, or there would be nothing to
    // compare after the failed fetch.
    await vi.waitFor(() => expect(p.tempDir.files.has(file())).toBe(true));
    const fileBefore = await p.tempDir.readText(file());
    const shown = bloc.state.myVBooks;
    server.on('vbook.listMine', answer as () => object);
    await bloc.fetchMyVBooks();
    expect(bloc.state.status).toBe(NetworkStatus.failed);
    expect(bloc.state.myVBooks).toBe(shown);
    expect(notices).toEqual(toasts);
    expect(await p.tempDir.readText(file())).toBe(fileBefore);
  });

  it('does nothing without a current user', async () => {
    const { bloc, users, server, states } = setup();
    // With nobody signed in the fetch stops before the network: no request is seen and not even a
    // loading state is emitted.
    users.signIn(null);
    await bloc.fetchMyVBooks();
    expect(server.seen).toHaveLength(0);
    expect(states).toHaveLength(0);
  });
});

describe('stale replies', () => {
  it('a reply that arrives after the user signed out is dropped and saves nothing', async () => {
    const { bloc, server, users, states, p } = setup();
    const reply = deferred<object>();
    server.on('vbook.listMine', () => reply.promise);
    const fetching = bloc.fetchMyVBooks();
    // The sign-out must come after the request has reached the server; otherwise the fetch might
    // end at its check for a user and the late reply would go untested.
    await vi.waitFor(() => expect(server.count('vbook.listMine')).toBe(1));
    users.signIn(null);
    bloc.reset();
    users.signIn('u2');
    // Drops the states caused by the first fetch and the reset, so that anything recorded later
    // can come only from the stale reply.
    states.length = 0;
    reply.resolve(listOf(bookJson('a')));
    await fetching;
    expect(states).toHaveLength(0);
    expect(bloc.state.myVBooks).toEqual([]);
    // The folder is empty for both users, so the late reply was neither saved for u1, who asked,
    // nor for u2, who is signed in now.
    expect(p.tempDir.files.size).toBe(0);
  });

  it('an older fetch that answers last does not replace the newer list', async () => {
    const { bloc, server } = setup();
    const first = deferred<object>();
    const second = deferred<object>();
    // Handlers take these in the order the requests arrive: `a` waits on the first and `b` on the
    // second. The second is then resolved first, which reverses the order of the answers.
    const replies = [first, second];
    server.on('vbook.listMine', () => replies.shift()!.promise);
    const a = bloc.fetchMyVBooks();
    const b = bloc.fetchMyVBooks();
    await vi.waitFor(() => expect(server.count('vbook.listMine')).toBe(2));
    second.resolve(listOf(bookJson('newer')));
    await b;
    first.resolve(listOf(bookJson('older')));
    await a;
    expect(ids(bloc.state)).toEqual(['newer']);
  });

  it('an older fetch that fails after a newer one succeeded leaves the status succeeded', async () => {
    const { bloc, server } = setup();
    const first = deferred<object>();
    // A queue of functions lets the first request hang while the second is answered at once. The
    // error that ends the first one comes when the shelf is already up to date.
    const replies: (() => Promise<object> | object)[] = [() => first.promise, () => listOf(bookJson('a'))];
    server.on('vbook.listMine', () => replies.shift()!());
    const a = bloc.fetchMyVBooks();
    await bloc.fetchMyVBooks();
    first.resolve({ error_code: 'LATE' });
    await a;
    expect(bloc.state.status).toBe(NetworkStatus.succeeded);
  });

  it('a cache read that completes after the server list arrived is dropped', async () => {
    const { bloc, server, p, file } = setup();
    await p.tempDir.writeText(file(), JSON.stringify([bookJson('cached')]));
    const read = deferred<void>();
    // The original method is bound before it is replaced, so the replacement can still call it
    // with the right `this` once the gate opens.
    const readText = p.tempDir.readText.bind(p.tempDir);
    p.tempDir.readText = async (name) => {
      await read.promise;
      return readText(name);
    };
    server.on('vbook.listMine', () => listOf(bookJson('fresh')));
    // The load starts first but is stuck at the gate while the fetch completes. Releasing the read
    // afterwards gives the cached list its chance to overwrite the fresh one, which it must not
    // take.
    const loading = bloc.loadFromCache();
    await bloc.fetchMyVBooks();
    read.resolve();
    await loading;
    expect(ids(bloc.state)).toEqual(['fresh']);
    expect(bloc.state.status).toBe(NetworkStatus.succeeded);
  });

  it('a details reply for a user who has since signed out changes nothing', async () => {
    const { bloc, server, users, p, file } = setup();
    await p.tempDir.writeText(file(), JSON.stringify([bookJson('a')]));
    await bloc.loadFromCache();
    const book = bloc.state.myVBooks[0]!;
    // Details are set on the book object itself, so keeping a reference to the old value is what
    // reveals a change.
    const before = book.details;
    const reply = deferred<object>();
    server.on('vbook.myVBookDetails', () => reply.promise);
    const fetching = bloc.fetchVBookDetails(book);
    await vi.waitFor(() => expect(server.count('vbook.myVBookDetails')).toBe(1));
    users.signIn(null);
    reply.resolve({ data: { details: detailsJson('a', { remaining: [] }), wordIdMap: { e1: 'x', e2: 'y' } } });
    await fetching;
    // Neither part of the reply may land: the details are the same object as before and the word
    // map has gained nothing.
    expect(book.details).toBe(before);
    expect(book.wordIdMap.size).toBe(0);
  });
});

describe('progress kept on the device', () => {
  // Progress as the device would have it after a session: e1 has moved from the words to learn
  // into the forgetting list and e2 is still to learn. The server's default details still list
  // both as remaining.
  const learnedJson = detailsJson('a', {
    remaining: ['e2'],
    forgetting: [{ e: 'e1', c: 1, w: 0, cADn: 900, l: 1_700_000_000, lG: null, lGSh: null }],
  });

  it('a book with an unsent session keeps its details when the shelf is fetched', async () => {
    const { bloc, server, pending } = setup();
    server.on('vbook.listMine', () => listOf(bookJson('a'), bookJson('b', { updatedAt: '2024-01-01T00:00:00.000' })));
    await bloc.fetchMyVBooks();
    const local = VBookDetails.fromJSON(learnedJson);
    await bloc.updateVBookWithNewDetails(bloc.state.myVBooks[0]!, local);
    // Marks the session as unsent only now, after the first fetch and the local update, so the
    // next fetch is the one it protects.
    pending.add('u1/a');
    server.on('vbook.listMine', () =>
      listOf(bookJson('a', { name: 'renamed' }), bookJson('b', { updatedAt: '2024-01-01T00:00:00.000', details: detailsJson('b', { remaining: [] }) })),
    );
    await bloc.fetchMyVBooks();
    const [a, b] = bloc.state.myVBooks;
    expect(a!.name).toBe('renamed');
    // Book a takes its new name from the server but keeps the very details object written on the
    // device. Book b has no unsent session, so the server's empty list replaces its own.
    expect(a!.details).toBe(local);
    expect(b!.details!.remaining).toEqual([]);
  });

  it('a book with an unsent session keeps its details when its details are fetched, but takes the word map', async () => {
    const { bloc, server, pending } = setup();
    server.on('vbook.listMine', () => listOf(bookJson('a')));
    await bloc.fetchMyVBooks();
    const book = bloc.state.myVBooks[0]!;
    const local = VBookDetails.fromJSON(learnedJson);
    await bloc.updateVBookWithNewDetails(book, local);
    pending.add('u1/a');
    server.on('vbook.myVBookDetails', () => ({ data: { details: detailsJson('a'), wordIdMap: { e1: 'Haus', e2: 'Baum' } } }));
    await bloc.fetchVBookDetails(book);
    // Protection covers progress alone. The word map does not depend on what was learned, so it is
    // accepted from the same reply.
    expect(book.details).toBe(local);
    expect([...book.wordIdMap.values()]).toEqual(['Haus', 'Baum']);
  });

  it.each(['the shelf', 'its details'])(
    'a book that gained entries (an edit) while its session waits takes them into its words to learn when %s is fetched',
    async (what) => {
      const { bloc, server, pending } = setup();
      server.on('vbook.listMine', () => listOf(bookJson('a')));
      await bloc.fetchMyVBooks();
      const local = VBookDetails.fromJSON(learnedJson);
      await bloc.updateVBookWithNewDetails(bloc.state.myVBooks[0]!, local);
      pending.add('u1/a');
      // The server has the two new entries, not the session.
      const grown = detailsJson('a', { remaining: ['e1', 'e2', 'n1', 'n2'] });
      // Both endpoints serve the grown book, so the two variants of the test differ only in which
      // call brings it in.
      server.on('vbook.listMine', () => listOf(bookJson('a', { size: 4, details: grown })));
      server.on('vbook.myVBookDetails', () => ({ data: { details: grown } }));
      if (what === 'the shelf') await bloc.fetchMyVBooks();
      else await bloc.fetchVBookDetails(bloc.state.myVBooks[0]!);
      const d = bloc.state.myVBooks[0]!.details!;
      // Of the server's e1, e2, n1 and n2, the entry e1 is already in the local forgetting list
      // and e2 is already remaining, so just n1 and n2 are appended.
      expect(d.remaining).toEqual(['e2', 'n1', 'n2']);
      expect(d.forgetting).toEqual(local.forgetting);
      // The merge must build new details rather than extend the local object, which still lists e2
      // alone.
      expect(local.remaining).toEqual(['e2']);
      // Fetched again, nothing is added twice.
      if (what === 'the shelf') await bloc.fetchMyVBooks();
      else await bloc.fetchVBookDetails(bloc.state.myVBooks[0]!);
      expect(bloc.state.myVBooks[0]!.details!.remaining).toEqual(['e2', 'n1', 'n2']);
    },
  );

  it('progress written on the device reaches the cache file, so it survives a restart', async () => {
    const { bloc, server, p, file } = setup();
    server.on('vbook.listMine', () => listOf(bookJson('a')));
    await bloc.fetchMyVBooks();
    await bloc.updateVBookWithNewDetails(bloc.state.myVBooks[0]!, VBookDetails.fromJSON(learnedJson));
    // Waiting for the file to exist would prove nothing, because the fetch saves one as well. The
    // poll repeats until the content shows the learned entry.
    await vi.waitFor(async () => {
      const saved = JSON.parse((await p.tempDir.readText(file())) as string) as { details: { forgetting: unknown[] } }[];
      expect(saved[0]!.details.forgetting).toHaveLength(1);
    });
  });

  // No session is marked as pending here. What protects the local details is that they changed
  // between the request and its reply.
  it('progress written on the device while a details request was on its way wins over the reply', async () => {
    const { bloc, server } = setup();
    server.on('vbook.listMine', () => listOf(bookJson('a')));
    await bloc.fetchMyVBooks();
    const book = bloc.state.myVBooks[0]!;
    const reply = deferred<object>();
    server.on('vbook.myVBookDetails', () => reply.promise);
    const fetching = bloc.fetchVBookDetails(book);
    await vi.waitFor(() => expect(server.count('vbook.myVBookDetails')).toBe(1));
    const local = VBookDetails.fromJSON(learnedJson);
    await bloc.updateVBookWithNewDetails(book, local);
    reply.resolve({ data: { details: detailsJson('a') } });
    await fetching;
    expect(book.details).toBe(local);
  });
});

describe('fetchVBookDetails', () => {
  // The id travels under a different key for custom books: `vBookId` becomes `customVBookId`.
  it.each([
    [false, { includeWordIdMap: true, vBookId: 'a' }],
    [true, { includeWordIdMap: true, customVBookId: 'a' }],
  ])('custom %s sends %j in this key order', async (isCustom, params) => {
    const { bloc, server } = setup();
    server.on('vbook.myVBookDetails', () => ({ data: { details: detailsJson('a') } }));
    await bloc.fetchVBookDetails(VBook.fromJSON(bookJson('a', { isCustom })));
    expect(server.seen[0]!.params).toEqual(params);
    // toEqual ignores the order of object keys, so the order sent is compared separately as
    // arrays.
    expect(Object.keys(server.seen[0]!.params)).toEqual(Object.keys(params));
  });

  it('asks for no word map when the book has a complete one', async () => {
    const { bloc, server } = setup();
    server.on('vbook.myVBookDetails', () => ({ data: { details: detailsJson('a') } }));
    await bloc.fetchVBookDetails(VBook.fromJSON(bookJson('a', { wordIdMap: { e1: 'x', e2: 'y' } })));
    // The flag is still sent, as false, rather than left out.
    expect(server.seen[0]!.params.includeWordIdMap).toBe(false);
  });

  it('gives the details to every shelf book of that id, the word map to them and to the book passed, and emits a new list', async () => {
    const { bloc, server, states } = setup();
    server.on('vbook.listMine', () => listOf(bookJson('a'), bookJson('a', { updatedAt: '2024-01-01T00:00:00.000' })));
    await bloc.fetchMyVBooks();
    const before = bloc.state.myVBooks;
    // Same id as the two shelf books, but a separate object that is not on the shelf, as a page
    // might hold after the list was replaced.
    const outsider = VBook.fromJSON(bookJson('a'));
    server.on('vbook.myVBookDetails', () => ({ data: { details: detailsJson('a', { remaining: [] }), wordIdMap: { e1: 'x', e2: 'y' } } }));
    states.length = 0;
    await bloc.fetchVBookDetails(outsider);
    const [x, y] = bloc.state.myVBooks;
    // Both shelf books share one details object, so a later change to that object would show in
    // both.
    expect(x!.details).toBe(y!.details);
    expect(x!.details!.remaining).toEqual([]);
    // The passed book gets the word map but keeps its own details, still with e1 and e2 to learn,
    // because details go to shelf books.
    expect(outsider.details!.remaining).toEqual(['e1', 'e2']);
    expect(outsider.wordIdMap.size).toBe(2);
    expect(x!.wordIdMap.size).toBe(2);
    expect(y!.wordIdMap.size).toBe(2);
    expect(states).toHaveLength(1);
    expect(bloc.state.myVBooks).not.toBe(before);
    // The list is new, so listeners see a change, while the books inside it are the same objects
    // updated in place.
    expect(bloc.state.myVBooks[0]).toBe(before[0]);
  });

  it('an error code shows the network toast and changes nothing', async () => {
    const { bloc, server, notices, states } = setup();
    server.on('vbook.myVBookDetails', () => ({ error_code: 'VBOOK_NOT_FOUND' }));
    await bloc.fetchVBookDetails(VBook.fromJSON(bookJson('a')));
    // Here an error code does raise the toast, unlike the same kind of answer when the shelf is
    // fetched.
    expect(notices).toEqual(['network toast']);
    expect(states).toHaveLength(0);
  });
});

describe('a book opened from the cached shelf while the shelf is fetched', () => {
  it('keeps its word map and progress on the newest book object, in every order of the replies', async () => {
    // fast-check runs this with many different reply orders. The whole setup is rebuilt inside the
    // property, so no run inherits books or files from another.
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), async (sch) => {
        const { bloc, server, p, file } = setup();
        // A different update time makes the reply differ from the cached shelf, so the fetch has
        // to bring in new book objects instead of keeping the shown ones.
        const changed = bookJson('a', { updatedAt: '2024-02-01T00:00:00.000' });
        await p.tempDir.writeText(file(), JSON.stringify([bookJson('a')]));
        await bloc.loadFromCache();
        const opened = bloc.state.myVBooks[0]!;
        server.on('vbook.listMine', () => listOf(changed));
        server.on('vbook.myVBookDetails', () => ({ data: { details: detailsJson('a'), wordIdMap: { e1: 'x', e2: 'y' } } }));
        const answer = p.http.handler;
        // Hands the completion of each HTTP call to the scheduler, which picks whether the shelf
        // or the details come back first.
        p.http.handler = sch.scheduleFunction(async (req) => answer(req));
        await sch.waitFor(Promise.all([bloc.fetchVBookDetails(opened), bloc.fetchMyVBooks()]));
        // Depending on the order, this may or may not be the object the page opened with, so it is
        // looked up by id. The word map must be on it in both cases.
        const shown = bloc.state.myVBooks.find((b) => b.vBookId === 'a')!;
        expect([...shown.wordIdMap.values()]).toEqual(['x', 'y']);
        // a session played on the book the page opened with reaches the shelf's copy
        const after = VBookDetails.fromJSON(detailsJson('a', { remaining: ['e2'] }));
        // The update is called with the older object on purpose; it has to find the shelf's copy
        // by id and not by reference.
        await bloc.updateVBookWithNewDetails(opened, after);
        expect(shown.details).toBe(after);
        await vi.waitFor(async () => {
          const saved = JSON.parse((await p.tempDir.readText(file())) as string) as { wordIdMap: object; details: { remaining: string[] } }[];
          expect(saved[0]!.wordIdMap).toEqual({ e1: 'x', e2: 'y' });
          expect(saved[0]!.details.remaining).toEqual(['e2']);
        });
      }),
      { numRuns: 40 },
    );
  });
});

describe('cache file', () => {
  it('round trip: a saved list loads back newest first, with the list before succeeded', async () => {
    const { bloc, server, p, file, states } = setup();
    server.on('vbook.listMine', () =>
      listOf(bookJson('b', { updatedAt: '2024-01-01T00:00:00.000' }), bookJson('a', { updatedAt: '2024-02-01T00:00:00.000', wordIdMap: { e1: 'x', e2: 'y' } })),
    );
    await bloc.fetchMyVBooks();
    await vi.waitFor(() => expect(p.tempDir.files.has(file())).toBe(true));
    const json = JSON.stringify(bloc.state.myVBooks.map((b) => b.toJson()));
    // A second bloc stands for a restart: it shares the temp folder but none of the first one's
    // memory. It is built without a pending check, which may be left out.
    const again = new MyVBooksBloc({ users: new TestUsers() });
    const seen: MyVBooksState[] = [];
    again.subscribe((s) => seen.push(s));
    await again.loadFromCache();
    // Loading from the cache emits in the opposite order to a fetch: the list arrives while the
    // status is still initial, and succeeded follows.
    expect(seen.map((s) => [s.status, ids(s)])).toEqual([
      [NetworkStatus.initial, ['a', 'b']],
      [NetworkStatus.succeeded, ['a', 'b']],
    ]);
    // The serialised form covers the fields of every book at once, including the word map.
    expect(JSON.stringify(again.state.myVBooks.map((b) => b.toJson()))).toBe(json);
    expect(again.state.myVBooks[0]!.wordIdMap.size).toBe(2);
    expect(states.length).toBeGreaterThan(0);
  });

  // The file is not trusted to be in order: the older book is written first and must come out
  // second.
  it('sorts a cached list that was written in another order', async () => {
    const { bloc, p, file } = setup();
    await p.tempDir.writeText(
      file(),
      JSON.stringify([bookJson('old', { updatedAt: '2023-01-01T00:00:00.000' }), bookJson('new', { updatedAt: '2024-06-01T00:00:00.000' })]),
    );
    await bloc.loadFromCache();
    expect(ids(bloc.state)).toEqual(['new', 'old']);
  });

  it('a missing file gives an empty list and succeeded, and deletes nothing', async () => {
    const { bloc, p, states } = setup();
    const deleted: string[] = [];
    // Replaces deletion with a recorder, so the test can tell a missing file from a damaged one,
    // which does get deleted.
    p.tempDir.delete = async (n) => void deleted.push(n);
    await bloc.loadFromCache();
    expect(states.map((s) => s.status)).toEqual([NetworkStatus.succeeded]);
    expect(bloc.state.myVBooks).toEqual([]);
    expect(deleted).toEqual([]);
  });

  // The cases fail at successive stages: the text does not parse, it parses to something other
  // than a list, or a list entry lacks required fields.
  it.each([
    ['not JSON', '[{"_id": '],
    ['not a list', '{"_id":"a"}'],
    ['a malformed book', '[{"_id":"a","name":"x"}]'],
  ])('a damaged file (%s) gives an empty list, is deleted, and the status is succeeded', async (_what, text) => {
    const { bloc, p, file, server } = setup();
    server.on('vbook.listMine', () => listOf(bookJson('a')));
    await bloc.fetchMyVBooks();
    // A book is on the shelf before the damage, so the empty list below shows that a bad file
    // clears what was displayed.
    await p.tempDir.writeText(file(), text);
    await bloc.loadFromCache();
    expect(bloc.state.myVBooks).toEqual([]);
    expect(bloc.state.status).toBe(NetworkStatus.succeeded);
    await vi.waitFor(() => expect(p.tempDir.files.has(file())).toBe(false));
  });

  it('load and clear emit nothing without a current user; clear keeps the list then', async () => {
    const { bloc, users, server, states, p, file } = setup();
    server.on('vbook.listMine', () => listOf(bookJson('a')));
    await bloc.fetchMyVBooks();
    // Waits for the save while u1 is still signed in, so the later check that the file remains has
    // a file to find.
    await vi.waitFor(() => expect(p.tempDir.files.has(file())).toBe(true));
    users.signIn(null);
    states.length = 0;
    await bloc.loadFromCache();
    await bloc.clearSavedCache();
    expect(states).toHaveLength(0);
    expect(ids(bloc.state)).toEqual(['a']);
    expect(p.tempDir.files.has(file())).toBe(true);
  });

  it('clear empties the list and deletes the current user\'s file only', async () => {
    const { bloc, server, p, file } = setup();
    // Another user's file is planted beforehand; its survival shows that clearing goes by the
    // current user's file name.
    await p.tempDir.writeText(file('u2'), '[]');
    server.on('vbook.listMine', () => listOf(bookJson('a')));
    await bloc.fetchMyVBooks();
    await vi.waitFor(() => expect(p.tempDir.files.has(file())).toBe(true));
    await bloc.clearSavedCache();
    expect(bloc.state.myVBooks).toEqual([]);
    expect(p.tempDir.files.has(file())).toBe(false);
    expect(p.tempDir.files.has(file('u2'))).toBe(true);
  });

  it('a failed write is only logged', async () => {
    const { bloc, p, server } = setup();
    // Set before the fetch, so both the save that follows the fetch and the direct save below run
    // into the error.
    p.tempDir.writeText = async () => {
      throw new Error('disk full');
    };
    server.on('vbook.listMine', () => listOf(bookJson('a')));
    await bloc.fetchMyVBooks();
    // Awaiting the save directly would fail the test if the write error were passed on; it has to
    // end in the log instead.
    await bloc.saveMyVBooksCache();
    expect(ids(bloc.state)).toEqual(['a']);
    expect(p.logger.lines.some((l) => l.startsWith('failed saveVBooksCache'))).toBe(true);
  });
});

describe('reset and updateVBookWithNewDetails', () => {
  it('reset emits a fresh initial state every time', () => {
    const { bloc, states } = setup();
    bloc.reset();
    bloc.reset();
    expect(states).toHaveLength(2);
    // Two resets in a row give equal but distinct states, so the second still reaches listeners.
    expect(states[0]).not.toBe(states[1]);
    expect(states.every((s) => s.status === NetworkStatus.initial && s.myVBooks.length === 0)).toBe(true);
  });

  it('updateVBookWithNewDetails sets the details and emits a new list at once, sending nothing', async () => {
    const { bloc, server, states } = setup();
    server.on('vbook.listMine', () => listOf(bookJson('a')));
    await bloc.fetchMyVBooks();
    const before = bloc.state.myVBooks;
    const book = before[0]!;
    const details = VBookDetails.fromJSON(detailsJson('a', { remaining: [] }));
    states.length = 0;
    // Deliberately not awaited: the checks below run right after the call, so the details and the
    // new list must be in place before its first pause.
    void bloc.updateVBookWithNewDetails(book, details);
    expect(book.details).toBe(details);
    expect(states).toHaveLength(1);
    expect(states[0]!.myVBooks).not.toBe(before);
    expect(states[0]!.myVBooks[0]).toBe(book);
    // The single request is the fetch from the start of the test.
    expect(server.count('vbook.listMine')).toBe(1);
  });

  it('hasVBook compares ids', async () => {
    const { bloc, server } = setup();
    server.on('vbook.listMine', () => listOf(bookJson('a')));
    await bloc.fetchMyVBooks();
    // A different name does not matter, since a match rests on the id alone.
    expect(bloc.state.hasVBook(VBook.fromJSON(bookJson('a', { name: 'other' })))).toBe(true);
    expect(bloc.state.hasVBook(VBook.fromJSON(bookJson('b')))).toBe(false);
  });
});
