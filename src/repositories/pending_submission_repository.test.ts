import { describe, expect, it } from 'vitest';
import { HttpTransportError, type HttpResponse } from '../platform/ports';
import { jsonResponse, textResponse } from '../platform/fakes';
import { installClientForTests } from '../services/test_support';
import { PENDING_SUBMISSIONS_KEY, PendingSubmissionRepository, sendSubmission, type SendOutcome } from './pending_submission_repository';

const HOUR = 3_600_000;

function client(reply: () => HttpResponse | Promise<HttpResponse>) {
  const p = installClientForTests();
  p.secure.values.set('kl_store', JSON.stringify({ kl_access_token: 'a', kl_access_token_expire: p.clock.nowMs() + HOUR }));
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
    expect(await sendSubmission(params('r1'))).toBe(outcome);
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
