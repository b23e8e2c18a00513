/*
 * Runs list changes of one book through updateVBookLists against an in-memory book server and
 * compares what the server, the device's book and the unsent-session store hold afterwards. The
 * first group leaves a finished session waiting or makes the server unreachable; the second lets
 * another device save progress after this one loaded the book. The repositories and the update
 * queue are process-wide, so setup must run before anything else in a test, and again in every run
 * of a property. Server replies pass through the fake platform's HTTP handler, which one test
 * reorders to cover the possible interleavings.
 */
import fc from 'fast-check';
import { details } from '../models/vbooks/test_books';
import { VBook } from '../models/vbooks/vbook';
import type { VBookListChange } from '../models/vbooks/vbook_list_change';
import type { VBookDetails } from '../models/vbooks/vbook_details';
import { entryAt } from '../models/vbooks/test_books';
import type { FakePlatform } from '../platform/fakes';
import { BookServer, entryJson } from './book_server_test_support';
import { KLService } from '../services/kl_service';
import { KLAuth } from '../services/auth/auth_service';
import { installClientForTests, ScriptedServer, tokenReply } from '../services/test_support';
import { PendingSubmissionRepository, resendPendingSubmissions } from './pending_submission_repository';
import { UserRepository } from './user_repository';
import { resetVBookListUpdatesForTests, updateUserVBookParams, updateVBookLists } from './vbook_list_changes';

const HOUR = 3_600_000;

/**
 * Leaves device and server deliberately apart: the server still has e4 in remaining, while the
 * device already shows it as learned, as after a session that was played but not sent. Tests that
 * need both sides equal call loaded next.
 */
function setup() {
  const p: FakePlatform = installClientForTests();
  // The stored account id and the user set below must both be u1: updateVBookLists sends its calls
  // for the id of the current user, and a call for an account that is not signed in is refused.
  p.secure.values.set('kl_store', JSON.stringify({ kl_access_token: 'a', kl_access_token_expire: p.clock.nowMs() + HOUR, kl_account_id: 'u1' }));
  const dialogs: (() => void)[] = [];
  KLService.setNotices({ showNetworkToast: () => {}, showRetryDialog: (o) => void dialogs.push(o.onRetry) });
  UserRepository.resetForTests();
  UserRepository.instance.me = { id: 'u1' } as never;
  PendingSubmissionRepository.resetForTests(new PendingSubmissionRepository());
  resetVBookListUpdatesForTests();
  const server = new BookServer().book('b1', ['e1', 'e2', 'e3', 'e4', 'e5']);
  server.setLists('b1', { remaining: ['e1', 'e2', 'e3', 'e4'], removed: [entryJson('e5', { c: 1, l: new Date(2024, 0, 2).getTime() / 1000 })] });
  const scripted = new ScriptedServer(p);
  server.install(scripted);
  // The device holds the session's progress: e4 learned, kept among the unsent sessions.
  const removedBefore = entryAt('e5', new Date(2024, 0, 2), { c: 1 }, p.clock);
  // Size 5 is the three remaining words, the learned e4 and the removed e5.
  const book = new VBook({
    vBookId: 'b1',
    name: 'A1',
    size: 5,
    details: details({ remaining: ['e1', 'e2', 'e3'], forgetting: [entryAt('e4', new Date(2024, 0, 3), { c: 1 }, p.clock)], removed: [removedBefore] }, p.clock),
  });
  // Session r1 is what explains the device's lead over the server: applied to the server's lists
  // it moves e4 from remaining to learned.
  const session = {
    _id: 'r1',
    results: [{ e: 'e4', qT: 'learn', r: true, aDrn: 900 }, { e: 'e4', qT: 'check', r: true, aDrn: 1200 }],
    rewards: { Correct: 1 },
    at: '2024-01-03T00:00:00',
  };
  return { p, server, scripted, book, dialogs, session };
}

