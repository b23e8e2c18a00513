import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { HttpTransportError, type HttpResponse } from '../platform/ports';
import { jsonResponse, textResponse } from '../platform/fakes';
import { KLAuth } from '../services/auth/auth_service';
import { installClientForTests, scheduleTransportAndStore, ScriptedServer, tokenReply, type SeenRequest } from '../services/test_support';
import { PENDING_SUBMISSIONS_KEY, PendingSubmissionRepository, sendSubmission, type SendOutcome } from './pending_submission_repository';

const HOUR = 3_600_000;

function client(reply: () => HttpResponse | Promise<HttpResponse>) {
  const p = installClientForTests();
  p.secure.values.set('kl_store', JSON.stringify({ kl_access_token: 'a', kl_access_token_expire: p.clock.nowMs() + HOUR, kl_account_id: 'u1' }));
  p.http.handler = reply;
  return p;
}

const params = (id: string) => ({ vBookId: 'b1', newRemaining: ['7', '3'], sessionResult: { _id: id, rewards: new Map([['1', 2]]) } });

describe('sendSubmission', () => {
  it.each<[string, () => HttpResponse | Promise<HttpResponse>, SendOutcome]>([
    ['data', () => jsonResponse({ data: { result: 'OK' } }), 'accepted'],
    ['an error code', () => jsonResponse({ error_code: 'VBOOK_NOT_IN_MINE' }), 'refused'],
    ['no connection', () => Promise.reject(new HttpTransportError('offline')), 'unsent'],
    ['a reply that is not JSON', () => textResponse('<html>'), 'unsent'],
    ['neither data nor code', () => jsonResponse({ requestId: 'r' }), 'unsent'],
  ])('reports %s as %s', async (_name, reply, outcome) => {
    const p = client(reply);
    expect(await sendSubmission(params('r1'), 'u1')).toBe(outcome);
    const body = JSON.parse(p.http.requests[0]!.body!);
    expect(body.action).toBe('vbook.submitResults');
    expect(body.params).toEqual({ vBookId: 'b1', newRemaining: ['7', '3'], sessionResult: { _id: 'r1', rewards: { 1: 2 } } });
  });
});

describe('PendingSubmissionRepository', () => {
  it('sends oldest first, stops at the first unsent one, and keeps it and the later ones', async () => {
    const p = client(() => jsonResponse({ data: 1 }));
    const script: SendOutcome[] = ['accepted', 'unsent'];
    const sent: string[] = [];
    const repo = new PendingSubmissionRepository(async (x) => {
      sent.push((x.sessionResult as { _id: string })._id);
      return script.shift() ?? 'accepted';
    });
    for (const id of ['a', 'b', 'c']) await repo.add('u1', { vBookId: 'b1', resultId: id, params: params(id) });
    await repo.add('u1', { vBookId: 'b1', resultId: 'a', params: params('a') });
    const outcomes = await repo.flush('u1');
    expect(sent).toEqual(['a', 'b']);
    expect([...outcomes]).toEqual([['a', 'accepted'], ['b', 'unsent'], ['c', 'unsent']]);
    expect((await repo.list('u1')).map((e) => e.resultId)).toEqual(['b', 'c']);
    expect(await repo.list('u2')).toEqual([]);
    // a stored integer-like key keeps its place through the store
    const again = (await repo.list('u1'))[0]!.params.sessionResult as Record<string, unknown>;
    expect(again.rewards).toEqual({ 1: 2 });
    expect(p.prefs.values.has(PENDING_SUBMISSIONS_KEY + 'u1')).toBe(true);
  });

  it('keeps an unreadable store aside instead of overwriting it', async () => {
    const p = client(() => jsonResponse({ data: 1 }));
    await p.prefs.setString(PENDING_SUBMISSIONS_KEY + 'u1', '{not json');
    const repo = new PendingSubmissionRepository(async () => 'accepted');
    expect(await repo.list('u1')).toEqual([]);
    await repo.add('u1', { vBookId: 'b1', resultId: 'x', params: params('x') });
    expect(await p.prefs.getString(`${PENDING_SUBMISSIONS_KEY}u1_unreadable`)).toBe('{not json');
    expect((await repo.list('u1')).map((e) => e.resultId)).toEqual(['x']);
  });

  it('still sends a submission the store could not keep, and reports it once settled', async () => {
    const p = client(() => jsonResponse({ data: 1 }));
    p.prefs.setString = () => Promise.reject(new Error('quota exceeded'));
    const script: SendOutcome[] = ['unsent', 'accepted'];
    const sent: string[] = [];
    const repo = new PendingSubmissionRepository(async (x) => {
      sent.push((x.sessionResult as { _id: string })._id);
      return script.shift() ?? 'accepted';
    });
    await repo.add('u1', { vBookId: 'b1', resultId: 'x', params: params('x') });
    expect([...(await repo.flush('u1'))]).toEqual([['x', 'unsent']]);
    expect(await repo.has('u1', 'b1')).toBe(true);
    expect([...(await repo.flush('u1'))]).toEqual([['x', 'accepted']]);
    expect(await repo.flush('u1')).toEqual(new Map());
    expect(sent).toEqual(['x', 'x']);
    expect(await repo.has('u1', 'b1')).toBe(false);
  });

  it('sends each one once when two runs overlap', async () => {
    client(() => jsonResponse({ data: 1 }));
    let sends = 0;
    const repo = new PendingSubmissionRepository(async () => {
      sends += 1;
      return 'accepted';
    });
    await repo.add('u1', { vBookId: 'b1', resultId: 'x', params: params('x') });
    await Promise.all([repo.flush('u1'), repo.flush('u1')]);
    expect(sends).toBe(1);
  });
});

