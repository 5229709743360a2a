import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandInServer, type StandInServer } from '../server';

let server: StandInServer;
beforeAll(async () => {
  server = await startStandInServer({ port: 0, quiet: true });
});
afterAll(async () => {
  await server?.close();
});

/**
 * Sends a GET when no body is given and a POST otherwise, so a GET with a token needs an explicit
 * undefined in between. The token goes into the authorization header as it is, without a scheme
 * word.
 */
async function call(path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = token;
  const res = await fetch(server.url + path, body === undefined ? { headers } : { method: 'POST', headers, body: JSON.stringify(body) });
  return res.json();
}

async function signIn(): Promise<string> {
  const json = await call('/app/login/phone', { phone: '13800000001', password: 'demo1234' });
  return String(json.data.token);
}

describe('stand-in exam endpoints', () => {
  it.each(['read', 'gap', 'select', 'composition', 'dictation'])('draws another %s paper on page 1 each time', async (kind) => {
    const first = await call(`/app/exam/${kind}/byBook?bookId=101&page=1&size=1`);
    const second = await call(`/app/exam/${kind}/byBook?bookId=101&page=1&size=1`);
    expect(first.code).toBe(1000);
    expect(first.data.list).toHaveLength(1);
    // Holds only when the book has at least two papers of the kind; with one, the rotation would
    // return the same paper again.
    expect(second.data.list[0].id).not.toBe(first.data.list[0].id);
    expect(first.data.pagination.total).toBeGreaterThan(1);
  });

  it('answers an unknown book with an empty list and code 1000', async () => {
    const json = await call('/app/exam/gap/byBook?bookId=999&page=1&size=1');
    expect(json).toMatchObject({ code: 1000, data: { list: [], pagination: { total: 0 } } });
  });

  it('generates a paper as JSON text, or a text that is not JSON', async () => {
    const json = await call('/app/exam/ai/qa', { bizType: 'gap', framework: 'gap', content: 'x', relatedBookId: '101' });
    expect(JSON.parse(json.data.text)).toMatchObject({ title: expect.any(String), answers: ['warm', 'cold'] });
    // Switches the answer of the running server directly through its state. The delete below
    // restores the default for later requests.
    server.state.set('examAi', 'notJson');
    const plain = await call('/app/exam/ai/qa', { bizType: 'gap' });
    expect(() => JSON.parse(plain.data.text)).toThrow();
    server.state.delete('examAi');
  });

  it('keeps records per user, lists them newest first by kind and book, and returns their detail', async () => {
    const token = await signIn();
    const record = (practiceType: string, title: string) => ({ practiceType, bookId: '101', sourceId: 1, snapshot: { title, content: 'c' }, answers: [{ questionId: 1, type: 'cloze', stem: 's', userAnswer: ['a'], correctAnswer: 'a' }] });
    await call('/app/exam/practice', record('gap', 'G1'), token);
    const writing = await call('/app/exam/practice', record('writing', 'W1'), token);
    expect(typeof writing.data.correctAnswer).toBe('string');
    const all = await call('/app/exam/read/practiceList?page=1&size=5&bookId=101', undefined, token);
    expect(all.data.list.map((row: { title: string }) => row.title)).toEqual(['W1', 'G1']);
    // "fillblank" is another word for "gap", so the record saved as "gap" must be found by it.
    const gaps = await call('/app/exam/read/practiceList?page=1&size=5&practiceType=fillblank', undefined, token);
    expect(gaps.data.list.map((row: { type: string }) => row.type)).toEqual(['gap']);
    // Without a token the request belongs to the empty user, which owns none of the records saved
    // above.
    expect((await call('/app/exam/read/practiceList?page=1&size=5')).data.list).toEqual([]);
    const detail = await call(`/app/exam/read/practiceInfo?id=${gaps.data.list[0].id}&type=gap`, undefined, token);
    // The saved answer has a questionId but no id, so the question's id 1 comes from its position
    // in the list.
    expect(detail.data).toMatchObject({ title: 'G1', content: 'c', questions: [{ id: 1, userAnswer: ['a'] }] });
    expect((await call('/app/exam/read/practiceInfo?id=999', undefined, token))).toMatchObject({ code: 1000, data: null });
  });
});
