// The card of the lesson's first step: the word with its phonemes and examples, or its
// natural-phonics units with a play-through of their sounds.
import { useCallback, useEffect, useRef, useState } from 'react';
import { playPhonemeAudioToEnd, type NaturalUnit, type PhonemeAudioMap, type PhoneticSyllable } from '../audio/audioPlayback';
import { splitBoldMarkup, type WordExampleSentence } from './exampleSentences';
import { unitAudioName } from '../practice/spelling/PhonicsBlendCard';
import { groupHeadOf, groupHeads, groupOf } from './naturalUnitGroups';
import { ChevronLeftIcon, ChevronRightIcon, PlayIcon, VideoIcon } from './studyIcons';
import './study.css';

export type LearnTab = 'syllable' | 'phonics';

export interface LearnStepPanelProps {
  word: string;
  uk: string;
  translation: string;
  showTranslation: boolean;
  sentences: readonly WordExampleSentence[];
  /**
   * A new array counts as a new list even when its content is equal: the effect that watches it
   * moves the selection back to the first phoneme. The parent has to keep the same array between
   * renders for a selection to last.
   */
  phonemes: readonly string[];
  phonemeAudioMap: PhonemeAudioMap;
  onPlayPhoneme: (phoneme: string) => unknown;
  onOpenVideo: (phoneme: string) => unknown;
  onPlayWord: () => unknown;
  onPlaySentence: (audio: string) => unknown;
  autoPlayEnabled: boolean;
  /**
   * This array is also compared by identity. A fresh one wipes the played and highlighted marks
   * and can start the auto-play again, so it should change just when the units do.
   */
  naturalUnits: readonly NaturalUnit[];
  phoneticSyllables: readonly PhoneticSyllable[];
  onPlaySyllable: (syllable: string) => unknown;
}

const UNIT_LETTER_GREY = '#64748b';
const UNIT_PHONETIC_GREY = '#4b5563';
const PATTERN_BLUE = '#4B7FE5';
const HIGHLIGHT_CLEAR_MS = 200;

/**
 * The own-key test keeps a phoneme spelled like an inherited property, such as "constructor", from
 * counting as present. A key that exists with null, undefined or an empty string still means there
 * is no audio.
 */
function hasAudio(map: PhonemeAudioMap, phoneme: string): boolean {
  return Object.hasOwn(map, phoneme) && map[phoneme] !== null && map[phoneme] !== undefined && map[phoneme] !== '';
}

function chipText(phoneme: string): string {
  return `\\ ${phoneme} \\`;
}

/**
 * Each segment becomes a React text child, so markup left inside a segment's text appears as
 * literal characters. Index keys are enough because the segments hold no state.
 */
function ExampleSentenceText({ sentence }: { sentence: string }) {
  return (
    <>
      {splitBoldMarkup(sentence).map((segment, index) =>
        segment.bold ? (
          <strong key={index} className="learn-panel__emphasis">
            {segment.text}
          </strong>
        ) : (
          <span key={index}>{segment.text}</span>
        ),
      )}
    </>
  );
}