/** The device has just loaded the book: the server holds the lists it shows. */
function loaded(server: BookServer, book: VBook): void {
  // Overwrites the lists from setup, so e4 is learned on the server as well. The book must have
  // its details, and the call belongs before any play on another device, whose progress it would
  // otherwise erase.
  const d = book.details!;
  server.setLists(book.vBookId, { remaining: d.remaining, forgetting: d.forgetting.map((e) => e.toJson()), removed: d.removed.map((e) => e.toJson()) });
}

/** Another device plays a session that learns e1 and e2 and saves it, after this device loaded the book. */
async function otherDeviceLearns(server: BookServer): Promise<void> {
  // getTime counts milliseconds, so the division turns the time into seconds, as for e5 in setup.
  const learned = (e: string) => entryJson(e, { c: 1, l: new Date(2024, 0, 4).getTime() / 1000 });
  // The new lists are built from the server's progress, not from this device's copy. After loaded,
  // remaining goes from e1, e2, e3 to e3, and the learned list becomes e4, e1, e2, an order the
  // tests below rely on.
  const b = server.progress('b1');
  const sessionResult = {
    _id: 'r2',
    results: ['e1', 'e2'].flatMap((e) => [{ e, qT: 'learn', r: true, aDrn: 800 }, { e, qT: 'check', r: true, aDrn: 1000 }]),
    rewards: { Correct: 2 },
    at: '2024-01-04T00:00:00',
  };
  const out = await server.call('vbook.submitResults', {
    vBookId: 'b1',
    newRemaining: b.remaining.filter((e) => e !== 'e1' && e !== 'e2'),
    newRemoved: b.removed,
    newForgetting: [...b.forgetting, learned('e1'), learned('e2')],
    sessionResult,
  });
  // Without this check a refused save would leave the server unchanged, and the tests would no
  // longer be about a stale copy.
  expect(out.outcome).toBe('accepted');
}

/**
 * Expected lists after both session r1 and the change. The server starts with e1 to e4 remaining;
 * the session takes e4 out, and removing e2 then leaves e1, e3 with e2 appended behind e5. A
 * restored e5 does not return to remaining, because it had been learned before its removal.
 */
const changes: [string, Omit<VBookListChange, 'at'>, string[], string[]][] = [
  // name, change, remaining after, removed after
  ['a removal', { kind: 'remove', entryId: 'e2' }, ['e1', 'e3'], ['e5', 'e2']],
  ['a restore', { kind: 'restore', entryId: 'e5' }, ['e1', 'e2', 'e3'], []],
];

