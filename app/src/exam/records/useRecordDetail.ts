// The record detail's state: the record of the route (later answers win), the playback of a
// dictation's audio at the dictation rate, and whether its text is shown.
import { useEffect, useMemo, useRef, useState } from 'react';
import { DICTATION_PLAYBACK_RATE } from '../dictation/dictationExam';
import { fetchPracticeRecordDetail, readRecordDetail } from '../examService';
import type { PracticeRecordDetail, PracticeRecordDetailQuestion } from '../examTypes';
import { recordAudioAddress } from './recordDetail';

const LOAD_ERROR_TEXT = '加载考试记录详情失败，请稍后重试';
const PLAY_ERROR_TEXT = '音频播放失败，请稍后重试';

export interface RecordAudio {
  /**
   * Null when the record carries no audio text, and then `toggle` returns without doing anything.
   */
  address: string | null;
  preparing: boolean;
  playing: boolean;
  error: string | null;
  toggle: () => Promise<void>;
}

/**
 * Handlers are cleared before the pause and the removal of the source, so nothing these last steps
 * raise can reach the state setters. Null is accepted, which lets callers pass the ref's value as
 * it is.
 */
function releaseAudio(audio: HTMLAudioElement | null) {
  if (!audio) return;
  audio.onended = null;
  audio.onerror = null;
  audio.pause();
  audio.removeAttribute('src');
}

export function useRecordDetail(id: string | undefined, kind: string) {
  const [loading, setLoading] = useState(false);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [record, setRecord] = useState<PracticeRecordDetail | null>(null);
  const [preparing, setPreparing] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [audioError, setAudioError] = useState<string | null>(null);
  const [textShown, setTextShown] = useState(false);
  const audioRef = useRef<HTMLAudioElement | null>(null);
  // Number of the newest request. An answer counts only while its own number still matches: if id
  // 1 took ticket 1 and id 2 took ticket 2, a late answer for id 1 finds 2 here and is dropped,
  // along with its error and its loading change.
  const requestNo = useRef(0);

  useEffect(() => {
    const ticket = ++requestNo.current;
    releaseAudio(audioRef.current);
    audioRef.current = null;
    setPlaying(false);
    setAudioError(null);
    setTextShown(false);
    if (!id) {
      setRecord(null);
      setLoading(false);
      setLoadError(null);
      return;
    }
    // The earlier record stays in state while the next one loads; only the answer or a failure
    // replaces it.
    setLoading(true);
    setLoadError(null);
    fetchPracticeRecordDetail(id, kind)
      .then((answer) => {
        if (ticket === requestNo.current) setRecord(readRecordDetail(answer?.data));
      })
      .catch((failure: unknown) => {
        if (ticket !== requestNo.current) return;
        console.error('加载考试记录详情失败', failure instanceof Error ? failure.message : failure);
        setLoadError(LOAD_ERROR_TEXT);
        setRecord(null);
      })
      .finally(() => {
        if (ticket === requestNo.current) setLoading(false);
      });
  }, [id, kind]);

  // The cleanup runs on unmount only: raising the number turns pending answers into no-ops, and
  // the sound stops with the page.
  useEffect(
    () => () => {
      requestNo.current += 1;
      releaseAudio(audioRef.current);
      audioRef.current = null;
    },
    [],
  );

  const answers = useMemo<PracticeRecordDetailQuestion[]>(() => (Array.isArray(record?.questions) ? record.questions : []), [record]);
  const audioAddress = useMemo(() => recordAudioAddress(record?.audioUrl), [record]);

  // A press while playing pauses. The next press releases that element and builds a new one, so
  // playback starts from the beginning instead of resuming. Presses during preparation are
  // ignored.
  const toggleAudio = async () => {
    if (!audioAddress || preparing) return;
    const current = audioRef.current;
    if (current && playing) {
      current.pause();
      setPlaying(false);
      return;
    }
    setPreparing(true);
    setAudioError(null);
    releaseAudio(current);
    const audio = new Audio(audioAddress);
    audioRef.current = audio;
    try {
      audio.playbackRate = DICTATION_PLAYBACK_RATE;
    } catch {
      // a refused rate leaves the normal speed
    }
    audio.onended = () => {
      if (audioRef.current === audio) setPlaying(false);
    };
    audio.onerror = () => {
      if (audioRef.current !== audio) return;
      setPlaying(false);
      setAudioError(PLAY_ERROR_TEXT);
    };
    try {
      await audio.play();
      if (audioRef.current === audio) setPlaying(true);
    } catch (failure) {
      if (audioRef.current === audio) {
        console.error('播放听写音频失败', failure instanceof Error ? failure.message : failure);
        setAudioError(PLAY_ERROR_TEXT);
        setPlaying(false);
      }
    } finally {
      // A route change during `play()` sets the ref to null, so the null case has to clear
      // `preparing` too; otherwise the flag would stay set and every later press would return
      // early.
      if (audioRef.current === audio || audioRef.current === null) setPreparing(false);
    }
  };

  const audio: RecordAudio = { address: audioAddress, preparing, playing, error: audioError, toggle: toggleAudio };
  return { loading, loadError, record, answers, audio, textShown, toggleText: () => setTextShown((shown) => !shown) };
}
