import { registerAppHolder } from '../../../../app_holders';
import { NetworkStatus } from '../../../../common/bloc/network_status';
import type { CurrentUserSource } from '../../../../models/vbook_lookups';
import { VBook } from '../../../../models/vbooks/vbook';
import { updatedVBookDetailsWithEntriesOf, VBookDetails } from '../../../../models/vbooks/vbook_details';
import { log, platform } from '../../../../platform/platform';
import type { FileDirectory } from '../../../../platform/ports';
import { hasUnsentSession } from '../../../../repositories/unsent_sessions';
import { UserRepository } from '../../../../repositories/user_repository';
import { KLService } from '../../../../services/kl_service';
import { Cubit } from '../../../../state/state_holder';
import { asObject, JsonFormatError, optObject, parseJson, reqList, stringifyJson, toOrderedMap } from '../../../../util/json';
import { MyVBooksState } from './my_vbooks_state';

export { MyVBooksState } from './my_vbooks_state';

/** The shelf cache file of a user, in the temporary directory. */
export function myVBooksCacheFileName(userId: string): string {
  return `CACHED_MYVBOOKS_KEY${userId}.json`;
}

/**
 * Tells whether a finished session of a book has not reached the server yet.
 * While one is waiting, the progress on the device is newer than the server's.
 */
export interface PendingSubmissionSource {
  hasPendingSubmission(userId: string, vBookId: string): boolean | Promise<boolean>;
}

const storedPendingSubmissions: PendingSubmissionSource = { hasPendingSubmission: hasUnsentSession };

export interface MyVBooksBlocDeps {
  users?: CurrentUserSource;
  pending?: PendingSubmissionSource;
  tempDir?: () => FileDirectory;
}

function byUpdatedAtNewestFirst(books: VBook[]): VBook[] {
  return books.sort((a, b) => b.updatedAt.getTime() - a.updatedAt.getTime());
}

function listJson(books: readonly VBook[]): string {
  return stringifyJson(books.map((b) => b.toJson()));
}

function decodeBooks(list: unknown[]): VBook[] {
  return list.map((v) => VBook.fromJSON(v));
}

function readWordIdMap(o: Record<string, unknown>): Map<string, string> | undefined {
  const map = optObject(o, 'wordIdMap');
  if (!map) return undefined;
  return toOrderedMap(map, (v, k) => {
    if (typeof v !== 'string') throw new JsonFormatError(`"wordIdMap.${k}": expected a text`);
    return v;
  });
}

/**
 * The learner's shelf: the books of the current user with their progress,
 * fetched from the server and kept in a cache file per user. The book objects
 * are shared with the pages and changed in place; after each change a new list
 * object is emitted so that views rebuild.
 *
 * Replies never overwrite newer data: a reply or cache read that completes
 * after a sign-out or reset, after a newer fetch, or (for the cache) after the
 * server's list has arrived is dropped; a book whose session has not reached
 * the server, or that received new progress on the device while a request was
 * on its way, keeps the progress it has.
 */
export class MyVBooksBloc extends Cubit<MyVBooksState> {
  private static _instance: MyVBooksBloc | null = null;

  private readonly users: CurrentUserSource | undefined;
  private readonly pending: PendingSubmissionSource;
  private readonly tempDir: () => FileDirectory;

  /** Bumped by every reset: work started before one is dropped. */
  private resetEpoch = 0;
  /** Bumped whenever a server list is applied: a cache read started before is dropped. */
  private serverListEpoch = 0;
  private fetchSeq = 0;
  private lastAppliedFetch = 0;
  private readonly detailsSeq = new Map<string, number>();
  private readonly lastAppliedDetails = new Map<string, number>();
  /** Per book id: bumped when the device writes new progress into the book. */
  private readonly localChanges = new Map<string, number>();

  constructor(deps: MyVBooksBlocDeps = {}) {
    super(new MyVBooksState(NetworkStatus.initial, []));
    this.users = deps.users;
    this.pending = deps.pending ?? storedPendingSubmissions;
    this.tempDir = deps.tempDir ?? (() => platform().tempDir);
  }

  static get instance(): MyVBooksBloc {
    return (MyVBooksBloc._instance ??= new MyVBooksBloc());
  }

  static resetForTests(): void {
    MyVBooksBloc._instance = null;
  }

  private get currentUserId(): string | null {
    return (this.users ?? UserRepository.instance).me?.id ?? null;
  }

  /** The books among `vBookIds` whose finished sessions have not reached the server. */
  private async pendingBooks(userId: string, vBookIds: readonly string[]): Promise<Set<string>> {
    const out = new Set<string>();
    await Promise.all(
      [...new Set(vBookIds)].map(async (id) => {
        try {
          if (await this.pending.hasPendingSubmission(userId, id)) out.add(id);
        } catch (e) {
          log(`could not tell unsent sessions of ${id}: ${String(e)}`);
        }
      }),
    );
    return out;
  }