describe('PendingSubmissionRepository refusals and list changes', () => {
  function scripted(outcomes: readonly SendOutcome[]) {
    client(() => jsonResponse({ data: 1 }));
    const script = [...outcomes];
    const sent: string[] = [];
    const next = (what: string) => async (x: Record<string, unknown>) => {
      sent.push(`${what}:${(x.sessionResult as { _id: string } | undefined)?._id ?? x.vBookId}:${String(x.newRemaining)}`);
      return script.shift() ?? 'accepted';
    };
    const repo = new PendingSubmissionRepository(next('session'), next('lists'));
    return { repo, sent };
  }

  it('keeps a refused one for one more try and drops it when it is refused again', async () => {
    const { repo, sent } = scripted(['refused', 'refused', 'accepted']);
    for (const id of ['a', 'b']) await repo.add('u1', { vBookId: 'b1', resultId: id, params: params(id) });
    expect([...(await repo.flush('u1'))]).toEqual([['a', 'refused'], ['b', 'unsent']]);
    expect((await repo.list('u1')).map((e) => [e.resultId, e.refused ?? false])).toEqual([['a', true], ['b', false]]);
    expect([...(await repo.flush('u1'))]).toEqual([['a', 'dropped'], ['b', 'accepted']]);
    expect(await repo.list('u1')).toEqual([]);
    expect(sent).toEqual(['session:a:7,3', 'session:a:7,3', 'session:b:7,3']);
  });

  it.each<[string, SendOutcome[], string[], string[]]>([
    // name, script, sent, left in the store (kind:id)
    ['both go out', ['accepted', 'accepted'], ['session:a:3', 'lists:b1:3'], []],
    ['the lists wait when they get no answer', ['accepted', 'unsent'], ['session:a:3', 'lists:b1:3'], ['lists:a']],
    ['nothing follows an unsent session', ['unsent'], ['session:a:3'], ['session:a']],
  ])('sends the changed lists of a waiting session with it and after it: %s', async (_n, script, sent, left) => {
    const { repo, sent: out } = scripted(script);
    await repo.add('u1', { vBookId: 'b1', resultId: 'a', params: params('a') });
    expect(await repo.amendLists('u1', 'b1', { newRemaining: ['3'], newRemoved: [{ e: '7' }], newForgetting: [] })).toBe(true);
    expect(await repo.amendLists('u1', 'other', { newRemaining: [], newRemoved: [], newForgetting: [] })).toBe(false);
    const outcomes = await repo.flush('u1');
    expect(outcomes.get('a')).toBe(script[0]);
    expect(out).toEqual(sent);
    const stored = await repo.list('u1');
    expect(stored.map((e) => `${e.kind ?? 'session'}:${e.resultId}`)).toEqual(left);
    // the session keeps its result id through the change
    if (left[0] === 'session:a') expect((stored[0]!.params.sessionResult as { _id: string })._id).toBe('a');
  });
});