describe('a list change while the book has an unsent session', () => {
  // Each run draws an order of the replies, whether the server can be reached at first, and
  // whether it had already stored r1. The end state has to be the same for all of these.
  it.each(changes)('%s survives the resend, in every order of the replies, also when the server had applied the session', async (_n, change, remaining, removed) => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), fc.boolean(), fc.boolean(), async (sch, reachable, appliedBefore) => {
        const { p, server, book, session } = setup();
        // With this entry in the store the change can be folded into r1 instead of being sent on
        // its own.
        await PendingSubmissionRepository.instance.add('u1', { vBookId: 'b1', resultId: 'r1', sessionResult: session });
        // The server took the session once already, but its answer was lost.
        if (appliedBefore) await server.call('vbook.submitResults', { ...updateUserVBookParams('b1', book.details!), sessionResult: session });
        // Set only after the early submission above, which has to get through even in runs that
        // then start offline.
        server.reachable = reachable;
        // The original handler is kept in a constant because the wrapper replaces it; reading
        // p.http.handler inside the wrapper would call the wrapper again without end.
        const answer = p.http.handler;
        p.http.handler = sch.scheduleFunction(async (req) => answer(req));
        const accepted: VBookDetails[] = [];
        // Neither call is awaited here, so the change can meet the session still waiting, on its
        // way, or already gone from the store.
        const resend = resendPendingSubmissions('u1');
        const changed = updateVBookLists(book, change, (d) => accepted.push(d));
        await sch.waitFor(Promise.all([resend, changed]));
        // Nothing was lost on the device, whatever the network did.
        const next = await changed;
        // A result is due even offline: the session is then still in the store, so the change is
        // folded in and applied on the device at once, with no retry dialog to answer.
        expect(next).not.toBeNull();
        expect(book.details).toBe(next);
        expect(accepted).toEqual([next]);
        // The server answers (again); the start-up sends what is left.
        server.reachable = true;
        // The wrapped handler still holds replies back, so this resend too has to be driven by the
        // scheduler.
        await sch.waitFor(resendPendingSubmissions('u1'));
        // One r1 even where the server had stored it before: sending the same session again must
        // not count it twice.
        expect(server.sessionIds('b1')).toEqual(['r1']);
        expect(server.progress('b1').remaining).toEqual(remaining);
        expect(server.progress('b1').removed.map((e) => e.e)).toEqual(removed);
        expect(book.details!.remaining).toEqual(remaining);
        expect(await PendingSubmissionRepository.instance.list('u1')).toEqual([]);
        // The session went out before any list update of its book.
        const first = server.writes.findIndex((w) => w === 'lists');
        // In a run without a list write findIndex gives -1 and there is no order to compare.
        if (first >= 0) expect(server.writes.indexOf('session r1')).toBeLessThan(first);
      }),
      { numRuns: 60 },
    );
  });

  // Nothing waits in the store here, so the change needs the server's answer first: the details
  // stay the very same object while the retry dialog is open.
  it('without an unsent session is sent as before and applied only once accepted', async () => {
    const { server, book, dialogs } = setup();
    loaded(server, book);
    server.reachable = false;
    const old = book.details;
    const changed = updateVBookLists(book, changes[0]![1], () => {});
    // The update runs behind several promises, so the dialog appears some time after the call
    // returns.
    await vi.waitFor(() => expect(dialogs).toHaveLength(1));
    expect(book.details).toBe(old);
    server.reachable = true;
    dialogs[0]!();
    expect((await changed)!.remaining).toEqual(['e1', 'e3']);
    // The failed first try left no write behind; only the retry did.
    expect(server.writes).toEqual(['lists']);
  });

  // The account is taken when the change is made, not when it is retried. The retry for u1 is
  // therefore refused as no longer current and resolves to null, without a second dialog.
  it('retried after another account has signed in, is not sent with that account\'s token', async () => {
    const { server, scripted, book, dialogs } = setup();
    scripted.on('auth.signinEmailPassword', () => ({ data: tokenReply('other') }));
    server.reachable = false;
    const old = book.details;
    const changed = updateVBookLists(book, changes[0]![1], () => {});
    await vi.waitFor(() => expect(dialogs).toHaveLength(1));
    await KLAuth.instance.signinEmailPassword('b@example.com', 'geheim123', () => {}, () => {});
    server.reachable = true;
    dialogs[0]!();
    expect(await changed).toBeNull();
    expect(book.details).toBe(old);
    expect(server.writes).toEqual([]);
    expect(dialogs).toHaveLength(1);
  });
});

