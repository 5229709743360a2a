/*
 * Runs SpeechService against a FakeSynthesis under fake timers, so the 50 ms settle wait passes
 * only when a test advances the clock. An utterance then stays in the fake's queue until the test
 * calls finish or fail, or the service cancels it, and the service's handlers turn that into the
 * outcome of the promise from speak. Console methods are spied on, which keeps the output quiet
 * and lets the tests check the logged messages. The last block uses the module's own page instance
 * instead of a fake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpeechService } from './speechService';
import { FakeSynthesis, makeFakeUtterance as makeUtterance, type FakeUtterance } from './test-support/fakeSpeechSynthesis';

/**
 * The service and the test share one fake. The queue is read through a function because cancel
 * replaces the array, so a reference taken early would go stale.
 */
function setUp() {
  const synthesis = new FakeSynthesis();
  const service = new SpeechService(synthesis as unknown as SpeechSynthesis, makeUtterance);
  const spoken = () => synthesis.queue as FakeUtterance[];
  return { synthesis, service, spoken };
}

/**
 * Makes a promise's state readable without awaiting it: result stays undefined while the promise
 * is pending. Both outcomes are handled, so a failure is recorded rather than left as an unhandled
 * rejection.
 */
function track(promise: Promise<void>) {
  const state: { result?: 'ok' | Error } = {};
  promise.then(
    () => (state.result = 'ok'),
    (error: Error) => (state.result = error),
  );
  return state;
}

beforeEach(() => {
  // Must come before speak is called, or its settle wait would run on the real clock.
  vi.useFakeTimers();
  for (const method of ['log', 'warn', 'error'] as const) vi.spyOn(console, method).mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SpeechService without a synthesiser', () => {
  it('is unsupported, never speaking, and speak fails with its message', async () => {
    const service = new SpeechService(null, makeUtterance);
    expect(service.isSupported()).toBe(false);
    expect(service.isSpeaking()).toBe(false);
    // A stop without a synthesiser must simply return; a throw here would fail the test.
    service.stop();
    await expect(service.speak('你好')).rejects.toThrow('浏览器不支持语音合成');
    expect(console.warn).toHaveBeenCalledWith('【TTS】浏览器不支持语音合成');
  });
});

