/*
 * Drives the rendered recorder through its buttons, with the microphone, media recorder, audio
 * context, audio element and HTTP client replaced by fakes. A typical case installs a stream, sets
 * the answer of `post`, renders, records once and then waits for what appears on screen or reaches
 * `onScoreUpdate`. The fakes share mutable state such as `player`, `decoded` and
 * `FakeMediaRecorder`, so a case has to set them before the click that reads them, and the hooks
 * or the case itself put them back. Further groups cover playback of the own recording, automatic
 * play and layout.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decoded, fakeAudioContext, FakeMediaRecorder, fakeStream, installMedia } from './test-support/fakeMedia';

/**
 * Vitest moves `vi.mock` calls above the imports, so a plain constant would not be initialised
 * when the factory runs; `vi.hoisted` creates the mock early enough.
 */
const post = vi.hoisted(() => vi.fn());
vi.mock('../../data/apiClient', () => ({ apiClient: { post } }));
vi.mock('./audioContext', () => ({
  createAudioContext: () => fakeAudioContext(),
  closeAudioContext: async (context: AudioContext | null) => {
    await context?.close();
  },
}));

/**
 * Link between the cases and the fake audio element: `refusal` makes `play()` reject, and
 * `element` holds the last element created so that a case can fire its handlers.
 */
const player = vi.hoisted(() => ({ refusal: null as Error | null, element: null as null | Record<string, any> }));
vi.mock('../../audio/audioElementFactory', () => ({
  createAudioElement: (src: string) => {
    const element: Record<string, any> = {
      src,
      duration: 1.5,
      pause: vi.fn(),
      play: vi.fn(async () => {
        // Read when `play()` is called, not when the element is created, and thrown inside an
        // async function, so the component sees a rejected promise as with a real refusal.
        if (player.refusal) throw player.refusal;
      }),
    };
    player.element = element;
    return element;
  },
}));

import { WordRecorder, type WordRecorderProps } from './WordRecorder';

/**
 * The hyphen in the word matters: the request must carry the cleaned text `T shirt`, which would
 * not differ from the input with a plain word.
 */
const baseProps: WordRecorderProps = { word: 'T-shirt', uk: 'tiː ʃɜːt', translation: 'T恤衫', audioId: 'T-shirt' };
let alert: ReturnType<typeof vi.fn>;

beforeEach(() => {
  alert = vi.fn();
  window.alert = alert as never;
  // Set again before each case because the failure table below replaces the chunk with null, which
  // would otherwise leave later cases without recorded data.
  FakeMediaRecorder.nextChunk = new Blob([new Uint8Array([1, 2, 3, 4])], { type: 'audio/webm' });
  decoded.failure = null;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // `post` is created once for the whole file, so its calls and its prepared answer would leak
  // into the next case without this reset.
  post.mockReset();
  vi.restoreAllMocks();
});

/**
 * Presses start, waits for the stop button and presses it. Media must be installed and the
 * component rendered beforehand. It returns right after the stop click, while conversion and
 * scoring are still running, so callers have to wait for the outcome themselves.
 */
async function recordOnce() {
  fireEvent.click(screen.getByRole('button', { name: '开始录音' }));
  // The button changes after the microphone promise has resolved, so it has to be awaited with
  // `findByRole`; a direct `getByRole` would run too early.
  const stop = await screen.findByRole('button', { name: '停止录音' });
  expect(screen.getByText('正在录音中...')).toBeInTheDocument();
  fireEvent.click(stop);
}

