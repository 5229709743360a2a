// Stand-in exam endpoints: paper lists of the five kinds for the sample books, AI papers,
// and practice records kept in memory per signed-in user.
// Tests steer the AI answer through state "examAi": "json" (default), "object", "notJson", "fail",
// and can delay it through "examAiDelayMs".
import { sendEnvelope, sendJson, type StandInContext, type StandInRequest } from '../server';
import { stateEntry } from '../routeSupport';
import { generatedPaper, samplePapers, type PaperListKind } from '../../fixtures/exam/papers';
import { sessions } from './auth';

/**
 * Each kind gets its own byBook route in register, and the word is used unchanged in the address.
 */
const LIST_KINDS: PaperListKind[] = ['read', 'gap', 'select', 'composition', 'dictation'];
/**
 * Maps other words for a kind to the one stored in records. It is applied both when saving and
 * when filtering, so the two sides agree; the paper routes keep "composition" as it is.
 */
const KIND_ALIASES: Record<string, string> = { fillblank: 'gap', choice: 'select', composition: 'writing' };

/**
 * One submitted practice. The user is the value the session store holds for the token, or "" for a
 * request without a known session; practiceType is already in its canonical form.
 */
export interface StoredPracticeRecord {
  id: number;
  user: string;
  practiceType: string;
  bookId: string;
  sourceId: unknown;
  snapshot: Record<string, unknown>;
  answers: Record<string, unknown>[];
  submitTime: string;
}

/**
 * Hands out the shared array itself, in order of submission. Saving pushes onto it, so callers
 * must not sort or reverse it in place.
 */
export function practiceRecords(state: Map<string, unknown>): StoredPracticeRecord[] {
  return stateEntry<StoredPracticeRecord[]>(state, 'examPracticeRecords', () => []);
}

/**
 * Looks up the whole authorization header as the session token. A missing or unknown token gives
 * "", so such requests share one anonymous user instead of being refused.
 */
function userOf(req: StandInRequest, state: Map<string, unknown>): string {
  const token = req.headers.authorization;
  return (token && sessions(state).get(String(token))) || '';
}

/**
 * Reads a paging number: "2.7" becomes 2, while null, "0", "0.5", "-3" and "abc" give the
 * fallback.
 */