  private localChangeOf(vBookId: string): number {
    return this.localChanges.get(vBookId) ?? 0;
  }

  private snapshotLocalChanges(): Map<string, number> {
    return new Map(this.localChanges);
  }

  /** Whether the device's progress of a book must win over a reply started at `since`. */
  private keepsLocalProgress(vBookId: string, pending: ReadonlySet<string>, since: ReadonlyMap<string, number>): boolean {
    return pending.has(vBookId) || (since.get(vBookId) ?? 0) !== this.localChangeOf(vBookId);
  }

  private emitCopy(patch: { status?: NetworkStatus; myVBooks?: readonly VBook[] }): void {
    this.emit(this.state.copyWith(patch));
  }

  /**
   * Emits the given list only when it serialises differently from the shown
   * one. A book that comes without its complete word map (the server's lists
   * never carry one) takes the map the shown book of that id has.
   */
  private _setMyVBooksList(books: readonly VBook[]): void {
    for (const book of books) {
      if (book.hasWordIdMap) continue;
      const known = this.state.myVBooks.find((b) => b.vBookId === book.vBookId && b.hasWordIdMap && b.wordIdMap.size === book.size);
      if (known) book.wordIdMap = known.wordIdMap;
    }
    if (listJson(this.state.myVBooks) !== listJson(books)) this.emitCopy({ myVBooks: books });
  }

  /** The shelf's books of that id, and `book` itself: the page's copy may be older than the shelf's. */
  private copiesOf(book: VBook): VBook[] {
    const out = this.state.myVBooks.filter((b) => b.vBookId === book.vBookId);
    if (!out.includes(book)) out.push(book);
    return out;
  }

  /** Fetches the current user's books ("vbook.listMine"). */
  async fetchMyVBooks(): Promise<void> {
    const userId = this.currentUserId;
    if (userId === null) return;
    log('fetching my vbooks');
    const epoch = this.resetEpoch;
    const seq = ++this.fetchSeq;
    const localSince = this.snapshotLocalChanges();
    const stale = () => epoch !== this.resetEpoch || this.currentUserId !== userId || seq < this.lastAppliedFetch;
    if (this.state.myVBooks.length === 0) this.emitCopy({ status: NetworkStatus.loading });
    await KLService.callFunctionWithTryCatch(
      'vbook.listMine',
      {},
      async (data) => {
        const fetched = byUpdatedAtNewestFirst(decodeBooks(reqList(asObject(data, 'vbook.listMine reply'), 'result')));
        const pending = await this.pendingBooks(userId, fetched.map((b) => b.vBookId));
        if (stale()) {
          log('dropped a stale my vbooks reply');
          return;
        }
        this.lastAppliedFetch = seq;
        this.serverListEpoch += 1;
        const books = this.withLocalProgress(fetched, pending, localSince);
        this.emitCopy({ status: NetworkStatus.succeeded });
        this._setMyVBooksList(books);
        void this.saveMyVBooksCache();
      },
      {
        failed: () => {
          if (stale()) return;
          this.emitCopy({ status: NetworkStatus.failed });
        },
      },
    );
  }

  /** Fetched books whose progress on the device is newer get the shown book's details. */
  private withLocalProgress(fetched: VBook[], pending: ReadonlySet<string>, localSince: ReadonlyMap<string, number>): VBook[] {
    for (const book of fetched) {
      if (!this.keepsLocalProgress(book.vBookId, pending, localSince)) continue;
      const shown = this.state.myVBooks.find((b) => b.vBookId === book.vBookId);
      if (shown?.details) {
        log(`kept the device's progress of ${book.vBookId}`);
        book.details = this.keptWithNewEntries(shown, shown.details, book.details);
      }
    }
    return fetched;
  }

  /**
   * The device's progress kept over a fetched copy, with the entries the
   * book gained meanwhile (a custom book edited while a session waits).
   */
  private keptWithNewEntries(book: VBook, kept: VBookDetails, fetched: VBookDetails | undefined): VBookDetails {
    if (!fetched) return kept;
    const merged = updatedVBookDetailsWithEntriesOf(kept, fetched);
    if (merged !== kept) log(`entries new to ${book.vBookId} joined the device's progress`);
    return merged;
  }