export function LearnStepPanel({
  word,
  uk,
  translation,
  showTranslation,
  sentences,
  phonemes,
  phonemeAudioMap,
  onPlayPhoneme,
  onOpenVideo,
  onPlayWord,
  onPlaySentence,
  autoPlayEnabled,
  naturalUnits,
  phoneticSyllables,
  onPlaySyllable,
}: LearnStepPanelProps) {
  const [tab, setTab] = useState<LearnTab>('syllable');
  // The initial value serves the first render; the effect on phonemes repeats the choice for later
  // lists. Null stands for an empty list and hides the video button.
  const [selectedPhoneme, setSelectedPhoneme] = useState<string | null>(phonemes[0] ?? null);
  const [exampleIndex, setExampleIndex] = useState(0);
  // Holds unit indexes, not letters, so a letter that occurs twice in a word is tracked
  // separately. State updates build a new Set because React compares by reference and would miss a
  // change made in place.
  const [played, setPlayed] = useState<ReadonlySet<number>>(() => new Set());
  // Holds the index of a group's head, never that of another member, when set by the play
  // functions; the letters map themselves to their head to find out whether they are lit.
  const [highlighted, setHighlighted] = useState<number | null>(null);
  // Guards against a second play-through starting over one in progress. It is a ref because the
  // asynchronous chain must read and write the current value without a render.
  const running = useRef(false);
  // A ticket number for play-throughs. Each chain remembers the number it started with and gives
  // up once the number has moved on, so adding one is how a chain is cancelled.
  const sequence = useRef(0);
  const firstTime = useRef(true);
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // The latest props for the asynchronous chains.
  const latest = useRef({ naturalUnits, onPlayWord });
  // Written on every render, so playAllUnits can keep an empty dependency list and a stable
  // identity while still reaching the newest units and word player.
  latest.current = { naturalUnits, onPlayWord };

  useEffect(() => {
    // Set again here and not just in useRef, because React's Strict Mode in development runs the
    // cleanup and then the effect once more on the same refs.
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      // Ends a chain that is waiting for a sound: it finds a different number when the sound
      // finishes and returns without touching state.
      sequence.current += 1;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const hasUnits = naturalUnits.length > 0;
  // Derived during render so that losing the units never draws an empty phonics tab, not even for
  // one frame. The effect below then brings the stored tab into line, so units that arrive later
  // do not switch the tab back by themselves.
  const shownTab: LearnTab = tab === 'phonics' && !hasUnits ? 'syllable' : tab;
  useEffect(() => {
    if (tab === 'phonics' && !hasUnits) setTab('syllable');
  }, [tab, hasUnits]);

  useEffect(() => {
    setSelectedPhoneme(phonemes[0] ?? null);
  }, [phonemes]);

  useEffect(() => {
    setExampleIndex(0);
  }, [word]);

  // Resets the marks and the running guard but does not cancel a chain; that takes a change of
  // sequence.
  const clearPlayState = useCallback(() => {
    setPlayed(new Set());
    setHighlighted(null);
    running.current = false;
  }, []);

  useEffect(() => {
    clearPlayState();
  }, [naturalUnits, clearPlayState]);

  // Must stay above the auto-play effect. Effects run in the order they are declared, so the guard
  // is already released when auto-play calls playAllUnits; the other way round the call would
  // return at once and the new tab would stay silent.
  useEffect(() => {
    sequence.current += 1;
    clearPlayState();
  }, [word, shownTab, autoPlayEnabled, clearPlayState]);

  // Plays one sound per group, in unit order, and then the whole word. While a sound plays its
  // group is highlighted, and afterwards all of its members are marked played. With heads 0, 1 and
  // 2, where group 1 holds units 1 and 3, three sounds play and the second marks both 1 and 3.
  const playAllUnits = useCallback(async () => {
    if (running.current) return;
    // Taken once for the whole run, so the head indexes keep pointing into the list they were
    // computed from even if the props change during a sound.
    const units = latest.current.naturalUnits;
    // Groups whose head has no audio name are passed over. If none is left, the function returns
    // before taking a ticket, and the whole word is not played either.
    const heads = groupHeads(units).filter((head) => unitAudioName(units[head]) !== '');
    if (heads.length === 0) return;
    sequence.current += 1;
    const mine = sequence.current;
    setPlayed(new Set());
    running.current = true;
    try {
      for (const head of heads) {
        if (sequence.current !== mine) return;
        setHighlighted(head);
        await playPhonemeAudioToEnd(unitAudioName(units[head]));
        // Checked again after the wait, because the word or tab may have changed during the sound;
        // without it the old word's indexes would be marked on the new word's letters.
        if (sequence.current !== mine) return;
        const group = groupOf(units, head);
        setPlayed((previous) => new Set([...previous, ...group]));
      }
      if (sequence.current === mine) await latest.current.onPlayWord();
    } finally {
      // A chain that was replaced must leave these alone, since the guard and the highlight may
      // already belong to its successor. The finally block also covers a sound that fails, so the
      // guard does not stay locked.
      if (sequence.current === mine && mounted.current) {
        setHighlighted(null);
        running.current = false;
      }
    }
  }, []);

  // Auto-play on a change of tab, switch or units; the panel's first sight of the switch on
  // stays silent because the screen has just played the word itself.
  useEffect(() => {
    // This test comes before the first-time flag, so a panel that opens with the switch off keeps
    // the flag, and the first switch-on is the silent one.
    if (!autoPlayEnabled) return;
    if (firstTime.current) {
      firstTime.current = false;
      return;
    }
    // The syllable tab says the whole word; the phonics tab runs through the units. The player is
    // read from latest because a new onPlayWord function must not count as a reason to play again.
    if (shownTab === 'syllable') void onPlayWordSafely(latest.current.onPlayWord);
    else if (naturalUnits.length > 0) void playAllUnits().catch((error: unknown) => console.warn('播放音频失败:', error));
    // Only these three changes trigger the auto-play.
  }, [shownTab, autoPlayEnabled, naturalUnits, playAllUnits]);

  // Plays a single group on a tap. It takes no ticket from sequence, so a tap neither cancels a
  // play-through nor is cancelled by one. The units come from the render that drew the tapped
  // button, which keeps head valid for the list in use.
  const playGroup = async (head: number) => {
    const units = naturalUnits;
    const name = unitAudioName(units[head]);
    if (!name) return;
    setHighlighted(head);
    await playPhonemeAudioToEnd(name);
    if (!mounted.current) return;
    const group = groupOf(units, head);
    setPlayed((previous) => new Set([...previous, ...group]));
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      // Clears the highlight if it is still this group's. When group 0 ends and group 2 is tapped
      // within the 200 ms, the timer finds 2 and leaves it lit.
      setHighlighted((current) => (current === head ? null : current));
    }, HIGHLIGHT_CLEAR_MS);
    timers.current.add(timer);
  };

  // When the list shrinks, the old index can point past its end for a render: index 2 with two
  // sentences gives undefined, and the example box is left out.
  const example = exampleIndex >= 0 && exampleIndex < sentences.length ? sentences[exampleIndex] : undefined;
  const meaningShown = showTranslation && translation !== '';
  const wordPlayButton = (
    <button type="button" className="study-round-btn" title="播放单词音频" aria-label="播放单词音频" onClick={() => void onPlayWordSafely(onPlayWord)}>
      <PlayIcon />
    </button>
  );

  const renderUnitLetter = (unit: NaturalUnit, index: number) => {
    // A tap on any member plays the whole group through its head. If units 1 and 3 share head 1,
    // tapping unit 3 calls playGroup(1) and both letters light up.
    const head = groupHeadOf(naturalUnits, index);
    const inHighlightedGroup = highlighted !== null && groupOf(naturalUnits, head).includes(highlighted);
    // Highlighted wins over played, so a group played a second time lights up again. The unit's
    // own colour is applied inline for the plain look alone, since an inline colour would override
    // the class colours of the other two.
    const look = inHighlightedGroup ? 'highlighted' : played.has(index) ? 'played' : 'plain';
    return (
      <span key={index} className="learn-panel__letter-cell">
        {index > 0 && <span className="learn-panel__dot">·</span>}
        <button
          type="button"
          className={`learn-panel__letter is-${look}`}
          data-look={look}
          style={look === 'plain' ? { color: unit.color || UNIT_LETTER_GREY } : undefined}
          onClick={() => void playGroup(head)}
        >
          {unit.letter}
        </button>
      </span>
    );
  };

  const renderPatternChip = (head: number) => {
    const unit = naturalUnits[head];
    const group = groupOf(naturalUnits, head);
    // Joins the letters of the group's members, so a group of "a" and "e" reads "a-e", even when
    // other letters stand between them in the word.
    const label = group.map((index) => naturalUnits[index].letter).join('-');
    const look = highlighted === head ? 'highlighted' : group.every((index) => played.has(index)) ? 'played' : 'plain';
    return (
      <button key={head} type="button" className={`learn-panel__pattern is-${look}`} data-look={look} onClick={() => void playGroup(head)}>
        <span className="learn-panel__pattern-label" style={{ color: unit.color || PATTERN_BLUE }}>
          {label}
        </span>
        {unit.phonetic ? <span className="learn-panel__pattern-phonetic">{`/${unit.phonetic}/`}</span> : null}
      </button>
    );
  };

  return (
    <div className="learn-panel" data-testid="learn-step-panel">
      <div className="learn-panel__tabs" role="tablist">
        <button type="button" role="tab" aria-selected={shownTab === 'syllable'} className={shownTab === 'syllable' ? 'is-active' : ''} onClick={() => setTab('syllable')}>
          音节拆分
        </button>
        {hasUnits && (
          <button type="button" role="tab" aria-selected={shownTab === 'phonics'} className={shownTab === 'phonics' ? 'is-active' : ''} onClick={() => setTab('phonics')}>
            自然拼读
          </button>
        )}
      </div>

      {shownTab === 'syllable' ? (
        <div className="learn-panel__content">
          <div className="learn-panel__word">{word}</div>
          {uk !== '' && (
            <div className="learn-panel__phonetic">
              <span>{`/${uk}/`}</span>
              {wordPlayButton}
            </div>
          )}
          {meaningShown && <div className="learn-panel__translation">{translation}</div>}
          {phonemes.length > 0 && (
            <div className="learn-panel__phonemes">
              {phonemes.map((phoneme, index) => {
                const enabled = hasAudio(phonemeAudioMap, phoneme);
                // Comparison is by value, so a phoneme that occurs twice in the word is marked at
                // both places. The default first phoneme may lack audio; it is then not shown as
                // selected, though the video button still offers it.
                const selected = enabled && phoneme === selectedPhoneme;
                return (
                  <button
                    key={`${phoneme}-${index}`}
                    type="button"
                    className={`learn-panel__phoneme${selected ? ' is-selected' : ''}${enabled ? '' : ' is-disabled'}`}
                    title={enabled ? `播放音素 ${phoneme}` : `音素 ${phoneme} 暂无音频`}
                    disabled={!enabled}
                    onClick={() => {
                      setSelectedPhoneme(phoneme);
                      // The handler may return a plain value or a promise; wrapping it gives both
                      // a catch, so a rejected playback is logged instead of surfacing as an
                      // unhandled rejection.
                      void Promise.resolve(onPlayPhoneme(phoneme)).catch((error: unknown) => console.warn('播放音频失败:', error));
                    }}
                  >
                    {chipText(phoneme)}
                  </button>
                );
              })}
              {selectedPhoneme !== null && (
                <button type="button" className="learn-panel__video-btn" title="查看该音素相关视频" onClick={() => onOpenVideo(selectedPhoneme)}>
                  <VideoIcon size={16} />
                  <span>{chipText(selectedPhoneme)}</span>
                </button>
              )}
            </div>
          )}
          {example && (
            <div className="learn-panel__example" data-testid="example-box">
              <div className="learn-panel__example-head">
                <span>{`例句 ${exampleIndex + 1}/${sentences.length}`}</span>
                <span className="learn-panel__example-controls">
                  <button type="button" className="study-icon-btn" title="上一句" aria-label="上一句" disabled={exampleIndex <= 0} onClick={() => setExampleIndex((index) => Math.max(0, index - 1))}>
                    <ChevronLeftIcon />
                  </button>
                  <button
                    type="button"
                    className="study-icon-btn"
                    title="下一句"
                    aria-label="下一句"
                    disabled={exampleIndex >= sentences.length - 1}
                    onClick={() => setExampleIndex((index) => Math.min(sentences.length - 1, index + 1))}
                  >
                    <ChevronRightIcon />
                  </button>
                  {example.audio && (
                    <button type="button" className="study-round-btn" title="播放例句音频" aria-label="播放例句音频" onClick={() => onPlaySentence(example.audio as string)}>
                      <PlayIcon />
                    </button>
                  )}
                </span>
              </div>
              <div className="learn-panel__example-sentence" data-testid="example-sentence">
                <ExampleSentenceText sentence={example.sentence} />
              </div>
              {example.translation && <div className="learn-panel__example-translation">{example.translation}</div>}
            </div>
          )}
        </div>
      ) : (
        <div className="learn-panel__content">
          <div className="learn-panel__letters" data-testid="unit-letters">
            {naturalUnits.map(renderUnitLetter)}
          </div>
          {phoneticSyllables.length > 0 && (
            <div className="learn-panel__syllables">
              {phoneticSyllables.map((syllable, index) => (
                <button key={`${syllable.syllable}-${index}`} type="button" className="learn-panel__syllable" onClick={() => onPlaySyllable(syllable.syllable)}>
                  {syllable.syllable}
                </button>
              ))}
            </div>
          )}
          <div className="learn-panel__phonetic">
            <span data-testid="unit-phonetics">
              {naturalUnits.map((unit, index) => (
                <span key={index} style={{ color: unit.color || UNIT_PHONETIC_GREY }}>
                  {index === 0 ? '[' : ''}
                  {unit.phonetic}
                  {index === naturalUnits.length - 1 ? ']' : ''}
                </span>
              ))}
            </span>
            {wordPlayButton}
          </div>
          {meaningShown && <div className="learn-panel__translation">{translation}</div>}
          <div className="learn-panel__patterns-box">
            <div className="learn-panel__patterns-title">自然拼读</div>
            <div className="learn-panel__patterns" data-testid="unit-patterns">
              {groupHeads(naturalUnits).map(renderPatternChip)}
            </div>
          </div>
        </div>
      )}
    </div>
  );
}

/** Calls a play action at once; a failure to play is logged and otherwise ignored. */
function onPlayWordSafely(play: () => unknown): Promise<void> {
  // Two paths are needed: the try block catches a player that throws before returning, and the
  // second argument of then handles one whose promise rejects. The returned promise therefore
  // fulfils either way, and callers can drop it with void.
  try {
    return Promise.resolve(play()).then(
      () => undefined,
      (error: unknown) => console.warn('播放音频失败:', error),
    );
  } catch (error) {
    console.warn('播放音频失败:', error);
    return Promise.resolve();
  }
}

export default LearnStepPanel;