function positiveInt(value: string | null, fallback: number): number {
  const number = Math.trunc(Number(value));
  return Number.isFinite(number) && number > 0 ? number : fallback;
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

function formatTime(date: Date): string {
  // Uses the server's local time. getMonth counts from 0, so March is 2 and needs the added 1 to
  // print as "03".
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/**
 * A missing word becomes "", which the list route reads as no filter. Words without an alias pass
 * through trimmed.
 */
function canonicalKind(word: string | null | undefined): string {
  const kind = String(word ?? '').trim();
  return KIND_ALIASES[kind] ?? kind;
}

export function register(context: StandInContext): void {
  // Page 1 starts at a rotating offset, so asking again gives another paper.
  const draws = new Map<string, number>();
  for (const kind of LIST_KINDS) {
    context.get(`/app/exam/${kind}/byBook`, (req, res) => {
      const bookId = req.url.searchParams.get('bookId') ?? '';
      const page = positiveInt(req.url.searchParams.get('page'), 1);
      const size = positiveInt(req.url.searchParams.get('size'), 20);
      const papers = samplePapers(kind, bookId);
      let ordered = papers;
      // Only page 1 is rotated, and the length check avoids a remainder by zero. With 3 papers and
      // an offset of 4, start is 1 and the order becomes second, third, first.
      if (page === 1 && papers.length > 0) {
        // Counting per kind and book keeps draws for one book from moving the start of another.
        const key = `${kind}:${bookId}`;
        const offset = draws.get(key) ?? 0;
        draws.set(key, offset + 1);
        const start = offset % papers.length;
        ordered = [...papers.slice(start), ...papers.slice(0, start)];
      }
      const list = ordered.slice((page - 1) * size, page * size);
      sendEnvelope(res, { list, pagination: { page, size, total: papers.length } });
    });
  }

  context.post('/app/exam/ai/qa', async (req, res) => {
    const body = (req.json ?? {}) as Record<string, unknown>;
    // Read on every request, so a test can change the mode while the server runs. A value not
    // checked below behaves like "json".
    const mode = String(context.state.get('examAi') ?? 'json');
    const delay = Number(context.state.get('examAiDelayMs') ?? 0);
    // Waits before the mode is looked at, so failures and unparsable texts are delayed as well.
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    if (mode === 'fail') {
      sendJson(res, { code: 500, message: 'AI 服务暂不可用', data: null }, 500);
      return;
    }
    // Still a success envelope: the request worked, and only the text inside fails to parse as
    // JSON.
    if (mode === 'notJson') {
      sendEnvelope(res, { text: '抱歉，我无法生成这份试卷。' });
      return;
    }
    const paper = generatedPaper(String(body.bizType ?? ''), String(body.relatedBookId ?? ''));
    // In "object" mode the text field carries the paper itself, otherwise the paper serialised to
    // a string that the client has to parse.
    sendEnvelope(res, { text: mode === 'object' ? paper : JSON.stringify(paper) });
  });

  context.post('/app/exam/practice', (req, res) => {
    const body = (req.json ?? {}) as Record<string, unknown>;
    const records = practiceRecords(context.state);
    // The id is the array length plus one, counted over all users. It stays unique because no
    // route here removes a record.
    const record: StoredPracticeRecord = {
      id: records.length + 1,
      user: userOf(req, context.state),
      practiceType: canonicalKind(String(body.practiceType ?? '')),
      bookId: String(body.bookId ?? ''),
      sourceId: body.sourceId,
      snapshot: (body.snapshot ?? {}) as Record<string, unknown>,
      answers: Array.isArray(body.answers) ? (body.answers as Record<string, unknown>[]) : [],
      submitTime: formatTime(new Date()),
    };
    records.push(record);
    // Compares the canonical kind, so a practice sent as "composition" gets this feedback too.
    const feedback = record.practiceType === 'writing' ? '评分：12/15。内容完整，注意时态的一致。' : null;
    sendEnvelope(res, { id: record.id, correctAnswer: feedback });
  });

  context.get('/app/exam/read/practiceList', (req, res) => {
    const query = req.url.searchParams;
    const user = userOf(req, context.state);
    const page = positiveInt(query.get('page'), 1);
    const size = positiveInt(query.get('size'), 10);
    const bookId = query.get('bookId');
    const kind = canonicalKind(query.get('practiceType'));
    // The filters build new arrays, so the final reverse gives newest first without touching the
    // stored order. An absent or empty bookId and a kind of "" or "all" each switch their filter
    // off.
    const rows = practiceRecords(context.state)
      .filter((record) => record.user === user)
      .filter((record) => !bookId || record.bookId === bookId)
      .filter((record) => !kind || kind === 'all' || record.practiceType === kind)
      .reverse();
    const list = rows.slice((page - 1) * size, page * size).map((record) => ({
      id: record.id,
      type: record.practiceType,
      title: String(record.snapshot.title ?? ''),
      submitTime: record.submitTime,
    }));
    sendEnvelope(res, { list, pagination: { page, size, total: rows.length } });
  });

  context.get('/app/exam/read/practiceInfo', (req, res) => {
    const id = Number(req.url.searchParams.get('id'));
    const user = userOf(req, context.state);
    // Ids are shared among users, so the owner is compared as well; another user's id is answered
    // like an unknown one, with null data.
    const record = practiceRecords(context.state).find((entry) => entry.id === id && entry.user === user);
    if (!record) {
      sendEnvelope(res, null);
      return;
    }
    const snapshot = record.snapshot;
    // Parts the snapshot lacks are sent as "" or null, so every field is present in the answer.
    // Questions are numbered from 1, but an answer that has its own id keeps it, since it is
    // spread after the number.
    sendEnvelope(res, {
      title: snapshot.title ?? '',
      submitTime: record.submitTime,
      content: snapshot.content ?? '',
      translation: snapshot.translation ?? null,
      audioUrl: snapshot.audioUrl ?? null,
      choiceOptions: snapshot.choiceOptions ?? null,
      orderOptions: snapshot.orderOptions ?? null,
      matchPairs: snapshot.matchPairs ?? null,
      questions: record.answers.map((answer, index) => ({ id: index + 1, ...answer })),
    });
  });
}