  /** Fetches one book's progress, and its word map when the book's is incomplete ("vbook.myVBookDetails"). */
  async fetchVBookDetails(book: VBook): Promise<void> {
    log('fetchVBookDetails');
    const params: Record<string, unknown> = { includeWordIdMap: !book.hasWordIdMap };
    if (book.isCustom) params.customVBookId = book.vBookId;
    else params.vBookId = book.vBookId;
    const epoch = this.resetEpoch;
    const userId = this.currentUserId;
    const seq = (this.detailsSeq.get(book.vBookId) ?? 0) + 1;
    this.detailsSeq.set(book.vBookId, seq);
    const localSince = this.snapshotLocalChanges();
    await KLService.callFunctionWithTryCatch('vbook.myVBookDetails', params, async (data) => {
      const reply = asObject(data, 'vbook.myVBookDetails reply');
      const details = VBookDetails.fromJSON(reply.details);
      const wordIdMap = readWordIdMap(reply);
      const pending = userId === null ? new Set<string>() : await this.pendingBooks(userId, [details.vBookId]);
      if (epoch !== this.resetEpoch || this.currentUserId !== userId) {
        log('dropped a stale book details reply');
        return;
      }
      const newerApplied = seq < (this.lastAppliedDetails.get(details.vBookId) ?? 0);
      const keepLocal = newerApplied || this.keepsLocalProgress(details.vBookId, pending, localSince);
      if (!newerApplied) this.lastAppliedDetails.set(details.vBookId, seq);
      if (!keepLocal) {
        for (const b of this.state.myVBooks) if (b.vBookId === details.vBookId) b.details = details;
      } else {
        log(`kept the device's progress of ${details.vBookId}`);
        const kept = book.details;
        if (kept) {
          const merged = this.keptWithNewEntries(book, kept, details);
          if (merged !== kept) for (const b of this.copiesOf(book)) if (b.details === kept) b.details = merged;
        }
      }
      if (wordIdMap) for (const b of this.copiesOf(book)) b.wordIdMap = wordIdMap;
      log('emitting new fetchVBookDetails myvbooks');
      this.emitCopy({ myVBooks: [...this.state.myVBooks] });
      // The word map is kept on the device, so the book opens without the server.
      if (wordIdMap) void this.saveMyVBooksCache();
    });
  }

  /**
   * Puts a submitted session's new progress into the book at once; nothing is
   * sent. The cache file is rewritten in the background, so that the progress
   * survives a restart while the session is still on its way to the server.
   */
  async updateVBookWithNewDetails(book: VBook, details: VBookDetails): Promise<void> {
    log('updateVBookDetails');
    for (const b of this.copiesOf(book)) b.details = details;
    this.localChanges.set(book.vBookId, this.localChangeOf(book.vBookId) + 1);
    this.emitCopy({ myVBooks: [...this.state.myVBooks] });
    void this.saveMyVBooksCache();
  }

  /** Writes the shown list to the current user's cache file. */
  async saveMyVBooksCache(): Promise<void> {
    const userId = this.currentUserId;
    if (userId === null) return;
    try {
      const text = listJson(this.state.myVBooks);
      await this.tempDir().writeText(myVBooksCacheFileName(userId), text);
    } catch (e) {
      log(`failed saveVBooksCache: ${String(e)}`);
    }
  }

  /** Shows the current user's cached list; a missing or damaged file gives an empty shelf. */
  async loadFromCache(): Promise<void> {
    const userId = this.currentUserId;
    if (userId === null) return;
    const epoch = this.resetEpoch;
    const serverEpoch = this.serverListEpoch;
    const name = myVBooksCacheFileName(userId);
    let books: VBook[] | null = null;
    let damaged = false;
    try {
      const text = await this.tempDir().readText(name);
      if (text === null) throw new Error('no cache file');
      try {
        const value = parseJson(text);
        if (!Array.isArray(value)) throw new JsonFormatError('the shelf cache is not a list');
        books = byUpdatedAtNewestFirst(decodeBooks(value));
      } catch (e) {
        damaged = true;
        throw e;
      }
    } catch (e) {
      books = null;
      if (damaged) log(`failed _loadVBooksCached: ${String(e)}`);
      else log('failed _loadVBooksCached: no cache file');
    }
    if (epoch !== this.resetEpoch || this.currentUserId !== userId || serverEpoch !== this.serverListEpoch) {
      log('dropped a stale cached my vbooks list');
      return;
    }
    if (books) {
      this._setMyVBooksList(books);
      log('loaded cached my vbooks');
    } else {
      this._setMyVBooksList([]);
      if (damaged) void this.deleteCacheFile(name);
    }
    this.emitCopy({ status: NetworkStatus.succeeded });
  }

  private async deleteCacheFile(name: string): Promise<void> {
    try {
      const dir = this.tempDir();
      if (await dir.exists(name)) await dir.delete(name);
    } catch (e) {
      log(`failed clear vbook cache: ${String(e)}`);
    }
  }

  /** Empties the shelf and deletes the current user's cache file. */
  async clearSavedCache(): Promise<void> {
    const userId = this.currentUserId;
    if (userId === null) return;
    log('clear vbook cache');
    this._setMyVBooksList([]);
    await this.deleteCacheFile(myVBooksCacheFileName(userId));
  }

  /** Back to the first state; work still on its way is dropped. */
  reset(): void {
    this.resetEpoch += 1;
    this.emit(new MyVBooksState(NetworkStatus.initial, []));
  }
}

registerAppHolder(MyVBooksBloc, () => MyVBooksBloc.instance, 'shelf');
