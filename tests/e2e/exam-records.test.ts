/*
 * Checks saved exam records, the printable paper with its PDF export, and the mock exam in a
 * browser. The first test plants its data on the server, audio in the object store and records
 * over HTTP, then signs the browser in with the same token and finds them in the list. The other
 * two work from the server's own book content. The server in env is shared, and the first test
 * expects its dictation record at address 2, so no record may be handed in before its own two.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { objectStore } from '../../dev/server/routes/bookText';
import { synthesizeToneWav } from '../../dev/server/routes/language';
import { newPage, signInBeforeLoad, signInOnStandIn, startE2e, type E2eEnv } from './harness';
import { hashPath, selectBookBeforeLoad } from './page-state-helpers';
import { MAX_PDF_BYTES_PER_PAGE, pictureSizes } from './pdf-helpers';

let env: E2eEnv;

beforeAll(async () => {
  env = await startE2e();
});
afterAll(async () => {
  await env?.close();
});

/**
 * Posts one record as the token's user. The verdict is the code in the JSON body, not the HTTP
 * status, and a refusal stops the test before the browser opens.
 */
async function submitRecord(token: string, record: Record<string, unknown>): Promise<void> {
  const answer = (await (await fetch(`${env.server.url}/app/exam/practice`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: token }, body: JSON.stringify(record) })).json()) as { code: number };
  expect(answer.code).toBe(1000);
}

