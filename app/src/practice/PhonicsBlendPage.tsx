// "/practice/blend": phonics blending over the words of `list` that have phonics data.
import { useEffect, useMemo, useState } from 'react';
import { playPhonemeByAudioId, playWordByName, type NaturalUnit } from '../audio/audioPlayback';
import { useQueryParams, useWordList, useWordPractice, type WordEntry } from './frame';
import { PhonicsBlendCard } from './spelling/PhonicsBlendCard';
import { SpellingPracticeScreen, useCardSwitches } from './spelling/SpellingPracticeScreen';
import { buildWordUnits, filterPhonicsWords } from './spelling/phonicsWords';

export const BLEND_MISSING_LIST_TEXT = '缺少单词列表';
export const BLEND_LOAD_LOG = '加载自然拼读单词失败';
export const BLEND_NONE_LEFT_TEXT = '所选单词均无自然拼读数据';
export const BLEND_UNITS_FAILED_LOG = '解析自然拼读单元失败';

/**
 * One shared array, not a fresh [] per render: `words` is handed to useWordPractice itself, so its
 * identity should change only when the words do.
 */
const NO_WORDS: WordEntry[] = [];

/**
 * `from` holds the very array that was filtered. It is compared by identity, so a result made for
 * an earlier list is recognised without a separate flag.
 */
interface Filtered {
  from: readonly WordEntry[] | null;
  words: WordEntry[];
}

export function PhonicsBlendPage() {
  const list = useQueryParams().get('list');
  const wordList = useWordList(list, { missingText: BLEND_MISSING_LIST_TEXT, logLine: BLEND_LOAD_LOG });
  const [filtered, setFiltered] = useState<Filtered>({ from: null, words: [] });

  // Keep only words with phonics data; an answer for a list that has since changed is dropped.
  useEffect(() => {
    if (wordList.loading || wordList.error) return;
    let current = true;
    const source = wordList.words;
    filterPhonicsWords(source).then((words) => {
      if (current) setFiltered({ from: source, words });
    });
    return () => {
      current = false;
    };
  }, [wordList.loading, wordList.error, wordList.words]);

  // Derived during render, not stored: the render that first sees a new word list already counts
  // as loading. A flag set in the effect would come one render late and let the words of the
  // previous list show through.
  const filtering = !wordList.loading && !wordList.error && filtered.from !== wordList.words;
  const loading = wordList.loading || filtering;
  const words = useMemo(() => (wordList.loading || wordList.error || filtering ? NO_WORDS : filtered.words), [wordList, filtering, filtered]);
  // A load failure comes first. The second text needs words that loaded but all dropped out: 3
  // loaded and 0 left gives the text, while 0 loaded gives no error here.
  const error = wordList.error ?? (!loading && wordList.words.length > 0 && words.length === 0 ? BLEND_NONE_LEFT_TEXT : null);

  const practice = useWordPractice(words.length, words);
  const word: WordEntry | undefined = words[practice.index];
  const { navProps, cardProps } = useCardSwitches(word, practice);

  // The current word's units; until they arrive (or when building fails) the card has none.
  const [built, setBuilt] = useState<{ word: WordEntry; units: NaturalUnit[] } | null>(null);
  useEffect(() => {
    if (!word) return;
    let current = true;
    buildWordUnits(word).then(
      (units) => {
        if (current) setBuilt({ word, units });
      },
      (failure: unknown) => {
        if (!current) return;
        console.error(BLEND_UNITS_FAILED_LOG, failure);
        // An empty array marks this word as finished without units, whereas `units` stays
        // undefined while the build is still pending.
        setBuilt({ word, units: [] });
      },
    );
    return () => {
      current = false;
    };
  }, [word]);
  // The identity check hides the previous word's units in the render right after a move, before
  // the effect has built the new ones.
  const units = built && built.word === word ? built.units : undefined;

  const audio = word?.audio ?? '';

  return (
    <SpellingPracticeScreen
      loading={loading}
      error={error}
      words={words}
      practice={practice}
      navProps={navProps}
      drawerSubtitle="自然拼读"
      completionTitle="拼读完成！"
      countSuffix=" 个单词的自然拼读练习"
    >
      {word ? (
        <PhonicsBlendCard
          key={practice.cardKey}
          {...cardProps}
          naturalUnits={units}
          onPlayUnitAudio={playPhonemeByAudioId}
          onPlayWord={audio ? () => void playWordByName(audio) : undefined}
        />
      ) : null}
    </SpellingPracticeScreen>
  );
}

export default PhonicsBlendPage;