describe('WordRecorder recording and scoring', () => {
  it('records, sends a 16 kHz WAV with the cleaned word, and shows the counted-up score', async () => {
    const stream = fakeStream();
    const devices = installMedia(async () => stream);
    // The score arrives as a string on a scale of 5, so this case also covers its conversion to a
    // number: 4.5 of 5 becomes 90 of 100.
    post.mockResolvedValue({ code: 1000, message: '', data: { total_score: '4.5' } });
    const onScoreUpdate = vi.fn();
    render(<WordRecorder {...baseProps} onScoreUpdate={onScoreUpdate} />);
    await recordOnce();
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    expect(devices.getUserMedia).toHaveBeenCalledTimes(1);
    // `toEqual` on the whole object also fails if a device id is added, which is expected inside
    // the shell but not here.
    expect(devices.getUserMedia.mock.calls[0][0]).toEqual({ audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false, sampleRate: { ideal: 16000 } } });
    const form = post.mock.calls[0][1] as FormData;
    const file = form.get('file') as File;
    expect([file.name, file.type, form.get('text'), form.get('platform')]).toEqual(['recording.wav', 'audio/wav', 'T shirt', 'Android']);
    // 4800 samples at 48 kHz become 1600 at 16 kHz.
    expect(file.size).toBe(44 + 1600 * 2);
    expect(stream.track.stop).toHaveBeenCalled();
    // The count-up alone lasts 1000 ms, as long as the default timeout of `waitFor`, hence the
    // longer limit. The last frame lands exactly on the score, giving 90.0.
    await waitFor(() => expect(screen.getByTestId('animated-score')).toHaveTextContent('90.0'), { timeout: 3000 });
    expect(screen.getByText('优秀')).toBeInTheDocument();
    expect(screen.getByLabelText('5 星')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '播放我的录音' })).toBeEnabled();
    expect(onScoreUpdate).toHaveBeenCalledExactlyOnceWith(90);
    expect(screen.getByRole('button', { name: '开始录音' })).toBeEnabled();
  });

  // Both answers carry a `data` object but no score: `integrity` on its own does not count as one.
  // The first row shows the message of the answer, the second has an empty message and gets the
  // default text.
  it.each([
    ['no usable score with a message', { code: 1000, message: '评测未完成', data: { integrity: 2 } }, '评测未完成'],
    ['no usable score without a message', { code: 1000, message: '', data: {} }, '评测完成'],
  ])('shows the message box for %s and reports nothing', async (_case, envelope, message) => {
    installMedia(async () => fakeStream());
    post.mockResolvedValue(envelope);
    const onScoreUpdate = vi.fn();
    render(<WordRecorder {...baseProps} onScoreUpdate={onScoreUpdate} />);
    await recordOnce();
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryByTestId('score-card')).toBeNull();
    expect(screen.queryByRole('button', { name: '播放我的录音' })).toBeNull();
    expect(onScoreUpdate).not.toHaveBeenCalled();
  });

  // Guards against treating 0 as missing: a truth test anywhere on the way would drop the card or
  // skip the report.
  it('shows a score of 0 from fluency alone and reports it', async () => {
    installMedia(async () => fakeStream());
    post.mockResolvedValue({ code: 1000, message: 'ok', data: { fluency: 0 } });
    const onScoreUpdate = vi.fn();
    render(<WordRecorder {...baseProps} onScoreUpdate={onScoreUpdate} />);
    await recordOnce();
    expect(await screen.findByText('需要提高')).toBeInTheDocument();
    expect(screen.getByLabelText('0 星')).toBeInTheDocument();
    expect(onScoreUpdate).toHaveBeenCalledWith(0);
  });

  // The last column tells whether the failure comes after the request was sent. A missing chunk or
  // a decoder failure ends the run earlier, so `post` stays at zero calls. The row rejecting with
  // an empty object has no message to show and gets the general text.
  it.each([
    ['no data chunk', () => (FakeMediaRecorder.nextChunk = null), '没有录音数据，请重新录音', false],
    ['a recording the decoder cannot read', () => (decoded.failure = new Error('Unable to decode audio data')), 'Unable to decode audio data', false],
    ['a failed request', () => post.mockRejectedValue(new Error('网络错误，请检查网络连接')), '网络错误，请检查网络连接', true],
    ['a failure without text', () => post.mockRejectedValue({}), '处理失败，请重试', true],
  ])('shows the failure text for %s, without a score', async (_case, arrange, message, requested) => {
    installMedia(async () => fakeStream());
    // Has to run before the recording starts, since the fakes read the chunk, the decoder failure
    // and the answer during the run.
    arrange();
    render(<WordRecorder {...baseProps} />);
    await recordOnce();
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(post).toHaveBeenCalledTimes(requested ? 1 : 0);
    expect(screen.queryByRole('button', { name: '播放我的录音' })).toBeNull();
    expect(screen.getByRole('button', { name: '开始录音' })).toBeEnabled();
  });

  // Silence is reported as a console warning and does not stop the upload, so a request must still
  // go out.
  it('still evaluates a silent recording', async () => {
    installMedia(async () => fakeStream());
    decoded.samples = new Float32Array(4800);
    post.mockResolvedValue({ code: 1000, message: '', data: { total_score: 1 } });
    try {
      render(<WordRecorder {...baseProps} />);
      await recordOnce();
      await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
      expect(console.warn).toHaveBeenCalledWith('[录音验证] 验证音频内容时出错（不影响上传）:', expect.objectContaining({ message: '录音数据为静音，请检查麦克风是否正常工作' }));
    } finally {
      // `beforeEach` does not reset the samples, so the case puts an audible sine wave back
      // itself, in `finally` so that a failed assertion cannot leave later cases silent.
      decoded.samples = new Float32Array(4800).map((_, i) => Math.sin(i / 10) * 0.5);
    }
  });

  it('falls back to plain audio, and alerts when no microphone opens at all', async () => {
    // Rejects the detailed constraints and answers the plain `audio: true` request with
    // `fakeStream(false)`, which the component reports as no usable microphone. That makes two
    // calls for one press.
    const devices = installMedia(async (constraints) => {
      if (constraints.audio === true) return fakeStream(false);
      throw new Error('OverconstrainedError');
    });
    render(<WordRecorder {...baseProps} />);
    fireEvent.click(screen.getByRole('button', { name: '开始录音' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('无法访问麦克风，请检查浏览器权限设置'));
    expect(devices.getUserMedia).toHaveBeenCalledTimes(2);
    expect(console.error).toHaveBeenCalledWith('无法访问麦克风:', expect.objectContaining({ message: '未找到可用的麦克风设备' }));
    expect(screen.getByRole('button', { name: '开始录音' })).toBeInTheDocument();

    // Now both attempts reject, so the logged error changes from no device found to no access,
    // while the first half ended with a stream that was not accepted.
    devices.getUserMedia.mockRejectedValue(new Error('NotAllowedError'));
    fireEvent.click(screen.getByRole('button', { name: '开始录音' }));
    await waitFor(() => expect(console.error).toHaveBeenCalledWith('无法访问麦克风:', expect.objectContaining({ message: '无法访问麦克风，请检查系统权限设置' })));
  });

  it('inside the shell asks for the first listed input by its exact id', async () => {
    // The presence of `hostBridge` is what selects the shell path; the expected constraints then
    // name an exact device and leave out the sample rate.
    window.hostBridge = {} as never;
    try {
      const devices = installMedia(async () => fakeStream());
      render(<WordRecorder {...baseProps} />);
      fireEvent.click(screen.getByRole('button', { name: '开始录音' }));
      await screen.findByRole('button', { name: '停止录音' });
      expect(devices.getUserMedia.mock.calls[0][0]).toEqual({ audio: { deviceId: { exact: 'mic-1' }, echoCancellation: false, noiseSuppression: false, autoGainControl: false } });
    } finally {
      // The bridge sits on the global window, so leaving it there would send later cases down the
      // shell path too.
      delete window.hostBridge;
    }
  });

  it('opens the microphone once for two quick presses', async () => {
    let open: (stream: MediaStream) => void = () => undefined;
    // The promise stays pending until the case calls `open`, which keeps the first press waiting
    // for the microphone while the second arrives.
    const devices = installMedia(() => new Promise((resolve) => (open = resolve)));
    render(<WordRecorder {...baseProps} />);
    fireEvent.click(screen.getByRole('button', { name: '开始录音' }));
    fireEvent.click(screen.getByRole('button', { name: '开始录音' }));
    await act(async () => open(fakeStream()));
    await screen.findByRole('button', { name: '停止录音' });
    expect(devices.getUserMedia).toHaveBeenCalledTimes(1);
    expect(FakeMediaRecorder.instances).toHaveLength(1);
  });

  it('shows the recorder error message and releases the microphone', async () => {
    const stream = fakeStream();
    installMedia(async () => stream);
    render(<WordRecorder {...baseProps} />);
    fireEvent.click(screen.getByRole('button', { name: '开始录音' }));
    await screen.findByRole('button', { name: '停止录音' });
    // The handler is called directly, outside any React event, so `act` is needed to apply the
    // state updates before the next line reads the screen.
    act(() => FakeMediaRecorder.instances[0].onerror?.({ error: new Error('boom') }));
    expect(screen.getByText('录音过程中发生错误，请重试')).toBeInTheDocument();
    expect(stream.track.stop).toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '开始录音' })).toBeEnabled();
  });

  it('neither shows nor reports a result of the word shown before', async () => {
    installMedia(async () => fakeStream());
    let answer: (value: unknown) => void = () => undefined;
    // Holds the answer back so that the word can change between the request and its reply.
    post.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const onScoreUpdate = vi.fn();
    const { rerender } = render(<WordRecorder {...baseProps} onScoreUpdate={onScoreUpdate} />);
    await recordOnce();
    await waitFor(() => expect(post).toHaveBeenCalled());
    expect((post.mock.calls[0][1] as FormData).get('text')).toBe('T shirt');
    rerender(<WordRecorder {...baseProps} word="apple" uk="ˈæpl" onScoreUpdate={onScoreUpdate} />);
    await act(async () => answer({ code: 1000, message: '', data: { total_score: 4 } }));
    // Waits for processing to finish first; otherwise the checks for absence below could pass
    // simply because the late answer had not been handled yet.
    await waitFor(() => expect(screen.getByRole('button', { name: '开始录音' })).toBeEnabled());
    expect(screen.queryByTestId('score-card')).toBeNull();
    expect(onScoreUpdate).not.toHaveBeenCalled();
  });

  it('clears the shown score when the word changes', async () => {
    installMedia(async () => fakeStream());
    post.mockResolvedValue({ code: 1000, message: '', data: { total_score: 4 } });
    const { rerender } = render(<WordRecorder {...baseProps} />);
    await recordOnce();
    await screen.findByTestId('score-card');
    // The old card must be gone right after the redraw, so the check does not wait.
    rerender(<WordRecorder {...baseProps} word="apple" />);
    expect(screen.queryByTestId('score-card')).toBeNull();
  });

  // Unlike a change of word, removal does not discard the result: the recording is still scored
  // and 3 of 5 is reported as 60, though there is no screen left to show it.
  it('removed while recording: releases the microphone and still reports the score', async () => {
    const stream = fakeStream();
    installMedia(async () => stream);
    post.mockResolvedValue({ code: 1000, message: '', data: { total_score: 3 } });
    const onScoreUpdate = vi.fn();
    const { unmount } = render(<WordRecorder {...baseProps} onScoreUpdate={onScoreUpdate} />);
    fireEvent.click(screen.getByRole('button', { name: '开始录音' }));
    await screen.findByRole('button', { name: '停止录音' });
    unmount();
    expect(stream.track.stop).toHaveBeenCalled();
    await waitFor(() => expect(onScoreUpdate).toHaveBeenCalledWith(60));
  });
});