describe('a list change while no session of the book waits', () => {
  // Traced from the server's lists after the other device's session: remaining e3, learned e4, e1,
  // e2, removed e5. Removing e3 empties remaining and gives e5, e3; restoring e5 puts it at the
  // end of the learned list.
  const onServerLists: [string, Omit<VBookListChange, 'at'>, string[], string[], string[]][] = [
    // name, change, remaining after, learned after, removed after
    ['a removal', { kind: 'remove', entryId: 'e3' }, [], ['e4', 'e1', 'e2'], ['e5', 'e3']],
    ['a restore', { kind: 'restore', entryId: 'e5' }, ['e3'], ['e4', 'e1', 'e2', 'e5'], []],
  ];

  // The device's copy still has e1 and e2 in remaining. Sending lists made from that copy would
  // undo session r2, so the change has to be applied to freshly fetched lists.
  it.each(onServerLists)('%s made on a copy loaded before another device saved a session keeps that session\'s learned words', async (_n, change, remaining, learned, removed) => {
    const { server, book } = setup();
    loaded(server, book);
    await otherDeviceLearns(server);
    const accepted: VBookDetails[] = [];
    const next = await updateVBookLists(book, change, (d) => accepted.push(d));
    const held = server.progress('b1');
    expect(held.remaining).toEqual(remaining);
    expect(held.forgetting.map((e) => e.e)).toEqual(learned);
    expect(held.removed.map((e) => e.e)).toEqual(removed);
    expect(server.sessionIds('b1')).toEqual(['r2']);
    expect(server.writes).toEqual(['session r2', 'lists']);
    // The device takes the lists it sent, and so shows the other device's progress too.
    expect(next).not.toBeNull();
    expect(book.details).toBe(next);
    expect(accepted).toEqual([next]);
    expect(next!.remaining).toEqual(remaining);
    expect(next!.forgetting.map((e) => e.entryId)).toEqual(learned);
    expect(next!.removed.map((e) => e.entryId)).toEqual(removed);
    // The device never played r2; it can only have come with the fetched progress.
    expect(next!.sessionResults.map((r) => r.id)).toEqual(['r2']);
  });

  it('retried after the server could not be reached, is built on the lists the server holds at the retry', async () => {
    const { server, book, dialogs } = setup();
    loaded(server, book);
    server.reachable = false;
    const old = book.details;
    const changed = updateVBookLists(book, { kind: 'remove', entryId: 'e3' }, () => {});
    await vi.waitFor(() => expect(dialogs).toHaveLength(1));
    expect(book.details).toBe(old);
    // Object.assign returns the same server, now reachable. The other device saves between the
    // failed try and the retry, so lists kept from before the failure would lack e1 and e2.
    await otherDeviceLearns(Object.assign(server, { reachable: true }));
    dialogs[0]!();
    expect((await changed)!.forgetting.map((e) => e.entryId)).toEqual(['e4', 'e1', 'e2']);
    expect(server.progress('b1').forgetting.map((e) => e.e)).toEqual(['e4', 'e1', 'e2']);
    expect(server.progress('b1').removed.map((e) => e.e)).toEqual(['e5', 'e3']);
  });

  it('that another device made already sends nothing, and the device takes the server\'s lists', async () => {
    const { server, book } = setup();
    loaded(server, book);
    await otherDeviceLearns(server);
    const b = server.progress('b1');
    // Repeats the removal of e3 as if done elsewhere. Applying it again leaves the fetched lists
    // unchanged, so no update is sent, yet the book takes the server's progress and the callback
    // runs.
    server.setLists('b1', { remaining: [], forgetting: b.forgetting, removed: [...b.removed, entryJson('e3')] });
    const accepted: VBookDetails[] = [];
    const next = await updateVBookLists(book, { kind: 'remove', entryId: 'e3' }, (d) => accepted.push(d));
    expect(server.writes).toEqual(['session r2']);
    expect(book.details).toBe(next);
    expect(accepted).toEqual([next]);
    expect(next!.forgetting.map((e) => e.entryId)).toEqual(['e4', 'e1', 'e2']);
    expect(next!.removed.map((e) => e.entryId)).toEqual(['e5', 'e3']);
  });

  // The change takes two calls, a fetch and then the send. A refusal of either one is final: a
  // toast and null, but no retry dialog, which is kept for calls that got no answer.
  it.each([
    ['the progress fetch', 'vbook.myVBookDetails'],
    ['the send', 'vbook.updateUserVBook'],
  ])('refused at %s changes nothing on the device', async (_n, action) => {
    const { server, book, dialogs } = setup();
    loaded(server, book);
    const toasts: string[] = [];
    // The notices from setup ignore the network toast, so they are replaced by ones that record
    // it.
    KLService.setNotices({ showNetworkToast: () => void toasts.push('network'), showRetryDialog: (o) => void dialogs.push(o.onRetry) });
    server.forced.push({ action, answer: { code: 'VBOOK_NOT_IN_MINE' } });
    const old = book.details;
    const accepted = vi.fn();
    expect(await updateVBookLists(book, { kind: 'remove', entryId: 'e3' }, accepted)).toBeNull();
    expect(book.details).toBe(old);
    expect(accepted).not.toHaveBeenCalled();
    expect(toasts).toEqual(['network']);
    expect(dialogs).toEqual([]);
    expect(server.writes).toEqual([]);
  });
});
