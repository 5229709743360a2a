import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { wavFile } from '../../audioFiles';
import { startStandInServer, type StandInServer } from '../server';
import { readWav, scoreForText, STATE_KEY, type RecordedEvaluation } from './speechScore';

function wav(samples: number[], rate = 16000): Buffer {
  return wavFile(Int16Array.from(samples), rate);
}

let server: StandInServer;
beforeAll(async () => {
  server = await startStandInServer({ port: 0, quiet: true });
});
afterAll(() => server.close());

/**
 * Leaves the file part out when given null. The append order matters, because the log records the
 * order in which the fields arrived.
 */
async function evaluate(file: Buffer | null, text: string) {
  const form = new FormData();
  if (file) form.append('file', new File([new Uint8Array(file)], 'recording.wav', { type: 'audio/wav' }), 'recording.wav');
  form.append('text', text);
  form.append('platform', 'Android');
  const answer = await fetch(`${server.url}/app/vip/user/ise`, { method: 'POST', body: form });
  return (await answer.json()) as { code: number; message: string; data: Record<string, number> | null };
}

describe('stand-in pronunciation scoring', () => {
  it('scores a sounding WAV by its text alone, the same every time, on the 0-5 scale', async () => {
    const first = await evaluate(wav([0, 1200, -800, 300]), 'T shirt');
    // Other samples and another length with the same text must not change the score.
    const again = await evaluate(wav([5, -5, 9000]), 'T shirt');
    expect(first.code).toBe(1000);
    expect(first.data?.total_score).toBe(Number(scoreForText('T shirt').toFixed(1)));
    expect(again.data?.total_score).toBe(first.data?.total_score);
    expect(first.data!.total_score).toBeGreaterThanOrEqual(3);
    expect(first.data!.total_score).toBeLessThanOrEqual(5);
    const log = server.state.get(STATE_KEY) as RecordedEvaluation[];
    expect(log.at(-1)).toMatchObject({ text: 'T shirt', platform: 'Android', fileName: 'recording.wav', fieldOrder: ['file', 'text', 'platform'] });
    // The newest entry is the second upload, hence 3 samples rather than 4.
    expect(log.at(-1)?.wav).toMatchObject({ sampleRate: 16000, channels: 1, samples: 3 });
  });

  it.each([
    ['silence', wav([0, 0, 0]), { total_score: 0, fluency: 0 }, '未检测到声音'],
    ['no WAV', Buffer.from('not a wav file at all, just some text that is long enough'), null, '音频格式不正确'],
    ['no file', null, null, '缺少音频文件'],
  ])('answers code 1000 without a usable score for %s', async (_case, file, data, message) => {
    const answer = await evaluate(file, 'apple');
    expect(answer.code).toBe(1000);
    expect(answer.message).toBe(message);
    if (data) expect(answer.data).toMatchObject(data);
    else expect(answer.data).toBeNull();
  });

  it('reads the header of WAV files with extra chunks', () => {
    const plain = wav([100, -200]);
    // Splices a 12-byte LIST chunk (name, little-endian size 4, four bytes) in at offset 36, ahead
    // of the data chunk, so a reader that assumes samples at byte 44 would fail.
    const withList = Buffer.concat([plain.subarray(0, 36), Buffer.from('LIST'), Buffer.from([4, 0, 0, 0]), Buffer.from('abcd'), plain.subarray(36)]);
    expect(readWav(withList)).toMatchObject({ samples: 2, peak: 200 });
  });
});
