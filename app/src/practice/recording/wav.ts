// Recording to the 16 kHz mono 16-bit WAV that the scoring service takes.
import { closeAudioContext, createAudioContext } from './audioContext';

/**
 * Serves both as the resampling target and as the rate written into the header. The two must
 * agree, or the file would play at the wrong speed and pitch.
 */
export const EVALUATION_SAMPLE_RATE = 16000;
/**
 * Amplitudes run from 0 to 1, and one 16-bit step is about 0.00003, so even the smallest non-zero
 * 16-bit sample lies above this limit.
 */
export const SILENCE_THRESHOLD = 0.000001;
export const FAINT_THRESHOLD = 0.01;

/** Linear interpolation from one sample rate to another; equal rates give the input itself. */
export function resampleLinear(samples: Float32Array, fromRate: number, toRate: number): Float32Array {
  if (fromRate === toRate) return samples;
  const n = samples.length;
  const ratio = fromRate / toRate;
  // Rounds to the nearest whole sample: 100 samples from 48000 to 16000 Hz have ratio 3, and 33.33
  // + 0.5 is floored to 33.
  const length = Math.floor(n / ratio + 0.5);
  const out = new Float32Array(length);
  for (let i = 0; i < length; i += 1) {
    const position = i * ratio;
    const k = Math.floor(position);
    const f = position - k;
    // The last output can fall beyond the last pair of inputs, where it repeats the final sample.
    // Two samples doubled in rate are read at 0, 0.5, 1 and 1.5; at 1.5 there is no right
    // neighbour, so samples[1] is used unblended.
    out[i] = k + 1 < n ? samples[k] * (1 - f) + samples[k + 1] * f : (samples[k] ?? 0);
  }
  return out;
}

/**
 * Writes one byte per character, so it suits only ASCII tags like those below.
 */
function writeText(view: DataView, offset: number, text: string): void {
  for (let i = 0; i < text.length; i += 1) view.setUint8(offset + i, text.charCodeAt(i));
}