describe('SpeechService.speak', () => {
  // The cast lets undefined past the type checker to reach the typeof test in speak. No clock
  // advance is needed, because empty text is refused before the settle wait.
  it.each(['', '   ', undefined as unknown as string])('fails with "文本为空" for %j and speaks nothing', async (text) => {
    const { service, synthesis } = setUp();
    await expect(service.speak(text)).rejects.toThrow('文本为空');
    expect(console.warn).toHaveBeenCalledWith('【TTS】文本为空');
    expect(synthesis.heard).toEqual([]);
  });

  it('stops, waits 50 ms, then speaks the untrimmed text with defaults and succeeds at its end', async () => {
    const { service, synthesis, spoken } = setUp();
    const call = track(service.speak(' 苹果 '));
    // 49 ms and then 1 ms pin the wait from both sides: nothing is heard before 50 ms, and the
    // text is heard at 50 ms.
    await vi.advanceTimersByTimeAsync(49);
    expect(synthesis.heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const [utterance] = spoken();
    expect(utterance).toMatchObject({ text: ' 苹果 ', lang: 'zh-CN', rate: 0.9, pitch: 1, volume: 1 });
    expect(service.currentUtterance).toBe(utterance);
    expect(service.isSpeaking()).toBe(true);
    expect(console.log).toHaveBeenCalledWith('【TTS】开始播放:', ' 苹果 ');
    synthesis.finish();
    // Advancing by 0 ms passes no time but lets promise callbacks run, which is when track fills
    // in the result.
    await vi.advanceTimersByTimeAsync(0);
    expect(call.result).toBe('ok');
    expect(service.currentUtterance).toBeNull();
    expect(console.log).toHaveBeenCalledWith('【TTS】播放完成');
  });

  // Zeros survive because only undefined takes a default, while an empty lang does fall back to
  // zh-CN. The third row leaves pitch and volume out, and toMatchObject then does not check them.
  it.each([
    [{ rate: 0, pitch: 0, volume: 0 }, { rate: 0, pitch: 0, volume: 0, lang: 'zh-CN' }],
    [{ lang: '', rate: 1.5 }, { lang: 'zh-CN', rate: 1.5, pitch: 1, volume: 1 }],
    [{ lang: 'en-GB' }, { lang: 'en-GB', rate: 0.9 }],
  ])('options %j give %j', async (options, expected) => {
    const { service, spoken } = setUp();
    void service.speak('text', options);
    await vi.advanceTimersByTimeAsync(50);
    expect(spoken()[0]).toMatchObject(expected);
  });

  it('logs only the first 50 characters of a long text', async () => {
    const { service } = setUp();
    void service.speak('x'.repeat(80));
    await vi.advanceTimersByTimeAsync(50);
    expect(console.log).toHaveBeenCalledWith('【TTS】开始播放:', 'x'.repeat(50));
  });

  // An exact tag wins even when a voice of the same language comes earlier, as zh-CN does after
  // zh-TW. Without one, the first voice starting with "zh" is taken, here zh-HK, and with no match
  // the voice stays null.
  it.each([
    { voices: ['en-US', 'zh-TW', 'zh-CN'], lang: 'zh-CN', chosen: 'zh-CN' },
    { voices: ['en-US', 'zh-HK', 'zh-TW'], lang: 'zh-CN', chosen: 'zh-HK' },
    { voices: ['en-US', 'ja-JP'], lang: 'zh-CN', chosen: null },
    { voices: ['en-GB', 'en-US'], lang: 'en-US', chosen: 'en-US' },
  ])('chooses $chosen for $lang from $voices', async ({ voices, lang, chosen }) => {
    const { service, synthesis, spoken } = setUp();
    synthesis.voices = voices.map((voiceLang) => ({ lang: voiceLang, name: voiceLang }));
    void service.speak('text', { lang });
    await vi.advanceTimersByTimeAsync(50);
    expect((spoken()[0].voice as { lang: string } | null)?.lang ?? null).toBe(chosen);
  });

  it('a second speak cuts the first short: both succeed and only the new text is heard after it', async () => {
    const { service, synthesis } = setUp();
    const first = track(service.speak('第一'));
    await vi.advanceTimersByTimeAsync(50);
    const second = track(service.speak('第二'));
    // No time has to pass for the first call to end: the second speak cancels at once, the fake
    // reports "interrupted", and the service counts that as success.
    await vi.advanceTimersByTimeAsync(0);
    expect(first.result).toBe('ok');
    await vi.advanceTimersByTimeAsync(50);
    expect(synthesis.heard).toEqual(['第一', '第二']);
    expect(second.result).toBeUndefined();
    synthesis.finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(second.result).toBe('ok');
  });

  // At 20 ms the second call cancels an empty queue, and this does not count as a stop, so the
  // first call carries on. The first text is queued at 50 ms and the second at 70 ms, which is
  // where the clock stands after 20 + 50.
  it('two calls under 50 ms apart queue both texts; each succeeds at its own end', async () => {
    const { service, synthesis } = setUp();
    const first = track(service.speak('一'));
    await vi.advanceTimersByTimeAsync(20);
    const second = track(service.speak('二'));
    await vi.advanceTimersByTimeAsync(50);
    expect(synthesis.queue.map((u) => u.text)).toEqual(['一', '二']);
    synthesis.finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(first.result).toBe('ok');
    expect(second.result).toBeUndefined();
    // The slot already belongs to the second utterance, so the end of the first must not clear it.
    expect(service.currentUtterance).not.toBeNull();
    synthesis.finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(second.result).toBe('ok');
    expect(synthesis.heard).toEqual(['一', '二']);
  });

  it.each([
    ['not-allowed', '浏览器限制：语音播放需要用户交互后才能使用', '【TTS】播放出错（需要用户交互授权）:'],
    ['synthesis-failed', '播放出错: synthesis-failed', '【TTS】播放出错:'],
  ])('a "%s" error fails with "%s"', async (code, message, log) => {
    const { service, synthesis } = setUp();
    const call = service.speak('文本');
    await vi.advanceTimersByTimeAsync(50);
    synthesis.fail(code);
    await expect(call).rejects.toThrow(message);
    expect(console.error).toHaveBeenCalledWith(log, code);
    expect(service.currentUtterance).toBeNull();
  });

  it('fails with the failure when the utterance cannot be made', async () => {
    const synthesis = new FakeSynthesis();
    const broken = new Error('no utterance');
    const service = new SpeechService(synthesis as unknown as SpeechSynthesis, () => {
      throw broken;
    });
    const call = service.speak('文本');
    // The check is attached before the clock moves, since the rejection happens during the advance
    // and would otherwise have no handler yet. toBe demands the very same error object, not a
    // wrapped one.
    const expectation = expect(call).rejects.toBe(broken);
    await vi.advanceTimersByTimeAsync(50);
    await expectation;
    expect(console.error).toHaveBeenCalledWith('【TTS】播放异常:', broken);
  });
});

describe('SpeechService.stop and the language helpers', () => {
  it('stop cancels the speaking and queued utterances; a failing cancel is logged', async () => {
    const { service, synthesis } = setUp();
    void service.speak('一');
    await vi.advanceTimersByTimeAsync(50);
    service.stop();
    expect(synthesis.queue).toEqual([]);
    expect(service.currentUtterance).toBeNull();
    // From here the fake's cancel throws, and stop has to log that instead of passing it on.
    synthesis.cancelFails = true;
    expect(() => service.stop()).not.toThrow();
    expect(console.error).toHaveBeenCalledWith('【TTS】停止播放失败:', expect.any(Error));
  });

  // Both calls noted a stop count of 0 before waiting and find 1 after it, so neither creates an
  // utterance and both resolve. The 100 ms advance takes the clock well past the end of both
  // waits.
  it('a stop during the 50 ms settle wait cancels the speech waiting to start; the call succeeds', async () => {
    const { service, synthesis } = setUp();
    const first = track(service.speak('一'));
    const second = track(service.speak('二'));
    await vi.advanceTimersByTimeAsync(30);
    service.stop();
    await vi.advanceTimersByTimeAsync(100);
    expect(synthesis.heard).toEqual([]);
    expect(service.currentUtterance).toBeNull();
    expect([first.result, second.result]).toEqual(['ok', 'ok']);
    // A speak after the stop is heard as usual.
    void service.speak('三');
    await vi.advanceTimersByTimeAsync(50);
    expect(synthesis.heard).toEqual(['三']);
  });

  it('speakChinese overrides the language with zh-CN, speakEnglish uses en-US', async () => {
    const { service, spoken } = setUp();
    // The en-US given here must lose to zh-CN, while the rate of 1 is kept.
    void service.speakChinese('中文', { lang: 'en-US', rate: 1 });
    await vi.advanceTimersByTimeAsync(50);
    expect(spoken()[0]).toMatchObject({ lang: 'zh-CN', rate: 1 });
    void service.speakEnglish('english');
    await vi.advanceTimersByTimeAsync(50);
    // The last entry is the one to look at: the English call has cancelled the Chinese text before
    // being queued itself.
    expect(spoken().at(-1)).toMatchObject({ lang: 'en-US', text: 'english' });
  });
});

describe('the page instance', () => {
  it('speakChineseText and stopSpeech use the page’s synthesiser (none under jsdom)', async () => {
    const { speechService, speakChineseText, stopSpeech } = await import('./speechService');
    // The expected value comes from the environment, so the test holds with or without a platform
    // synthesiser. The failure below is checked only when there is none, and it comes before any
    // wait, so the clock need not move.
    expect(speechService.isSupported()).toBe('speechSynthesis' in window);
    stopSpeech();
    if (!speechService.isSupported()) await expect(speakChineseText('你好')).rejects.toThrow('浏览器不支持语音合成');
  });
});
