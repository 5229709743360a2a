/*
 * Plays a text unit and builds a new text in a real browser, with one server shared by both cases.
 * The first case follows audio from synthesis through upload to replay from storage, comparing the
 * noted playbacks with the server's request log. The second takes typed lines and a photo through
 * extraction, translation and saving, then opens the saved unit from the library. Most steps wait
 * for a visible message or an address change before the log is read, because the work behind them
 * is asynchronous.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildPng } from '../../dev/imageFiles';
import { newPage, signInBeforeLoad, startE2e, type E2eEnv } from './harness';
import { playbacks, recordPlaybacks } from './media-helpers';

let env: E2eEnv;

beforeAll(async () => {
  env = await startE2e();
});
afterAll(async () => {
  await env?.close();
});

/** A 1×1 white PNG, built here so no binary fixture is needed. */
const tinyPng = () => buildPng(1, 1, () => [255, 255, 255, 255]);

/**
 * Matches by prefix over the whole log, so counts include requests made by earlier steps and
 * cases.
 */
const requestsTo = (path: string) => env.server.requests.filter((request) => request.url.startsWith(path));

describe('text learning in the browser', () => {
  it('plays a unit through from synthesised audio, then replays it from object storage', async () => {
    const { context, page } = await newPage(env);
    await signInBeforeLoad(context, env);
    // The audio elements are not in the document: their playbacks are noted as they start.
    await recordPlaybacks(context);
    const sentences = ['Hello there.', 'Second line here.'];
    await page.goto(`${env.server.url}/#/text-learning?unitKey=E2E&unitName=${encodeURIComponent('第一单元')}&sentences=${encodeURIComponent(JSON.stringify(sentences))}`);
    await page.getByTestId('sentence-row').first().waitFor({ timeout: 20_000 });

    await page.getByTitle('设置').click();
    await page.getByLabel('播放倍速').fill('1.5');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByRole('button', { name: '播放' }).click();
    // This prompt appears once the unit has ended, so both playbacks have been noted by the time
    // they are read.
    await page.getByText('当前单元已播放完毕。是否重放？').waitFor({ timeout: 20_000 });
    const first = await playbacks(page);
    // On the first pass both sentences play from in-memory blobs; the replay below uses storage
    // addresses instead.
    expect(first.map((entry) => entry.src.startsWith('blob:'))).toEqual([true, true]);
    expect(first.every((entry) => entry.rate === 1.5)).toBe(true);
    const uploads = requestsTo('/app/bookText/uploadAudio').map((request) => JSON.parse(request.body.toString()).path);
    // The path joins the unit key, the sentence index and the text with spaces and punctuation
    // turned into underscores: 'Hello there.' at index 0 gives 'sentence_0_Hello_there_.mp3'.
    expect(uploads).toEqual(['E2E/sentence_0_Hello_there_.mp3', 'E2E/sentence_1_Second_line_here_.mp3']);

    await page.getByRole('button', { name: '重放' }).click();
    await page.getByText('当前单元已播放完毕。是否重放？').waitFor({ timeout: 20_000 });
    const all = (await playbacks(page)).map((entry) => entry.src);
    // The playback list keeps growing, so the first two entries belong to the first pass and are
    // skipped.
    expect(all.slice(2)).toEqual([`${env.server.url}/oss/E2E/sentence_0_Hello_there_.mp3`, `${env.server.url}/oss/E2E/sentence_1_Second_line_here_.mp3`]);
    // Still one synthesis per sentence after two passes, so the replay added none.
    expect(requestsTo('/app/word/tts/tts')).toHaveLength(2);

    // The AI chat about the sentence lies over the whole window and its back button closes it.
    await page.getByRole('button', { name: '取消' }).click();
    await page.getByRole('button', { name: 'AI 学句子' }).click();
    const layer = page.getByTestId('text-ai-layer');
    await layer.getByText('AI学句子').first().waitFor({ timeout: 20_000 });
    const box = await layer.boundingBox();
    expect(box).toMatchObject({ x: 0, y: 0, width: page.viewportSize()?.width });
    await layer.getByRole('button', { name: '返回' }).click();
    // A count of zero means the layer has left the document and is not merely hidden.
    await expect.poll(() => layer.count()).toBe(0);
    await context.close();
  });

  it('builds an own text from typed lines and a photo, saves it, and opens a unit from the library', async () => {
    const { context, page } = await newPage(env);
    await signInBeforeLoad(context, env);
    await page.goto(`${env.server.url}/#/texts/new`);
    await page.getByPlaceholder('例如：新概念英语第一册').fill('浏览器课文');
    await page.getByPlaceholder('输入单元名称，例如：Lesson 1').fill('Lesson 1');
    await page.getByRole('button', { name: '添加' }).click();
    // Extraction moves the English line to the sentence list and leaves the Chinese line in the
    // box, as the input value checked below confirms.
    await page.getByLabel('课文内容').fill('Good morning, class.\n留下这一行');
    await page.getByRole('button', { name: '提取句子' }).click();

    // The picture is a single white pixel, so the recognised sentence comes from the server's
    // answer and not from the image.
    await page.getByTestId('image-picker').setInputFiles({ name: 'page.png', mimeType: 'image/png', buffer: tinyPng() });
    await page.getByText('识别完成，句子已添加到右侧列表。为保证正确性，识别过程可能略慢，请耐心等待。').waitFor({ timeout: 20_000 });
    // One sentence from the typed lines plus one from the photo.
    expect(await page.getByTestId('sentence-item').count()).toBe(2);
    expect(await page.getByLabel('课文内容').inputValue()).toBe('留下这一行');
    // Names match by substring unless exact is set, so a longer button label containing these
    // characters could match too.
    await page.getByRole('button', { name: '关闭', exact: true }).click();

    await page.getByRole('button', { name: '保存课文' }).click();
    // The move to the library marks the end of the save, so the translation requests can be read
    // afterwards.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/books');
    const translated = requestsTo('/app/word/translate/translate').map((request) => JSON.parse(request.body.toString()).text);
    // Only the photo's sentence is sent for translation here, though the typed one also shows a
    // Chinese line in the opened unit.
    expect(translated).toEqual(['Open your books.']);

    await page.getByRole('tab', { name: '我的课文' }).click();
    await page.getByRole('button', { name: '打开《浏览器课文》' }).click();
    await page.getByRole('button', { name: /Lesson 1/ }).first().click();
    await page.getByRole('heading', { name: '浏览器课文' }).waitFor({ timeout: 20_000 });
    const rows = await page.getByTestId('sentence-row').allInnerTexts();
    // Each row's number, sentence and translation are laid out separately, so runs of whitespace
    // are collapsed to compare one line per row.
    expect(rows.map((row) => row.replace(/\s+/g, ' ').trim())).toEqual(['1 Good morning, class. 同学们早上好。', '2 Open your books. 译：Open your books.']);
    await context.close();
  });
});