/** A mono 16-bit PCM WAV file of the samples. */
export function encodeWav(samples: ArrayLike<number>, sampleRate: number): Uint8Array<ArrayBuffer> {
  const n = samples.length;
  // 44 header bytes, then two per sample: 16000 samples give 32044 bytes. The RIFF size field
  // leaves out its first 8 bytes and so holds 32036.
  const buffer = new ArrayBuffer(44 + 2 * n);
  const view = new DataView(buffer);
  writeText(view, 0, 'RIFF');
  // The `true` arguments select little-endian order, which RIFF requires whatever the machine's
  // own order.
  view.setUint32(4, 36 + 2 * n, true);
  writeText(view, 8, 'WAVE');
  writeText(view, 12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  writeText(view, 36, 'data');
  view.setUint32(40, 2 * n, true);
  for (let i = 0; i < n; i += 1) {
    const value = Number(samples[i]);
    // setInt16 wraps out-of-range numbers instead of limiting them, so an unclamped 1.5 would turn
    // into a loud negative sample.
    const clamped = Number.isNaN(value) ? 0 : Math.max(-1, Math.min(1, value));
    // The 16-bit range is uneven, hence two scales: -1 becomes -32768, 1 becomes 32767, and 0.5 is
    // cut from 16383.5 to 16383.
    view.setInt16(44 + 2 * i, Math.trunc(clamped < 0 ? clamped * 32768 : clamped * 32767), true);
  }
  return new Uint8Array(buffer);
}

async function decode(bytes: ArrayBuffer): Promise<AudioBuffer> {
  const context = createAudioContext();
  try {
    // The await keeps the context open until decoding has settled; a bare return would start
    // closing it first.
    return await context.decodeAudioData(bytes);
  } finally {
    // A failed close is swallowed so that it cannot replace the decoded audio or the decoder's own
    // error.
    await closeAudioContext(context).catch(() => undefined);
  }
}

/** Decodes a recording and gives its first channel as a 16 kHz WAV; fails with the decoder's error. */
export async function convertRecordingToWav(recording: Blob): Promise<Uint8Array<ArrayBuffer>> {
  const decoded = await decode(await recording.arrayBuffer());
  const channel = decoded.getChannelData(0);
  // The decoder resamples to its context's rate, so the source rate must come from the decoded
  // buffer, not from the recording.
  return encodeWav(resampleLinear(channel, decoded.sampleRate, EVALUATION_SAMPLE_RATE), EVALUATION_SAMPLE_RATE);
}

export interface SampleStatistics {
  count: number;
  peak: number;
  mean: number;
  nonZero: number;
}

/** Largest absolute value, mean and how many values lie above the silence threshold. */
export function sampleStatistics(values: ArrayLike<number>): SampleStatistics {
  let peak = 0;
  let sum = 0;
  let nonZero = 0;
  for (let i = 0; i < values.length; i += 1) {
    // Magnitudes are summed, so the mean is an average level; signed samples would largely cancel
    // out.
    const magnitude = Math.abs(values[i]);
    if (magnitude > peak) peak = magnitude;
    sum += magnitude;
    if (magnitude > SILENCE_THRESHOLD) nonZero += 1;
  }
  return { count: values.length, peak, mean: values.length ? sum / values.length : 0, nonZero };
}

function share(part: number, whole: number): string {
  return `${(whole ? (part / whole) * 100 : 0).toFixed(2)}%`;
}

/** Logs what the WAV holds; never fails (a silent file is only reported). */
export async function inspectWavContent(wav: Uint8Array<ArrayBuffer>): Promise<void> {
  try {
    // decodeAudioData detaches the buffer it receives. Decoding a copy leaves the caller's bytes
    // usable for the upload.
    const decoded = await decode(wav.slice().buffer);
    const stats = sampleStatistics(decoded.getChannelData(0));
    console.log('[录音验证] WAV 文件音频内容:', {
      采样数: stats.count,
      时长: `${(stats.count / decoded.sampleRate).toFixed(2)}秒`,
      采样率: `${decoded.sampleRate}Hz`,
      最大振幅: stats.peak.toFixed(6),
      非零采样数: stats.nonZero,
      非零比例: share(stats.nonZero, stats.count),
    });
    if (stats.peak < SILENCE_THRESHOLD) {
      console.error('[录音验证] ⚠️ 严重警告：WAV 文件中的音频数据振幅为0，可能是静音！');
      // Caught just below, so it ends as a warning; its effect here is to skip the faint-level
      // check.
      throw new Error('录音数据为静音，请检查麦克风是否正常工作');
    }
    if (stats.peak < FAINT_THRESHOLD) console.warn('[录音验证] ⚠️ 警告：WAV 文件中的音频数据振幅很小，可能声音很微弱');
  } catch (error) {
    console.warn('[录音验证] 验证音频内容时出错（不影响上传）:', error);
  }
}

/** Logs the final level statistics of a recording's monitor. */
export function logLevelSummary(levels: readonly number[]): void {
  // Without levels nothing is logged, since a peak of 0 would otherwise be reported as silence.
  if (levels.length === 0) return;
  const stats = sampleStatistics(levels);
  console.log('[录音监控] 最终统计:', {
    总帧数: stats.count,
    最大振幅: stats.peak.toFixed(6),
    平均振幅: stats.mean.toFixed(6),
    非零帧数: stats.nonZero,
    非零比例: share(stats.nonZero, stats.count),
  });
  if (stats.peak < SILENCE_THRESHOLD) console.error('[录音监控] ⚠️ 警告：最大振幅接近0，可能没有捕获到声音！');
  else if (stats.peak < FAINT_THRESHOLD) console.warn('[录音监控] ⚠️ 警告：最大振幅很小，可能声音很微弱');
}
