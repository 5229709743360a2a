// The left panel of the text learning screen: the title, the current sentence with its words
// to look up, the playback controls and the ways into the exercises.
import type { AudioSentence } from './sentenceAudio';
import { tokenizeSentence, type SentenceTarget } from './textLearning';
import { NameText } from '../frame/NameText';

/**
 * The panel holds no state: position and play state come from the caller, and every button only
 * reports through a callback.
 */
export interface TextSentencePanelProps {
  title: string;
  unitName: string;
  sentences: readonly AudioSentence[];
  /**
   * Null means that no sentence is current. The panel then still shows the first one, but both
   * step buttons are disabled, while play stays available if the list is not empty.
   */
  currentIndex: number | null;
  isPlaying: boolean;
  onBack: () => void;
  onOpenSettings: () => void;
  /**
   * Gets the text of a single word token; punctuation tokens are plain spans and cannot be
   * clicked.
   */
  onLookupWord: (word: string) => void;
  /**
   * Gets the whole text of the sentence on display, which is the first one while `currentIndex` is
   * null.
   */
  onOpenAi: (text: string) => void;
  /**
   * Called with 'print', 'read', 'dictation' or 'spell'. The target carries no sentence index, so
   * the caller has to know the position itself.
   */
  onGoTo: (target: SentenceTarget) => void;
  /**
   * Gets a relative move of -1 or 1, not an index. The buttons are disabled at the ends, so from a
   * valid index the sum stays within 0 and the last index.
   */
  onStep: (delta: number) => void;
  /**
   * One callback serves both play and pause; `isPlaying` changes only the label and symbol, so the
   * caller decides which action applies.
   */
  onPlayButton: () => void;
}

export function TextSentencePanel({ title, unitName, sentences, currentIndex, isPlaying, onBack, onOpenSettings, onLookupWord, onOpenAi, onGoTo, onStep, onPlayButton }: TextSentencePanelProps) {
  const total = sentences.length;
  // Disables play and the four exercise buttons, and makes the position read "0 / 0" instead of "1
  // / 0".
  const empty = total === 0;
  // Used for display only. The step buttons test `currentIndex` itself, so with null and five
  // sentences the position reads "1 / 5" and neither step is possible; with 4 it reads "5 / 5" and
  // only the step back is.
  const panelIndex = currentIndex ?? 0;
  // Undefined for an empty list or an index past the end; the card then shows its empty text
  // instead of reading fields of a missing sentence.
  const panelSentence = sentences[panelIndex];
  return (
    <section className="text-learning__panel">
      <header className="text-learning__header">
        <button type="button" className="text-learning__icon-btn" title="返回" aria-label="返回" onClick={onBack}>
          ‹
        </button>
        <div className="text-learning__title">
          <NameText as="h1" name={title} />
          {unitName !== '' && <NameText as="div" className="text-learning__unit" name={unitName} />}
        </div>
        <button type="button" className="text-learning__icon-btn" title="设置" aria-label="设置" onClick={onOpenSettings}>
          ⚙
        </button>
      </header>
      <div className="text-learning__position" data-testid="text-position">
        {empty ? '0 / 0' : `${panelIndex + 1} / ${total}`}
      </div>
      <div className="text-learning__card" data-testid="sentence-card">
        {panelSentence ? (
          <>
            <p className="text-learning__sentence">
              {tokenizeSentence(panelSentence.text).map((token, i) =>
                token.kind === 'word' ? (
                  <button
                    key={i}
                    type="button"
                    className="text-learning__word"
                    title={`点击查看 "${token.text}" 的详情`}
                    onClick={() => onLookupWord(token.text)}
                  >
                    {token.text}
                  </button>
                ) : (
                  <span key={i} className="text-learning__punct">
                    {token.text}
                  </span>
                ),
              )}
            </p>
            {panelSentence.trans && <p className="text-learning__trans">{panelSentence.trans}</p>}
            <button type="button" className="text-learning__ai-btn" onClick={() => onOpenAi(panelSentence.text)}>
              AI 学句子
            </button>
          </>
        ) : (
          <p className="text-learning__empty">暂无内容</p>
        )}
      </div>
      <div className="text-learning__row-btns">
        <button type="button" className="qv-btn" disabled={empty} onClick={() => onGoTo('print')}>
          打印
        </button>
        <button type="button" className="qv-btn" disabled={empty} onClick={() => onGoTo('read')}>
          语音
        </button>
      </div>
      <div className="text-learning__controls">
        <button type="button" className="qv-btn" disabled={currentIndex === null || currentIndex <= 0} onClick={() => onStep(-1)}>
          上一句
        </button>
        <button
          type="button"
          className="text-learning__play"
          disabled={empty}
          title={isPlaying ? '暂停' : '播放'}
          aria-label={isPlaying ? '暂停' : '播放'}
          onClick={onPlayButton}
        >
          {isPlaying ? '❚❚' : '▶'}
        </button>
        <button type="button" className="qv-btn" disabled={currentIndex === null || currentIndex >= total - 1} onClick={() => onStep(1)}>
          下一句
        </button>
      </div>
      <div className="text-learning__row-btns">
        <button type="button" className="qv-btn" disabled={empty} onClick={() => onGoTo('dictation')}>
          默写
        </button>
        <button type="button" className="qv-btn" disabled={empty} onClick={() => onGoTo('spell')}>
          拼写
        </button>
      </div>
    </section>
  );
}