describe('WordRecorder playback of the own recording', () => {
  // Runs after the outer `beforeEach`. The two URL functions are assigned rather than spied on
  // because jsdom does not provide them.
  beforeEach(() => {
    player.refusal = null;
    URL.createObjectURL = vi.fn(() => 'blob:own-recording');
    URL.revokeObjectURL = vi.fn();
  });

  // Takes a recording through to a score of 80 and gives the playback button, which appears only
  // on a revealed card with a stored WAV.
  async function scored() {
    installMedia(async () => fakeStream());
    post.mockResolvedValue({ code: 1000, message: '', data: { total_score: 4 } });
    render(<WordRecorder {...baseProps} />);
    await recordOnce();
    return screen.findByRole('button', { name: '播放我的录音' });
  }

  it('plays the WAV from an object address, reads 播放中... meanwhile, and releases the address at the end', async () => {
    fireEvent.click(await scored());
    expect(screen.getByRole('button', { name: '播放中...' })).toBeDisabled();
    expect(player.element!.src).toBe('blob:own-recording');
    // The fake element never ends by itself, so the case fires `onended` to finish the playback.
    act(() => player.element!.onended());
    expect(screen.getByRole('button', { name: '播放我的录音' })).toBeEnabled();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:own-recording');
  });

  // Playback can fail by an error event after it started or by a rejected `play()`. The second row
  // needs no action of its own, as the click already causes the rejection. Both must free the
  // button and release the object address.
  it.each([
    ['a playback error', () => act(() => player.element!.onerror(new Event('error'))), '播放录音失败，请重新录音'],
    ['a refused start', async () => undefined, '播放录音失败: NotAllowedError'],
  ])('alerts on %s and frees the button', async (_case, fail, text) => {
    // Set before the click because `play()` reads it at that moment.
    if (text.includes('NotAllowed')) player.refusal = new Error('NotAllowedError');
    fireEvent.click(await scored());
    await fail();
    await waitFor(() => expect(alert).toHaveBeenCalledWith(text));
    expect(screen.getByRole('button', { name: '播放我的录音' })).toBeEnabled();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:own-recording');
  });
});

