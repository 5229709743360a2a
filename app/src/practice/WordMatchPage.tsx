/*
 * Lets the user pair words with meanings, one group of up to five at a time, and opens a
 * completion dialog after the last group is cleared. Loaded rows become items, are cut into
 * groups, and the current group is dealt as a `Board` whose meanings are shuffled. A click on a
 * word sets the selection and a click on a meaning judges it, so the word must come first. A
 * cleared board starts a delayed move to the next group, while the neighbour chips move at once.
 * Sound elements and pending timers live in refs and are released on unmount.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { createAudioElement } from '../audio/audioElementFactory';
import { CORRECT_SOUND_URL, WRONG_SOUND_URL, playWordByName } from '../audio/audioPlayback';
import type { WordEntry } from '../data/contentDatabase';
import { PageLayout } from '../frame/PageLayout';
import {
  NeighbourChips,
  PracticeCompletionModal,
  PracticeStatus,
  WordProgressBar,
  getFirstMeaning,
  showsPracticeArea,
  shuffleByRandomSort,
  useQueryParams,
  useWordList,
} from './frame';
import './choice/wordMatch.css';

export const WORD_MATCH_GROUP_SIZE = 5;
/**
 * Leaves the fully matched board visible for a moment. Cards and chips stay usable during this
 * time.
 */
export const BOARD_CLEARED_DELAY_MS = 500;

export interface WordMatchItem {
  /** The row's id as text: it pairs a word card with its meaning card. */
  id: string;
  word: string;
  translation: string;
  /**
   * Empty when the row has no audio; the card then shows no play button.
   */
  audioId: string;
  matched: boolean;
}

/**
 * The two columns hold separate copies of the same items, so a match has to be marked in both.
 */
interface Board {
  left: WordMatchItem[];
  right: WordMatchItem[];
  /**
   * Id of the chosen word card, null when none is chosen. Meanings are never selected, they are
   * judged at once.
   */
  selectedId: string | null;
}

const EMPTY_BOARD: Board = { left: [], right: [], selectedId: null };
/**
 * Declared outside the component, so every render passes the same object.
 */
const LOAD_OPTIONS = { missingText: '缺少单词列表', logLine: '加载消消乐单词失败' };

/**
 * Turns id and name into text, because ids are compared with `===` and used in test ids. A row
 * with id 3, no translation and no audio becomes id "3" with empty `translation` and `audioId`.
 */
export function toMatchItem(row: WordEntry): WordMatchItem {
  return { id: String(row.id), word: String(row.name), translation: getFirstMeaning(row.translation), audioId: row.audio ?? '', matched: false };
}

/** Consecutive runs of `size` items in list order; the last holds what is left. */
export function splitIntoGroups<T>(items: readonly T[], size: number = WORD_MATCH_GROUP_SIZE): T[][] {
  const groups: T[][] = [];
  for (let start = 0; start < items.length; start += size) groups.push(items.slice(start, start + size));
  return groups;
}

/** A fresh board of a group: words in group order, meanings shuffled, nothing matched. */
export function boardOf(group: readonly WordMatchItem[]): Board {
  // Called once per column, so left and right share no item objects. Resetting `matched` makes a
  // group shown again start from nothing.
  const copy = () => group.map((item) => ({ ...item, matched: false }));
  return { left: copy(), right: shuffleByRandomSort(copy()), selectedId: null };
}

/**
 * Pairs an element with the text logged when it fails. `audio` is null before the mount effect has
 * run and after cleanup.
 */
type SoundPlayer = { audio: HTMLAudioElement | null; failure: string };

/**
 * Never throws to its caller, since a missing sound must not stop a pairing. Setting the position
 * can throw at once and is caught by the `try`; a refused `play` rejects later and needs the
 * `catch` on the promise.
 */
function playSound(player: SoundPlayer) {
  const { audio } = player;
  if (!audio) return;
  try {
    // Rewinds first, so a second answer given while the sound is still running starts it from the
    // beginning.
    audio.currentTime = 0;
    Promise.resolve(audio.play()).catch((error: unknown) => console.error(player.failure, error));
  } catch (error) {
    console.error(player.failure, error);
  }
}

