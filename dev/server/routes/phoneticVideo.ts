// Stand-in phoneme teaching videos under /p/mp3/phonetic_video/<symbol>.mp4. Each known symbol
// answers 200 with a few placeholder bytes typed as MP4; they are no decodable video, so a
// player shows its own failure state, which the chart screen leaves alone. Other names: 404.
import { sendBytes, sendJson, type StandInContext } from '../server';

export const PHONETIC_VIDEO_SYMBOLS: readonly string[] = [
  'ɪ', 'e', 'æ', 'ʌ', 'ɒ', 'ʊ', 'ə',
  'iː', 'ɑː', 'ɔː', 'uː', 'ɜː',
  'eɪ', 'aɪ', 'ɔɪ', 'əʊ', 'aʊ', 'ɪə', 'eə', 'ʊə',
  'p', 't', 'k', 'f', 'θ', 's', 'ʃ', 'h', 'tʃ', 'b', 'd', 'g', 'v', 'ð', 'z', 'ʒ', 'dʒ', 'l', 'r',
  'm', 'n', 'ŋ',
  'j', 'w',
];

/** The placeholder of one symbol: a marker that names the symbol, so tests can tell them apart. */
export function placeholderVideo(symbol: string): Buffer {
  return Buffer.from(`stand-in phonetic video ${symbol}\n`, 'utf8');
}

export function register(context: StandInContext): void {
  context.get('/p/mp3/phonetic_video/:name', (req, res) => {
    const name = req.params.name ?? '';
    const symbol = name.endsWith('.mp4') ? name.slice(0, -'.mp4'.length) : '';
    if (!PHONETIC_VIDEO_SYMBOLS.includes(symbol)) {
      sendJson(res, { code: 404, message: 'not found', data: null }, 404);
      return;
    }
    sendBytes(res, placeholderVideo(symbol), 'video/mp4');
  });
}
