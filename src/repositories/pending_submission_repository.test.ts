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
