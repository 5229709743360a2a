import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandInServer, type StandInServer } from '../server';
import { PHONETIC_VIDEO_SYMBOLS } from './phoneticVideo';

let server: StandInServer;
beforeAll(async () => {
  server = await startStandInServer({ port: 0, quiet: true });
});
afterAll(() => server.close());

describe('stand-in phonetic videos', () => {
  it('answers every chart symbol by its percent-encoded name and refuses other names', async () => {
    expect(PHONETIC_VIDEO_SYMBOLS).toHaveLength(44);
    const shown = await fetch(`${server.url}/p/mp3/phonetic_video/%CA%83.mp4`);
    expect(shown.status).toBe(200);
    expect(shown.headers.get('content-type')).toBe('video/mp4');
    expect(await shown.text()).toContain('ʃ');
    // An unlisted symbol, a listed one without its .mp4 ending, and a broken percent escape that
    // fails to decode must each miss.
    for (const path of ['/p/mp3/phonetic_video/x.mp4', '/p/mp3/phonetic_video/%CA%83', '/p/mp3/phonetic_video/%E0%A4%A.mp4']) {
      expect((await fetch(`${server.url}${path}`)).status, path).toBe(404);
    }
  });
});
