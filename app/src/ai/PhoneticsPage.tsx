// The chart of the 44 English phonetic symbols in six groups, and the teaching video of the
// symbol the user picks, played from the media server.
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { MEDIA_SERVER_BASE } from '../config';
import { BackIcon } from '../frame/layoutIcons';
import './PhoneticsPage.css';

/**
 * One row of the chart. The example and the transcription are display text, and playback depends
 * on neither.
 */
export interface PhoneticSymbol {
  /**
   * Serves as the label, the React key, the mark of the selection and the file name of the video,
   * so changing even one character, such as the length mark in iː, asks the server for another
   * file.
   */
  symbol: string;
  example: string;
  pronunciation: string;
  /** Consonants only: voiced or voiceless and the manner of articulation. */
  type?: string;
}

/**
 * The category is both the heading and the React key of its section, so it has to be unique among
 * the groups.
 */
export interface PhoneticSymbolGroup {
  category: string;
  symbols: readonly PhoneticSymbol[];
}

// Transcriptions exactly as stored: some use a colon for the length mark, some the IPA mark.
export const PHONETIC_SYMBOL_GROUPS: readonly PhoneticSymbolGroup[] = [
  {
    category: '短元音',
    symbols: [
      { symbol: 'ɪ', example: 'sit', pronunciation: '/sɪt/' },
      { symbol: 'e', example: 'bed', pronunciation: '/bed/' },
      { symbol: 'æ', example: 'cat', pronunciation: '/kæt/' },
      { symbol: 'ʌ', example: 'cup', pronunciation: '/kʌp/' },
      { symbol: 'ɒ', example: 'hot', pronunciation: '/hɒt/' },
      { symbol: 'ʊ', example: 'put', pronunciation: '/pʊt/' },
      { symbol: 'ə', example: 'about', pronunciation: '/əˈbaʊt/' },
    ],
  },
  {
    category: '长元音',
    symbols: [
      { symbol: 'iː', example: 'see', pronunciation: '/siː/' },
      { symbol: 'ɑː', example: 'car', pronunciation: '/kɑː/' },
      { symbol: 'ɔː', example: 'saw', pronunciation: '/sɔː/' },
      { symbol: 'uː', example: 'boot', pronunciation: '/buːt/' },
      { symbol: 'ɜː', example: 'bird', pronunciation: '/bɜːd/' },
    ],
  },
  {
    category: '双元音',
    symbols: [
      { symbol: 'eɪ', example: 'day', pronunciation: '/deɪ/' },
      { symbol: 'aɪ', example: 'my', pronunciation: '/maɪ/' },
      { symbol: 'ɔɪ', example: 'boy', pronunciation: '/bɔɪ/' },
      { symbol: 'əʊ', example: 'go', pronunciation: '/gəʊ/' },
      { symbol: 'aʊ', example: 'now', pronunciation: '/naʊ/' },
      { symbol: 'ɪə', example: 'near', pronunciation: '/nɪə/' },
      { symbol: 'eə', example: 'hair', pronunciation: '/heə/' },
      { symbol: 'ʊə', example: 'pure', pronunciation: '/pjʊə/' },
    ],
  },
  {
    category: '辅音',
    symbols: [
      { symbol: 'p', example: 'pen', pronunciation: '/pen/', type: '清辅音 - 爆破音' },
      { symbol: 't', example: 'tea', pronunciation: '/ti:/', type: '清辅音 - 爆破音' },
      { symbol: 'k', example: 'key', pronunciation: '/ki:/', type: '清辅音 - 爆破音' },
      { symbol: 'f', example: 'fun', pronunciation: '/fʌn/', type: '清辅音 - 摩擦音' },
      { symbol: 'θ', example: 'think', pronunciation: '/θɪŋk/', type: '清辅音 - 摩擦音' },
      { symbol: 's', example: 'soon', pronunciation: '/su:n/', type: '清辅音 - 摩擦音' },
      { symbol: 'ʃ', example: 'ship', pronunciation: '/ʃɪp/', type: '清辅音 - 摩擦音' },
      { symbol: 'h', example: 'hat', pronunciation: '/hæt/', type: '清辅音 - 摩擦音' },
      { symbol: 'tʃ', example: 'chat', pronunciation: '/tʃæt/', type: '清辅音 - 塞擦音' },
      { symbol: 'b', example: 'bad', pronunciation: '/bæd/', type: '浊辅音 - 爆破音' },
      { symbol: 'd', example: 'did', pronunciation: '/dɪd/', type: '浊辅音 - 爆破音' },
      { symbol: 'g', example: 'get', pronunciation: '/get/', type: '浊辅音 - 爆破音' },
      { symbol: 'v', example: 'van', pronunciation: '/væn/', type: '浊辅音 - 摩擦音' },
      { symbol: 'ð', example: 'this', pronunciation: '/ðɪs/', type: '浊辅音 - 摩擦音' },
      { symbol: 'z', example: 'zoo', pronunciation: '/zu:/', type: '浊辅音 - 摩擦音' },
      { symbol: 'ʒ', example: 'measure', pronunciation: '/ˈmeʒə/', type: '浊辅音 - 摩擦音' },
      { symbol: 'dʒ', example: 'jam', pronunciation: '/dʒæm/', type: '浊辅音 - 塞擦音' },
      { symbol: 'l', example: 'let', pronunciation: '/let/', type: '浊辅音 - 边音' },
      { symbol: 'r', example: 'red', pronunciation: '/red/', type: '浊辅音 - 近音' },
    ],
  },
  {
    category: '鼻音',
    symbols: [
      { symbol: 'm', example: 'man', pronunciation: '/mæn/' },
      { symbol: 'n', example: 'now', pronunciation: '/naʊ/' },
      { symbol: 'ŋ', example: 'sing', pronunciation: '/sɪŋ/' },
    ],
  },
  {
    category: '半元音',
    symbols: [
      { symbol: 'j', example: 'yes', pronunciation: '/jes/' },
      { symbol: 'w', example: 'wet', pronunciation: '/wet/' },
    ],
  },
];