describe('the account a submission belongs to', () => {
  /**
   * A device signed in to its anonymous account X, as an earlier version
   * stored it (no account entry), and a server that tells the accounts apart
   * by their tokens: X's ("access-x", "access-anon") and B's ("access-b").
   */
  function twoAccounts() {
    const p = installClientForTests();
    const now = p.clock.nowMs();
    p.secure.values.set(
      'kl_store',
      JSON.stringify({
        kl_access_token: 'access-x',
        kl_access_token_expire: now + HOUR,
        kl_refresh_token: 'refresh-x',
        kl_refresh_token_expire: now + 100 * HOUR,
        kl_login_type: 3,
        kl_anonymous_uuid: 'X',
      }),
    );
    const server = new ScriptedServer(p);
    const accountOf = (req: SeenRequest) => {
      const auth = req.headers.authorization ?? '';
      return /access-(x|anon)$/.test(auth) ? 'X' : auth.endsWith('access-b') ? 'B' : 'nobody';
    };
    /** What reached the server, as "action:account". */
    const landed: string[] = [];
    let hold: Promise<void> | null = null;
    server
      .on('vbook.submitResults', async (_params, req) => {
        const account = accountOf(req);
        await hold;
        landed.push(`session:${account}`);
        return { data: { result: 'OK' } };
      })
      .on('vbook.updateUserVBook', (_params, req) => {
        landed.push(`lists:${accountOf(req)}`);
        return { data: { result: 'OK' } };
      })
      .on('auth.signinEmailPassword', () => ({ data: tokenReply('b') }))
      .on('auth.signInAnonymously', () => ({ data: tokenReply('anon', { uuid: 'X' }) }));
    const holdReplies = () => {
      let release = () => {};
      hold = new Promise<void>((r) => (release = r));
      return () => {
        hold = null;
        release();
      };
    };
    return { p, server, landed, holdReplies };
  }

  const signInToB = () => KLAuth.instance.signinEmailPassword('b@example.com', 'geheim123', () => {}, () => {});
  const backToX = async () => {
    await KLAuth.instance.signOutAuth();
    await KLAuth.instance.signInAnonymously();
  };

  it('goes out only with its own account\'s token; while another account is signed in it waits untouched, in every interleaving', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), async (s) => {
        const { p, landed } = twoAccounts();
        const repo = new PendingSubmissionRepository();
        await repo.add('X', { vBookId: 'b1', resultId: 'a', params: params('a') });
        const added = await repo.list('X');
        await KLAuth.instance.getAuthState();
        scheduleTransportAndStore(p, s);
        const flushed = s.schedule(Promise.resolve()).then(() => repo.flush('X'));
        const signedIn = s.schedule(Promise.resolve()).then(signInToB);
        await s.waitFor(Promise.all([flushed, signedIn]));
        expect(landed.filter((l) => !l.endsWith(':X'))).toEqual([]);
        if (landed.length === 0) {
          expect((await flushed).get('a')).toBe('unsent');
          expect(await repo.list('X')).toEqual(added);
        }
        // X is the current account again: what waited goes out, into X.
        await s.waitFor(backToX());
        await s.waitFor(repo.flush('X'));
        expect(landed).toEqual(['session:X']);
        expect(await repo.list('X')).toEqual([]);
      }),
      { numRuns: 80 },
    );
  });

  it('a follow-up of lists whose session was answered after a change of account waits for that account', async () => {
    const { server, landed, holdReplies } = twoAccounts();
    const repo = new PendingSubmissionRepository();
    await repo.add('X', { vBookId: 'b1', resultId: 'a', params: params('a') });
    await repo.amendLists('X', 'b1', { newRemaining: ['3'], newRemoved: [{ e: '7' }], newForgetting: [] });
    // The session is on its way with X's token; its answer comes after the sign-in to B.
    const release = holdReplies();
    const flushed = repo.flush('X');
    await vi.waitFor(() => expect(server.count('vbook.submitResults')).toBe(1));
    await signInToB();
    release();
    expect((await flushed).get('a')).toBe('accepted');
    expect(landed).toEqual(['session:X']);
    expect((await repo.list('X')).map((e) => `${e.kind}:${e.account}`)).toEqual(['lists:X']);
    await backToX();
    await repo.flush('X');
    expect(landed).toEqual(['session:X', 'lists:X']);
    expect(await repo.list('X')).toEqual([]);
  });

  it('an entry an earlier version stored (without its account) belongs to the account of its key', async () => {
    const { p, landed } = twoAccounts();
    await p.prefs.setString(PENDING_SUBMISSIONS_KEY + 'X', JSON.stringify([{ vBookId: 'b1', resultId: 'old', params: params('old') }]));
    const repo = new PendingSubmissionRepository();
    await signInToB();
    expect((await repo.flush('X')).get('old')).toBe('unsent');
    expect(landed).toEqual([]);
    await backToX();
    expect((await repo.flush('X')).get('old')).toBe('accepted');
    expect(landed).toEqual(['session:X']);
  });
});
