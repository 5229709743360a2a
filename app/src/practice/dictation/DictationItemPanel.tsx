// What the dictation panel shows of the current item: the answer when asked for, the play
// count while playing, else the prompt (with the sentence's shape in blanks).
import { parsePartOfSpeech } from '../choice/partOfSpeech';
import { getMeaningList, type SentenceItem, type WordEntry } from '../frame';
import { tokenizeSentence } from './tokenizeSentence';

/**
 * One meaning on its own line. "n.苹果" shows 名词 and 苹果; with an unknown abbreviation, as in
 * "xyz.abc", the label span is left out and only abc remains.
 */
function Meaning({ meaning }: { meaning: string }) {
  const { typeLabel, text } = parsePartOfSpeech(meaning);
  return (
    <div className="qv-dictation-meaning">
      {typeLabel && <span className="qv-dictation-pos">{typeLabel}</span>}
      <span>{text}</span>
    </div>
  );
}

export interface DictationItemPanelProps {
  /**
   * Has to agree with sentenceMode: the casts below are not checked at run time, so the flag alone
   * decides which fields are read.
   */
  item: WordEntry | SentenceItem;
  sentenceMode: boolean;
  answerShown: boolean;
  isPlaying: boolean;
  /**
   * Printed as given, with no 1 added, so the first play has to arrive as 1.
   */
  playNumber: number;
  playCount: number;
}

/**
 * The order of the checks is the priority: answerShown wins over isPlaying, so asking for the
 * answer during a play replaces the count, and the prompt appears only when both are false.
 */
export function DictationItemPanel({ item, sentenceMode, answerShown, isPlaying, playNumber, playCount }: DictationItemPanelProps) {
  if (answerShown) {
    if (sentenceMode) {
      const sentence = item as SentenceItem;
      return (
        <>
          <div className="qv-dictation-sentence">{sentence.text}</div>
          {sentence.trans && <div className="qv-dictation-trans">{sentence.trans}</div>}
        </>
      );
    }
    const word = item as WordEntry;
    return (
      <>
        <div className="qv-dictation-word">{String(word.name ?? '')}</div>
        {word.uk && <div className="qv-dictation-phonetic">/{String(word.uk)}/</div>}
        {getMeaningList(word.translation).map((meaning, position) => (
          <Meaning key={position} meaning={meaning} />
        ))}
      </>
    );
  }
  if (isPlaying) {
    return (
      <>
        <div className="qv-dictation-status">正在播放</div>
        <div className="qv-dictation-count">
          第 {playNumber} / {playCount} 次
        </div>
      </>
    );
  }
  // Null in word mode, which leaves just the two prompt lines. In sentence mode a word becomes a
  // blank of 0.6em per character but at least 1em, so "know" is 2.4em wide and "I" is 1em.
  // Punctuation stays readable, and digits leave no trace because tokenizeSentence drops them.
  const sentence = sentenceMode ? (item as SentenceItem) : null;
  return (
    <>
      <div className="qv-dictation-status">听写模式需要准备好笔和纸哦</div>
      <div className="qv-dictation-hint">点击下方播放按钮开始听写</div>
      {sentence && (
        <>
          <div className="qv-dictation-shape" data-testid="sentence-shape">
            {tokenizeSentence(sentence.text).map((token, position) =>
              token.isPunctuation ? (
                <span key={position}>{token.word}</span>
              ) : (
                <span key={position} className="qv-dictation-blank" style={{ width: `${Math.max(1, token.word.length * 0.6)}em` }} data-testid="word-blank" />
              ),
            )}
          </div>
          {sentence.trans && <div className="qv-dictation-trans">{sentence.trans}</div>}
        </>
      )}
    </>
  );
}
