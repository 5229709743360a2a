// The platform speech synthesiser, used to read Chinese (and English) texts aloud.

export interface SpeechOptions {
  /** Language tag; "zh-CN" when absent or empty. */
  lang?: string;
  /**
   * For rate, pitch and volume only undefined takes the default; a 0 is passed on as 0.
   */
  rate?: number;
  pitch?: number;
  volume?: number;
}

/**
 * Creates the utterance for a text; passing another factory lets the service run without the
 * platform's constructor.
 */
export type UtteranceFactory = (text: string) => SpeechSynthesisUtterance;

const DEFAULT_LANG = 'zh-CN';
const DEFAULT_RATE = 0.9;
const DEFAULT_PITCH = 1;
const DEFAULT_VOLUME = 1;
/**
 * Pause between cancelling the old speech and queueing the new one; a stop during it drops the
 * waiting speech.
 */
const SETTLE_AFTER_STOP_MS = 50;

function wait(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

/**
 * Prefers an exact tag, then the first voice whose tag starts with the language part. For "zh-CN"
 * among en-US, zh-HK and zh-TW the prefix is "zh" and zh-HK is chosen. Null means no match, and
 * the caller then leaves the utterance's voice unset.
 */
function chooseVoice(voices: readonly SpeechSynthesisVoice[], lang: string): SpeechSynthesisVoice | null {
  const exact = voices.find((voice) => voice.lang === lang);
  if (exact) return exact;
  const prefix = lang.split('-')[0];
  return voices.find((voice) => voice.lang.startsWith(prefix)) ?? null;
}

export class SpeechService {
  readonly synthesis: SpeechSynthesis | null;
  /**
   * Set once the settle wait is over, so it is not yet filled while a speak is waiting. When
   * several utterances are queued it holds the newest, which need not be the one being heard.
   */
  currentUtterance: SpeechSynthesisUtterance | null = null;
  private readonly makeUtterance: UtteranceFactory;
  // Counts the caller's stops; a speak that finds it changed after its settle wait says nothing.
  private stops = 0;

  /**
   * The default factory looks up SpeechSynthesisUtterance only when called, so a service can be
   * constructed where that global does not exist.
   */
  constructor(synthesis: SpeechSynthesis | null, makeUtterance: UtteranceFactory = (text) => new SpeechSynthesisUtterance(text)) {
    this.synthesis = synthesis;
    this.makeUtterance = makeUtterance;
  }

  isSupported(): boolean {
    return this.synthesis !== null;
  }

  /**
   * The count goes up before the cancel, so speaks still in their settle wait are dropped even if
   * the cancel throws.
   */
  stop(): void {
    this.stops += 1;
    this.cancelAll();
  }

  /**
   * Leaves the stop count alone, which is what lets speak clear earlier speech without dropping
   * another call that is still waiting. If cancel throws, the error is logged and the current
   * utterance is kept.
   */
  private cancelAll(): void {
    if (!this.synthesis) return;
    try {
      this.synthesis.cancel();
      this.currentUtterance = null;
    } catch (error) {
      console.error('【TTS】停止播放失败:', error);
    }
  }

  speakChinese(text: string, options: SpeechOptions = {}): Promise<void> {
    // The language comes after the spread, so it overrides one given in the options.
    return this.speak(text, { ...options, lang: 'zh-CN' });
  }

  speakEnglish(text: string, options: SpeechOptions = {}): Promise<void> {
    return this.speak(text, { ...options, lang: 'en-US' });
  }

  /**
   * Resolves when the utterance ends or is cut short, and rejects when speech is unsupported, the
   * text is blank or playback fails. Trimming serves only the blank check; the text is spoken as
   * given.
   */
  async speak(text: string, options: SpeechOptions = {}): Promise<void> {
    const synthesis = this.synthesis;
    if (!synthesis) {
      console.warn('【TTS】浏览器不支持语音合成');
      throw new Error('浏览器不支持语音合成');
    }
    if (typeof text !== 'string' || text.trim() === '') {
      console.warn('【TTS】文本为空');
      throw new Error('文本为空');
    }
    try {
      // Not a caller's stop: a speak that is itself still settling goes on and is queued before this one.
      this.cancelAll();
    } catch (error) {
      console.error('【TTS】发生异常:', error);
      throw error;
    }
    const stopsBefore = this.stops;
    await wait(SETTLE_AFTER_STOP_MS);
    // Stopped while settling: nothing is spoken and, like a cut-short utterance, the call succeeds.
    if (this.stops !== stopsBefore) return;
    return new Promise<void>((resolve, reject) => {
      try {
        const utterance = this.makeUtterance(text);
        this.currentUtterance = utterance;
        const lang = options.lang || DEFAULT_LANG;
        utterance.lang = lang;
        // Compared with undefined rather than tested for truth, so that a rate of 0 is not
        // replaced by 0.9.
        utterance.rate = options.rate === undefined ? DEFAULT_RATE : options.rate;
        utterance.pitch = options.pitch === undefined ? DEFAULT_PITCH : options.pitch;
        utterance.volume = options.volume === undefined ? DEFAULT_VOLUME : options.volume;
        // The voices are asked for at each call because browsers may load their list after the
        // page has started.
        const voice = chooseVoice(synthesis.getVoices(), lang);
        if (voice) utterance.voice = voice;
        // A later speak may already hold the current slot; only clear our own utterance.
        const release = () => {
          if (this.currentUtterance === utterance) this.currentUtterance = null;
        };
        utterance.onstart = () => {
          console.log('【TTS】开始播放:', text.slice(0, 50));
        };
        utterance.onend = () => {
          console.log('【TTS】播放完成');
          release();
          resolve();
        };
        utterance.onerror = (event) => {
          release();
          const code = event.error;
          if (code === 'not-allowed') {
            console.error('【TTS】播放出错（需要用户交互授权）:', code);
            reject(new Error('浏览器限制：语音播放需要用户交互后才能使用'));
          } else if (code === 'canceled' || code === 'interrupted') {
            // Being cancelled is a normal end, for instance when a later speak takes over, so
            // nothing is logged and the caller sees success.
            resolve();
          } else {
            console.error('【TTS】播放出错:', code);
            reject(new Error(`播放出错: ${code}`));
          }
        };
        // Comes after the handlers are attached, so that no event of this utterance is missed.
        synthesis.speak(utterance);
      } catch (error) {
        console.error('【TTS】播放异常:', error);
        reject(error);
      }
    });
  }

  /**
   * Reports the platform's own flag, so a speak still in its settle wait does not show here.
   */
  isSpeaking(): boolean {
    return this.synthesis ? this.synthesis.speaking : false;
  }
}

/**
 * The typeof check comes first so that loading the module outside a browser gives null instead of
 * a ReferenceError.
 */
function platformSynthesis(): SpeechSynthesis | null {
  return typeof window !== 'undefined' && 'speechSynthesis' in window && window.speechSynthesis ? window.speechSynthesis : null;
}

/** The page's one speech service. */
export const speechService = new SpeechService(platformSynthesis());

export function speakChineseText(text: string, options: SpeechOptions = {}): Promise<void> {
  return speechService.speakChinese(text, options);
}

export function stopSpeech(): void {
  speechService.stop();
}
