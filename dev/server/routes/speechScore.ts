// Stand-in pronunciation scoring: a deterministic 0-5 score for any 16-bit PCM WAV.
import { parseMultipart } from '../multipart';
import { sendEnvelope, type StandInContext } from '../server';
import { stateEntry } from '../routeSupport';

export interface WavSummary {
  sampleRate: number;
  channels: number;
  bitsPerSample: number;
  /**
   * Counted per channel: one stereo pair is one sample.
   */
  samples: number;
  /**
   * Largest absolute value in the first channel; 0 means silence there.
   */
  peak: number;
}

/** Reads the header and the 16-bit samples of a WAV; null when the bytes are no such file. */
export function readWav(bytes: Buffer): WavSummary | null {
  // 44 bytes is the smallest usual PCM header: 12 for RIFF/WAVE, 24 for the format chunk and 8 for
  // the data chunk's own header.
  if (bytes.length < 44 || bytes.toString('ascii', 0, 4) !== 'RIFF' || bytes.toString('ascii', 8, 12) !== 'WAVE') return null;
  let offset = 12;
  let format: { channels: number; sampleRate: number; bitsPerSample: number; audioFormat: number } | null = null;
  // Walks the chunks in file order, so unknown ones such as LIST are stepped over by their
  // declared size.
  while (offset + 8 <= bytes.length) {
    const id = bytes.toString('ascii', offset, offset + 4);
    const size = bytes.readUInt32LE(offset + 4);
    const body = offset + 8;
    if (id === 'fmt ' && size >= 16 && body + 16 <= bytes.length) {
      format = {
        audioFormat: bytes.readUInt16LE(body),
        channels: bytes.readUInt16LE(body + 2),
        sampleRate: bytes.readUInt32LE(body + 4),
        bitsPerSample: bytes.readUInt16LE(body + 14),
      };
    } else if (id === 'data') {
      // The sample layout must be known by now, so a data chunk ahead of the format chunk gives
      // null. Format 1 is plain PCM.
      if (!format || format.audioFormat !== 1 || format.bitsPerSample !== 16 || format.channels < 1) return null;
      // A declared size beyond the end of the file is cut to the bytes present, so reading stays
      // within the buffer.
      const end = Math.min(bytes.length, body + size);
      const frameBytes = 2 * format.channels;
      const samples = Math.floor((end - body) / frameBytes);
      let peak = 0;
      // Steps by whole frames and reads the first channel only; in stereo that is every fourth
      // byte position.
      for (let i = 0; i < samples; i += 1) peak = Math.max(peak, Math.abs(bytes.readInt16LE(body + i * frameBytes)));
      return { sampleRate: format.sampleRate, channels: format.channels, bitsPerSample: 16, samples, peak };
    }
    // RIFF pads odd-sized chunks with one byte that the size leaves out: size 5 moves on by 8 + 5
    // + 1 = 14.
    offset = body + size + (size % 2);
  }
  return null;
}

/** 3.0 to 4.9 in steps of 0.1, from the text alone, so a test knows the score in advance. */
export function scoreForText(text: string): number {
  let hash = 0;
  // Lower-casing makes "Apple" and "apple" score alike. The modulus keeps the hash small enough
  // for exact integer arithmetic.
  for (const char of text.toLowerCase()) hash = (hash * 31 + (char.codePointAt(0) ?? 0)) % 1000003;
  // For "hi" the hash is 104 * 31 + 105 = 3329, 3329 % 20 = 9, and the score is 3.9.
  return 3 + (hash % 20) / 10;
}

export interface SpeechScoreAnswer {
  total_score: number;
  accuracy: number;
  fluency: number;
  integrity: number;
}

/** The answer for one file and text: no score for silence, the text's score otherwise. */
export function scoreRecording(file: Buffer, text: string): { data: SpeechScoreAnswer | null; message: string } {
  const wav = readWav(file);
  // A valid header with no complete sample is answered like an unreadable file.
  if (!wav || wav.samples === 0) return { data: null, message: '音频格式不正确' };
  if (wav.peak === 0) return { data: { total_score: 0, accuracy: 0, fluency: 0, integrity: 0 }, message: '未检测到声音' };
  // Rounding to one decimal drops any floating-point residue of the sum.
  const value = Number(scoreForText(text).toFixed(1));
  return { data: { total_score: value, accuracy: value, fluency: value, integrity: 5 }, message: '评测成功' };
}

export const STATE_KEY = 'speechScore.evaluations';

/**
 * One entry per scoring request, including those with no file or an unreadable one, where wav is
 * null.
 */
export interface RecordedEvaluation {
  text: string;
  platform: string;
  fileName?: string;
  fileType?: string;
  wav: WavSummary | null;
  fieldOrder: string[];
}

export function register(context: StandInContext): void {
  context.post('/app/vip/user/ise', (req, res) => {
    const parts = parseMultipart(req.body, req.headers['content-type']) ?? [];
    const file = parts.find((part) => part.name === 'file');
    const text = parts.find((part) => part.name === 'text')?.data.toString('utf8') ?? '';
    const platform = parts.find((part) => part.name === 'platform')?.data.toString('utf8') ?? '';
    const log = stateEntry<RecordedEvaluation[]>(context.state, STATE_KEY, () => []);
    // Logged before scoring, so requests that get no score are recorded too.
    log.push({ text, platform, fileName: file?.filename, fileType: file?.contentType, wav: file ? readWav(file.data) : null, fieldOrder: parts.map((part) => part.name) });
    // "Nothing to score" still answers code 1000, so the page keeps its sign-in.
    const answer = file ? scoreRecording(file.data, text) : { data: null, message: '缺少音频文件' };
    sendEnvelope(res, answer.data, 1000, answer.message);
  });
}