describe('WordRecorder layout and automatic play', () => {
  // The redraws separate the triggers: a new callback function, then off and on again, must leave
  // the count at 1, and a new word raises it to 2.
  it('plays the word once when shown, once per new word, and not on redraws or a second switch-on', () => {
    const onPlayWord = vi.fn();
    const { rerender } = render(<WordRecorder {...baseProps} onPlayWord={onPlayWord} autoPlayEnabled />);
    expect(onPlayWord).toHaveBeenCalledTimes(1);
    rerender(<WordRecorder {...baseProps} onPlayWord={() => onPlayWord()} autoPlayEnabled />);
    expect(onPlayWord).toHaveBeenCalledTimes(1);
    rerender(<WordRecorder {...baseProps} onPlayWord={onPlayWord} autoPlayEnabled={false} />);
    rerender(<WordRecorder {...baseProps} onPlayWord={onPlayWord} autoPlayEnabled />);
    expect(onPlayWord).toHaveBeenCalledTimes(1);
    rerender(<WordRecorder {...baseProps} word="apple" audioId="apple" onPlayWord={onPlayWord} autoPlayEnabled />);
    expect(onPlayWord).toHaveBeenCalledTimes(2);
  });

  // A render without an audio key must not use up the one automatic play: once the key is there
  // and the switch goes on, the same word still plays.
  it('plays when automatic play is switched on while a word is shown, never without an audio key', () => {
    const onPlayWord = vi.fn();
    const { rerender } = render(<WordRecorder {...baseProps} audioId="" onPlayWord={onPlayWord} autoPlayEnabled />);
    expect(onPlayWord).not.toHaveBeenCalled();
    rerender(<WordRecorder {...baseProps} onPlayWord={onPlayWord} autoPlayEnabled={false} />);
    expect(onPlayWord).not.toHaveBeenCalled();
    rerender(<WordRecorder {...baseProps} onPlayWord={onPlayWord} autoPlayEnabled />);
    expect(onPlayWord).toHaveBeenCalledTimes(1);
  });

  it('shows the phonetic with a play button, and none without a phonetic', () => {
    const onPlayWord = vi.fn();
    const { rerender } = render(<WordRecorder {...baseProps} onPlayWord={onPlayWord} />);
    expect(screen.getByText('/tiː ʃɜːt/')).toBeInTheDocument();
    fireEvent.click(screen.getByTitle('播放单词音频'));
    expect(onPlayWord).toHaveBeenCalledTimes(1);
    rerender(<WordRecorder {...baseProps} uk="" onPlayWord={onPlayWord} />);
    expect(screen.queryByTitle('播放单词音频')).toBeNull();
  });

  // The text stays in the document and is hidden by a class, so the layout does not move when the
  // meaning is shown.
  it('keeps a hidden meaning in place but unreadable', () => {
    render(<WordRecorder {...baseProps} showTranslation={false} />);
    expect(screen.getByTestId('recorder-translation')).toHaveClass('is-hidden');
  });
});