describe('exam records, print and mock exam in the browser', () => {
  it('lists handed-in records, opens a dictation record and replays its stored audio at 0.75', async () => {
    const { token, profile } = await signInOnStandIn(env.server);
    // The key must equal audioUrl in the dictation snapshot below; the player is later expected to
    // ask for it under /oss/.
    objectStore(env.server.state).set('exam/e2e/replay.wav', { bytes: synthesizeToneWav('replay me'), contentType: 'audio/wav' });
    // Posted first and therefore listed second: the list shows the newest record on top.
    await submitRecord(token, {
      practiceType: 'gap',
      bookId: '101',
      sourceId: 1011,
      snapshot: { gapId: 1011, title: 'Yesterday', content: 'I (1)____ home.', translation: null },
      answers: [{ questionId: 1011, type: 'cloze', stem: 'Yesterday', userAnswer: ['went'], correctAnswer: 'went' }],
    });
    await submitRecord(token, {
      practiceType: 'dictation',
      bookId: '101',
      sourceId: 1041,
      snapshot: { dictationId: 1041, title: 'At the Zoo', content: 'We saw a big elephant.', translation: '我们看到了大象。', audioUrl: 'exam/e2e/replay.wav' },
      answers: [{ questionId: 1, type: 'choice', stem: 'What did they see?', options: [{ label: 'B', content: 'An elephant' }], userAnswer: 'B', correctAnswer: 'B' }],
    });

    const { context, page } = await newPage(env);
    await signInBeforeLoad(context, profile, token);
    await selectBookBeforeLoad(context, '101', '小学英语 三年级上册');
    // Every start of playback is noted with its address and rate.
    await context.addInitScript(() => {
      // The page and the test share this one array through window, so pushes made after load are
      // visible to a later evaluate.
      const starts: { src: string; rate: number }[] = [];
      (window as unknown as { starts: typeof starts }).starts = starts;
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        starts.push({ src: this.src, rate: this.playbackRate });
        return play.call(this);
      };
    });
    await page.goto(`${env.server.url}/#/exam/records`);
    await page.getByText('At the Zoo').waitFor({ timeout: 15_000 });
    // allTextContents does not wait, so the row has to be on screen first.
    expect(await page.locator('.exam-rec-row__title').allTextContents()).toEqual(['At the Zoo', 'Yesterday']);
    await page.getByRole('button', { name: '听写', exact: true }).click();
    await expect.poll(() => hashPath(page)).toBe('/exam/records?type=dictation');
    // The address can change before the list is drawn again, hence a second poll.
    await expect.poll(() => page.locator('.exam-rec-row__title').allTextContents()).toEqual(['At the Zoo']);
    await page.getByText('At the Zoo').click();
    // The filter travels in the record's address too, which is what the way back is checked
    // against below.
    await expect.poll(() => hashPath(page)).toBe('/exam/records/2?type=dictation');
    await page.getByText('听写记录').waitFor();
    expect(await page.getByText('判定：正确').count()).toBe(1);

    await page.getByRole('button', { name: '播放' }).click();
    const status = page.getByTestId('audio-status');
    await expect.poll(() => status.textContent()).toBe('正在播放，点击左侧按钮可暂停');
    const starts = await page.evaluate(() => (window as unknown as { starts: { src: string; rate: number }[] }).starts);
    // Exactly one start: a click that called play() twice would fail here.
    expect(starts).toHaveLength(1);
    expect(starts[0].src).toBe(`${env.server.url}/oss/exam/e2e/replay.wav`);
    expect(starts[0].rate).toBe(0.75);
    // The tone ends by itself and the player is idle again.
    await expect.poll(() => status.textContent(), { timeout: 10_000 }).toBe('点击左侧按钮开始播放听写音频');

    // Back goes one step back, and the list keeps its filter.
    await page.getByRole('button', { name: '返回', exact: true }).click();
    await expect.poll(() => hashPath(page)).toBe('/exam/records?type=dictation');
    expect(await page.getByRole('button', { name: '听写', exact: true }).getAttribute('aria-pressed')).toBe('true');
    await context.close();
  });

  it('prints the paper alone and exports it as one named A4 PDF cut from one picture', async () => {
    const { context, page } = await newPage(env);
    await signInBeforeLoad(context);
    const scripts: string[] = [];
    // Registered before goto so that the scripts of the first load are counted as well.
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(request.url());
    });
    // The numbers add up to the 9 questions awaited below: 2 + 1 + 1 + 2 + 3. Their order here
    // differs from the section order on paper, which starts with 听写 whatever the query says.
    const types = encodeURIComponent('reading:2,dictation:1,writing:1,gap:2,select:3');
    await page.goto(`${env.server.url}/#/exam/print?bookId=101&types=${types}`);
    await page.getByText('共 9 道题').waitFor({ timeout: 15_000 });
    expect(await page.locator('.exam-print-section__title').allTextContents()).toEqual(['听写', '选择题', '填空题', '阅读理解', '作文']);
    await page.getByLabel('打印答案').check();
    await page.getByText('答案', { exact: true }).waitFor();

    await page.emulateMedia({ media: 'print' });
    // Reads the display value of the first match itself, so an element hidden through its parent
    // would still count as shown. A selector that matches nothing times out instead of passing as
    // hidden.
    const shown = (selector: string) => page.locator(selector).first().evaluate((element) => getComputedStyle(element).display !== 'none');
    expect(await shown('.exam-print-toolbar')).toBe(false);
    expect(await shown('[data-testid="app-header"]')).toBe(false);
    expect(await shown('#print-exam-content')).toBe(true);
    expect(await page.locator('#print-exam-content').evaluate((element) => getComputedStyle(element).boxShadow)).toBe('none');
    // Back to screen styles before measuring, since print styles could change the width and height
    // that the page count is worked out from.
    await page.emulateMedia({ media: 'screen' });

    const pdfCode = (urls: string[]) => urls.filter((url) => /html2canvas|jspdf/i.test(url));
    // No PDF library may have loaded yet; the same filter after the export must find some, which
    // shows they are fetched on demand.
    expect(pdfCode(scripts)).toEqual([]);
    const { width, height } = await page.locator('#print-exam-content').evaluate((element) => ({ width: element.scrollWidth, height: element.scrollHeight }));
    // The wait starts before the click, so a quick download can't be missed.
    const [download] = await Promise.all([page.waitForEvent('download', { timeout: 30_000 }), page.getByRole('button', { name: '导出 PDF' }).click()]);
    expect(download.suggestedFilename()).toMatch(/^考试题目_\d+\.pdf$/);
    const bytes = await readFile((await download.path()) ?? '');
    // latin1 turns each byte into one character, so the binary file can be searched with regular
    // expressions.
    const text = bytes.toString('latin1');
    expect(text.startsWith('%PDF-')).toBe(true);
    // Picture at scale 2; each slice is the printable height of 277 mm at 190 mm width.
    const slice = Math.floor(277 * ((width * 2) / 190));
    const expected = Math.max(1, Math.ceil((height * 2) / slice));
    // Guards the test itself: a paper that fits on one page would not exercise the cutting.
    expect(expected).toBeGreaterThan(1);
    // The word boundary keeps /Type /Pages, the page tree, out of the count.
    const pages = text.match(/\/Type \/Page\b/g)?.length ?? 0;
    expect(pages).toBe(expected);
    // This is an average over the file, so one heavy page can be offset by light ones.
    expect(bytes.length / pages).toBeLessThanOrEqual(MAX_PDF_BYTES_PER_PAGE);
    // Full slices keep the picture's pixels: 277 mm of a 190 mm wide picture at scale 2.
    const [first] = pictureSizes(text);
    expect(first.width).toBeGreaterThanOrEqual(1600);
    expect(first.height).toBe(Math.floor(277 * (first.width / 190)));
    expect(pdfCode(scripts).length).toBeGreaterThan(0);
    await page.getByRole('button', { name: '导出 PDF' }).waitFor();
    await context.close();
  });

  it('puts the mock exam together from the book lists with a running clock and judges it at hand-in', async () => {
    const { context, page } = await newPage(env);
    await signInBeforeLoad(context);
    await selectBookBeforeLoad(context, '101', '小学英语 三年级上册');
    await page.goto(`${env.server.url}/#/exam/mock`);
    // The sections below add up to this total: 1 + 3 + 2 + 1 + 1 = 8.
    await page.getByText('共 8 题').waitFor({ timeout: 15_000 });
    expect(await page.locator('.mock-section__title').allTextContents()).toEqual(['一、听写（1 道）', '二、选择题（3 道）', '三、填空题（2 道）', '四、阅读理解（1 篇）', '五、作文（1 道）']);
    await expect.poll(() => page.getByTestId('mock-clock').textContent(), { timeout: 5_000 }).not.toBe('00:00');
    await page.getByRole('button', { name: '提交', exact: true }).click();
    await page.getByText('已提交试卷（当前版本暂不保存作答记录）').waitFor();
    // Once handed in, the button changes its label and is disabled, so the exam can't be submitted
    // twice.
    expect(await page.getByRole('button', { name: '已提交' }).isDisabled()).toBe(true);
    await context.close();
  });
});