/** The symbol's video; the browser percent-encodes its non-ASCII characters in the request. */
export function phoneticVideoUrl(symbol: string): string {
  // The symbol is inserted as it stands: ʃ gives a path ending in /ʃ.mp4, requested as
  // /%CA%83.mp4, and iː is requested as /i%CB%90.mp4. This holds as long as no symbol contains a
  // character with a meaning in URLs, such as a slash, ? or #; the table has none.
  return `${MEDIA_SERVER_BASE}/p/mp3/phonetic_video/${symbol}.mp4`;
}

/**
 * A single piece of state drives the screen: a click stores the symbol, the symbol gives the video
 * address, and the address selects between the placeholder and the player. The same symbol marks
 * the active button, so chart and player cannot disagree. The back button goes to the fixed route
 * /ai and not one step back in the history, so it also works when the chart was opened directly.
 */
export function PhoneticsPage() {
  const navigate = useNavigate();
  // Null until the first pick; nothing sets it back to null, so the placeholder does not return
  // while the screen stays open.
  const [chosen, setChosen] = useState<string | null>(null);
  // Null while the placeholder shows. When another symbol replaces the player, React points the
  // ref at the new element.
  const videoRef = useRef<HTMLVideoElement | null>(null);

  // Leaving the screen ends the playback.
  useEffect(
    () => () => {
      videoRef.current?.pause();
    },
    [],
  );

  // Starts playback only indirectly: the render after the state change mounts a video with
  // autoPlay. Picking the chosen symbol again logs once more but stores an equal string, so the
  // address and key stay the same and the running video is not restarted.
  const choose = (entry: PhoneticSymbol) => {
    console.log('播放音标:', entry);
    setChosen(entry.symbol);
  };

  // Derived on each render and not stored, so it cannot lag behind the chosen symbol. It is also
  // the key of the player, which is why equal symbols have to give equal addresses.
  const videoUrl = chosen === null ? null : phoneticVideoUrl(chosen);

  return (
    <div className="phonetics">
      <div className="phonetics__main">
        <div className="phonetics__video-area">
          {videoUrl ? (
            // A fresh player per link, so another symbol starts its own video from the beginning.
            <video key={videoUrl} ref={videoRef} className="phonetics__video" data-testid="phonetic-video" src={videoUrl} controls autoPlay playsInline />
          ) : (
            <div className="phonetics__empty">
              <svg width="56" height="56" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.5" aria-hidden="true">
                <rect x="2" y="5" width="14" height="14" rx="2" />
                <path d="M16 10l6-3v10l-6-3z" />
              </svg>
              <span>选择一个音标开始学习</span>
            </div>
          )}
        </div>
        <div className="phonetics__chart">
          {PHONETIC_SYMBOL_GROUPS.map((group) => (
            <section key={group.category} className="phonetics__group" data-testid="phonetic-group">
              <h3 className="phonetics__category">{group.category}</h3>
              <div className="phonetics__grid">
                {group.symbols.map((entry) => {
                  // Compared by the symbol string across all groups, so a symbol has to be unique
                  // in the whole chart and not just in its group; a duplicate would light up two
                  // buttons at once.
                  const active = entry.symbol === chosen;
                  // aria-pressed carries the selection for assistive technology, while the pulse
                  // is decoration and hidden from it. The type line is left out for entries
                  // without a type, that is, for those outside the consonant group.
                  return (
                    <button
                      key={entry.symbol}
                      type="button"
                      className={`phonetics__symbol${active ? ' phonetics__symbol--active' : ''}`}
                      aria-pressed={active}
                      data-symbol={entry.symbol}
                      onClick={() => choose(entry)}
                    >
                      {active ? <span className="phonetics__pulse" aria-hidden="true" /> : null}
                      <span className="phonetics__glyph">{entry.symbol}</span>
                      <span className="phonetics__example">{entry.example}</span>
                      <span className="phonetics__pronunciation">{entry.pronunciation}</span>
                      {entry.type ? <span className="phonetics__type">{entry.type}</span> : null}
                    </button>
                  );
                })}
              </div>
            </section>
          ))}
        </div>
      </div>
      <footer className="phonetics__bar">
        <button type="button" className="phonetics__back" onClick={() => navigate('/ai')}>
          <BackIcon /> 返回
        </button>
        <span className="phonetics__label">国际音标学习</span>
      </footer>
    </div>
  );
}

export default PhoneticsPage;