/** 单词消消乐: pair each word of a group of five with its meaning. */
export function WordMatchPage() {
  const navigate = useNavigate();
  const list = useQueryParams().get('list');
  const loaded = useWordList(list, LOAD_OPTIONS);
  // The memo is needed, not just faster: `groups` is a dependency of the effect that resets the
  // practice, so a new array on every render would reset the board again and again.
  const groups = useMemo(() => splitIntoGroups(loaded.words.map(toMatchItem)), [loaded.words]);
  const [groupIndex, setGroupIndex] = useState(0);
  const [board, setBoard] = useState<Board>(EMPTY_BOARD);
  const [errorCount, setErrorCount] = useState(0);
  const [completionOpen, setCompletionOpen] = useState(false);
  const correct = useRef<SoundPlayer>({ audio: null, failure: '播放正确音效失败:' });
  const wrong = useRef<SoundPlayer>({ audio: null, failure: '播放错误音效失败:' });
  // A set, because a second board can be cleared before the wait of the first has ended.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // Creates both sounds once per mount. The cleanup cancels the waits, so none fires on a page
  // that is gone, then stops and drops the elements.
  useEffect(() => {
    const players = [correct.current, wrong.current];
    correct.current.audio = createAudioElement(CORRECT_SOUND_URL);
    wrong.current.audio = createAudioElement(WRONG_SOUND_URL);
    const pending = timers.current;
    return () => {
      pending.forEach((timer) => clearTimeout(timer));
      pending.clear();
      for (const player of players) {
        player.audio?.pause();
        player.audio = null;
      }
    };
  }, []);

  const showGroup = useCallback((group: readonly WordMatchItem[]) => setBoard(boardOf(group)), []);

  // Loaded rows (a new `list` included) start at the first group.
  useEffect(() => {
    // The error count runs over all groups and goes back to zero only here, not when moving
    // between groups.
    setGroupIndex(0);
    setErrorCount(0);
    setCompletionOpen(false);
    if (groups.length > 0) showGroup(groups[0]);
    else setBoard(EMPTY_BOARD);
  }, [groups, showGroup]);

  const moveToGroup = useCallback(
    (index: number) => {
      // An index outside the groups is ignored: with three groups, -1 and 3 do nothing.
      if (index < 0 || index >= groups.length) return;
      setGroupIndex(index);
      // Index and board must change together, or the progress line would name a different group
      // than the cards show. The group is dealt anew, so earlier matches in it are lost.
      showGroup(groups[index]);
    },
    [groups, showGroup],
  );

  // Selects a word, replaces an earlier selection, or clears it when the same card is clicked
  // twice. Matched cards do not react.
  const pickWord = (id: string) => {
    const item = board.left.find((entry) => entry.id === id);
    if (!item || item.matched) return;
    setBoard({ ...board, selectedId: board.selectedId === id ? null : id });
  };

  // Judges the meaning against the selected word by id, not by text, so two words with the same
  // meaning still have one right card each.
  const pickMeaning = (id: string) => {
    const item = board.right.find((entry) => entry.id === id);
    // Matched cards and clicks without a selected word end here, before anything is counted as an
    // error.
    if (!item || item.matched || board.selectedId === null) return;
    if (id !== board.selectedId) {
      playSound(wrong.current);
      setErrorCount((count) => count + 1);
      setBoard({ ...board, selectedId: null });
      return;
    }
    playSound(correct.current);
    const mark = (entry: WordMatchItem) => (entry.id === id ? { ...entry, matched: true } : entry);
    // Kept in a variable because `board` still holds the old state after `setBoard`; the check for
    // a cleared board must see the new match. Both columns are marked by the same id, so checking
    // one is enough.
    const left = board.left.map(mark);
    setBoard({ left, right: board.right.map(mark), selectedId: null });
    if (!left.every((entry) => entry.matched)) return;
    // The wait is bound to the cleared group, whatever moves happen within it.
    const following = groupIndex + 1;
    // With three groups, clearing index 0 leads to index 1. Clearing index 2 gives 3, which is
    // past the end, so the completion dialog opens instead.
    const timer = setTimeout(() => {
      // A timer that has fired leaves the set, which thus holds only waits still running.
      timers.current.delete(timer);
      if (following < groups.length) {
        setGroupIndex(following);
        showGroup(groups[following]);
      } else setCompletionOpen(true);
    }, BOARD_CLEARED_DELAY_MS);
    timers.current.add(timer);
  };

  // One answer decides both the bottom bar and the content, so a status text never appears
  // together with the error counter.
  const showArea = showsPracticeArea(loaded, groups.length);
  const groupChip = (label: string, index: number) => (
    <span className="qv-match-chip">
      <span className="qv-match-chip-title">{label}</span>
      <span className="qv-match-chip-group">{`第 ${index + 1} 组`}</span>
    </span>
  );
  const bottomBar = showArea ? (
    <div className="qv-bottom-bar qv-match-bar" data-testid="word-match-bar">
      <button type="button" className="qv-bar-btn" onClick={() => navigate(-1)}>
        返回
      </button>
      <span className="qv-match-errors" data-testid="word-match-errors">{`错题数:${errorCount}`}</span>
    </div>
  ) : undefined;

  return (
    <PageLayout customBottomNav={bottomBar}>
      {showArea ? (
        <div className="qv-practice-area">
          <NeighbourChips
            previous={groupIndex > 0 ? groupChip('上一组', groupIndex - 1) : undefined}
            next={groupIndex + 1 < groups.length ? groupChip('下一组', groupIndex + 1) : undefined}
            onPrevious={() => moveToGroup(groupIndex - 1)}
            onNext={() => moveToGroup(groupIndex + 1)}
          />
          <WordProgressBar current={groupIndex + 1} total={groups.length} />
          <div className="qv-practice-panel qv-match-board" data-testid="word-match-board">
            <div className="qv-match-column" data-testid="word-match-words">
              {board.left.map((item) => {
                const selected = board.selectedId === item.id;
                return (
                  <div
                    key={item.id}
                    role="button"
                    tabIndex={item.matched ? -1 : 0}
                    aria-pressed={selected}
                    aria-disabled={item.matched || undefined}
                    className={`qv-match-card is-word${item.matched ? ' is-matched' : ''}${selected ? ' is-selected' : ''}`}
                    data-testid={`match-word-${item.id}`}
                    onClick={() => pickWord(item.id)}
                  >
                    <span className="qv-match-text">{item.word}</span>
                    {!item.matched && item.audioId ? (
                      <button
                        type="button"
                        className="qv-match-play"
                        title="播放单词发音"
                        aria-label="播放单词发音"
                        onClick={(event) => {
                          // Without this the click would bubble to the card and change the
                          // selection.
                          event.stopPropagation();
                          void playWordByName(item.audioId);
                        }}
                      >
                        ▶
                      </button>
                    ) : null}
                  </div>
                );
              })}
            </div>
            <div className="qv-match-column" data-testid="word-match-meanings">
              {board.right.map((item) => (
                <div
                  key={item.id}
                  role="button"
                  tabIndex={item.matched ? -1 : 0}
                  aria-disabled={item.matched || undefined}
                  className={`qv-match-card is-meaning${item.matched ? ' is-matched' : ''}`}
                  data-testid={`match-meaning-${item.id}`}
                  onClick={() => pickMeaning(item.id)}
                >
                  <span className="qv-match-text">{item.translation}</span>
                </div>
              ))}
            </div>
          </div>
        </div>
      ) : (
        <PracticeStatus loading={loaded.loading} error={loaded.error} empty />
      )}
      <PracticeCompletionModal open={completionOpen} title="消消乐完成！" count={loaded.words.length} countSuffix=" 个单词的匹配练习" />
    </PageLayout>
  );
}

export default WordMatchPage;
