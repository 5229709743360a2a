// What the three sentence exercises share: the sentence list of the route, its audio links and the feedback sounds.
import { useCallback, useEffect, useRef, useState } from 'react';
import { createAudioElement } from '../../audio/audioElementFactory';
import { parseSentenceList, SENTENCE_FORMAT_ERROR } from '../../practice/frame';
import { ObjectUrlSet, resolveSentenceAudio, type AudioSentence } from '../sentenceAudio';

export const MISSING_SENTENCES = '缺少句子数据';
export const LOADING_SENTENCES = '正在加载句子列表…';
export const DRAWER_TITLE = '句子列表';
export const DRAWER_EMPTY = '当前暂无句子。';
export const PLAY_SENTENCE_TIP = '播放句子音频';
export const PLAY_FAILED_LOG = '播放句子失败';
export const TEXT_LEARNING_PATH = '/text-learning';

export interface SentenceListState {
  loading: boolean;
  error: string | null;
  sentences: AudioSentence[];
}

/** The route's `sentences` text as a sentence list, parsed again whenever the text changes. */
export function readSentenceList(value: string | null, missingText: string = MISSING_SENTENCES): Omit<SentenceListState, 'loading'> {
  if (value === null) return { error: missingText, sentences: [] };
  const parsed = parseSentenceList(value);
  if (parsed.kind === 'list') return { error: null, sentences: parsed.sentences };
  return { error: SENTENCE_FORMAT_ERROR, sentences: [] };
}

export interface SentenceExercise extends SentenceListState {
  /** Whether the list is loaded without error and not empty. */
  ready: boolean;
  /** The playable address of the sentence at `index` (only sentences with a stored `audio` path have one). */
  resolveAudio: (index: number) => Promise<string>;
}

/**
 * The sentence list of the route with its audio links. Object URLs made for synthesised
 * audio are released when the screen goes away.
 */
export function useSentenceExercise(value: string | null, missingText: string = MISSING_SENTENCES): SentenceExercise {
  const [state, setState] = useState<SentenceListState>({ loading: true, error: null, sentences: [] });
  const sentencesRef = useRef<AudioSentence[]>([]);
  const objectUrlsRef = useRef<ObjectUrlSet | null>(null);
  if (objectUrlsRef.current === null) objectUrlsRef.current = new ObjectUrlSet();

  useEffect(() => {
    const next = readSentenceList(value, missingText);
    sentencesRef.current = next.sentences;
    setState({ loading: false, ...next });
  }, [value, missingText]);

  useEffect(() => {
    const urls = objectUrlsRef.current;
    return () => urls?.releaseAll();
  }, []);

  const resolveAudio = useCallback(
    (index: number) => resolveSentenceAudio({ getSentences: () => sentencesRef.current, objectUrls: objectUrlsRef.current!, mode: 'exercise' }, index),
    [],
  );

  return { ...state, ready: !state.loading && !state.error && state.sentences.length > 0, resolveAudio };
}

/** A feedback sound on an element of its own; a failure to play is only logged. */
export function playLocalSound(url: string): void {
  try {
    const audio = createAudioElement(url);
    Promise.resolve(audio.play()).catch((error: unknown) => console.error('播放本地音频失败:', error));
  } catch (error) {
    console.error('播放本地音频失败:', error);
  }
}

/** Whether a key event is Space or Enter typed outside an input method's composition. */
export function isJudgeKey(event: { key: string; keyCode?: number; nativeEvent?: { isComposing?: boolean } }): boolean {
  if (event.nativeEvent?.isComposing || event.keyCode === 229) return false;
  return event.key === ' ' || event.key === 'Spacebar' || event.key === 'Enter';
}

/** Whether the sentence has a stored audio path. */
export function hasAudioPath(sentence: AudioSentence | undefined): boolean {
  return typeof sentence?.audio === 'string' && sentence.audio !== '';
}

/** Delayed steps of a screen; those still pending are cancelled when it unmounts. */
export function useDelayedSteps() {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach((timer) => clearTimeout(timer));
      pending.clear();
    };
  }, []);
  return useCallback((step: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      step();
    }, ms);
    timers.current.add(timer);
  }, []);
}

/**
 * Which sentence is current, how many sentences had a mistake, and the end of the list.
 * A page sets `hadWrongRef` on a mistake and calls `completeSentence` once the current sentence is right.
 */
export function useSentenceProgress(count: number) {
  const [index, setIndex] = useState(0);
  const [errorCount, setErrorCount] = useState(0);
  const [finished, setFinished] = useState(false);
  const [completionOpen, setCompletionOpen] = useState(false);
  const finishedRef = useRef(false);
  const hadWrongRef = useRef(false);

  const completeSentence = () => {
    if (finishedRef.current) return;
    if (hadWrongRef.current) setErrorCount((value) => value + 1);
    hadWrongRef.current = false;
    if (index >= count - 1) {
      finishedRef.current = true;
      setFinished(true);
      setCompletionOpen(true);
    } else {
      setIndex(index + 1);
    }
  };

  const move = (target: number) => {
    if (target < 0 || target >= count) return;
    setIndex(target);
  };

  return { index, errorCount, finished, completionOpen, closeCompletion: () => setCompletionOpen(false), hadWrongRef, completeSentence, move };
}
