/*
 * Renders a course's lessons as a list and plays their audio through one hidden audio element.
 * Choosing a lesson only changes the `current` index; the address derived from it drives an effect
 * that loads the element and starts it if the previous lesson was playing. The element's own
 * events carry time, length and playing state back into React state, which the buttons and the
 * progress bar show. `playingRef` doubles the `playing` state so that effects and handlers read
 * the latest value without waiting for a render. Waiting starts sit in refs, so the unmount
 * cleanup can cancel them before it empties the element.
 */
import { useCallback, useEffect, useRef, useState, type MouseEvent } from 'react';
import type { CourseCatalog } from './coursewareApi';
import { firstLessonWithAudio, formatPlaybackTime, lessonHasAudio, stepLessonWithAudio } from './courseAudio';
import { resolveFileUrl, safeWebAddress } from './fileAddress';

export interface CourseAudioPanelProps {
  lessons: CourseCatalog[];
}

/** Opens a handout in a new window, only for http(s) addresses and without a referrer. */
export function openHandout(path: string): void {
  // The path is resolved first, so the check applies to the final address; an address that fails
  // it opens no window.
  const address = safeWebAddress(resolveFileUrl(path));
  if (address) window.open(address, '_blank', 'noopener,noreferrer');
}

export function CourseAudioPanel({ lessons }: CourseAudioPanelProps) {
  const audioRef = useRef<HTMLAudioElement | null>(null);
  const [current, setCurrent] = useState(-1);
  const [playing, setPlaying] = useState(false);
  // Changes together with `playing` through setPlayingBoth. The load effect reads this ref, so it
  // need not list `playing` as a dependency and rerun at each start or pause.
  const playingRef = useRef(false);
  const [progress, setProgress] = useState(0);
  const [length, setLength] = useState(0);
  const [elapsed, setElapsed] = useState(0);
  // Address last given to the audio element. It keeps a new `lessons` array with the same audio
  // from loading, and so interrupting, the current track again.
  const lastLoaded = useRef<string | null>(null);
  // Delayed starts that have not fired yet, kept so that unmounting can clear them.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Removes a start that still waits for the metadata of an earlier load.
  const dropWaitingStart = useRef<(() => void) | null>(null);
  // Set back to true in the mount effect, not just here, because a ref keeps its value when
  // development mode runs the cleanup and then the effect again.
  const alive = useRef(true);

  const setPlayingBoth = useCallback((value: boolean) => {
    playingRef.current = value;
    setPlaying(value);
  }, []);

  const audioCount = lessons.filter(lessonHasAudio).length;
  // The index is -1 until a lesson with audio is found and can lie past the end after `lessons`
  // shrinks. Both cases give undefined and so an empty address, which disables the play button.
  const currentLesson = current >= 0 && current < lessons.length ? lessons[current] : undefined;
  const currentAddress = lessonHasAudio(currentLesson) ? resolveFileUrl(currentLesson?.audio) : '';

  useEffect(() => {
    alive.current = true;
    const pending = timers.current;
    // Captured while mounted: React has already cleared the ref when this cleanup runs on unmount,
    // so reading `audioRef.current` there would find null.
    const element = audioRef.current;
    return () => {
      alive.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      dropWaitingStart.current?.();
      // Release the media resource; a later mount (development double effects) loads it again.
      lastLoaded.current = null;
      if (element) {
        element.pause();
        element.removeAttribute('src');
        element.load();
      }
    };
  }, []);

  // The first lesson with audio becomes current once the lessons are known.
  useEffect(() => {
    // Only the initial -1 is replaced, so a lesson the user chose survives a new `lessons` array.
    // If no lesson has audio, the index stays -1 and is looked at again when `lessons` changes.
    if (current === -1 && lessons.length > 0) {
      const first = firstLessonWithAudio(lessons);
      if (first !== -1) setCurrent(first);
    }
  }, [lessons, current]);

  const startPlayback = useCallback(
    (element: HTMLAudioElement) => {
      if (!alive.current) return;
      // Calling play() inside `then` sends a synchronous throw and a rejected promise to the same
      // catch, which takes back the playing state that togglePlayback set in advance.
      Promise.resolve()
        .then(() => element.play())
        .catch((error: unknown) => {
          console.error('播放音频失败:', error);
          setPlayingBoth(false);
        });
    },
    [setPlayingBoth],
  );

  // Load the current lesson's audio; when it was playing, play the new one.
  useEffect(() => {
    const element = audioRef.current;
    if (!element || !currentAddress) return;
    if (currentAddress === lastLoaded.current) return;
    lastLoaded.current = currentAddress;
    dropWaitingStart.current?.();
    // Both values must be read before the source changes, because loading resets `readyState`;
    // read afterwards, `hadMetadata` would describe the new, still empty load.
    const wasPlaying = playingRef.current;
    const hadMetadata = element.readyState >= 1;
    element.src = currentAddress;
    element.load();
    if (!wasPlaying) return;
    // An element that already had metadata is started after 100 ms; otherwise the start waits for
    // `loadedmetadata`. Both ways end in startPlayback, which does nothing once the panel is
    // unmounted.
    if (hadMetadata) {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        startPlayback(element);
      }, 100);
      timers.current.add(timer);
    } else {
      const onMetadata = () => {
        dropWaitingStart.current = null;
        startPlayback(element);
      };
      element.addEventListener('loadedmetadata', onMetadata, { once: true });
      // Run by the next load or by unmounting. Without it, listeners of two quick lesson changes
      // would both fire on the later lesson's metadata.
      dropWaitingStart.current = () => {
        element.removeEventListener('loadedmetadata', onMetadata);
        dropWaitingStart.current = null;
      };
    }
  }, [currentAddress, lessons, startPlayback]);

  // The element's events, attached anew whenever the lesson or the lessons change.
  useEffect(() => {
    const element = audioRef.current;
    if (!element) return undefined;
    const onTime = () => {
      const duration = element.duration;
      // The duration is NaN before metadata arrives and infinite for a stream without end; neither
      // can give a percentage, so the shown values stay as they are.
      if (!duration || !Number.isFinite(duration)) return;
      setLength(duration);
      setElapsed(element.currentTime);
      // For example, 30 seconds into a 120 second track gives 25, used directly as the bar's width
      // in percent.
      setProgress((element.currentTime / duration) * 100);
    };
    const onMetadata = () => setLength(Number.isFinite(element.duration) ? element.duration : 0);
    const onEnded = () => {
      // Playing is switched off before the step to the next lesson, so the load effect prepares
      // that lesson's audio but does not start it.
      setPlayingBoth(false);
      setProgress(0);
      setElapsed(0);
      // A result of -1 means there is no lesson to step to, and the current one stays.
      const next = stepLessonWithAudio(lessons, current, 1);
      if (next !== -1) setCurrent(next);
    };
    // These two also catch starts and pauses that do not come from the panel's button, such as
    // media keys, and keep its label right.
    const onPlay = () => setPlayingBoth(true);
    const onPause = () => setPlayingBoth(false);
    element.addEventListener('timeupdate', onTime);
    element.addEventListener('loadedmetadata', onMetadata);
    element.addEventListener('ended', onEnded);
    element.addEventListener('play', onPlay);
    element.addEventListener('pause', onPause);
    return () => {
      element.removeEventListener('timeupdate', onTime);
      element.removeEventListener('loadedmetadata', onMetadata);
      element.removeEventListener('ended', onEnded);
      element.removeEventListener('play', onPlay);
      element.removeEventListener('pause', onPause);
    };
  }, [current, lessons, setPlayingBoth]);

  const togglePlayback = () => {
    const element = audioRef.current;
    if (!element) return;
    if (playingRef.current) {
      element.pause();
      setPlayingBoth(false);
      return;
    }
    // Below 2 the element has no data for the current position, so loading is started again before
    // play is asked for.
    if (element.readyState < 2) element.load();
    setPlayingBoth(true);
    startPlayback(element);
  };

  const selectLesson = (index: number) => {
    if (index >= 0 && index < lessons.length && lessonHasAudio(lessons[index])) setCurrent(index);
  };
  const selectPreviousLesson = () => {
    const index = stepLessonWithAudio(lessons, current, -1);
    if (index !== -1) setCurrent(index);
  };
  const selectNextLesson = () => {
    const index = stepLessonWithAudio(lessons, current, 1);
    if (index !== -1) setCurrent(index);
  };

  const seekAudio = (event: MouseEvent<HTMLDivElement>) => {
    const element = audioRef.current;
    // Without a known length a position cannot be turned into seconds, so the click is ignored.
    if (!element || !length) return;
    const rect = event.currentTarget.getBoundingClientRect();
    // A click at x 150 on a bar that begins at 100 and is 200 wide gives 0.25, which is 30 seconds
    // of a 120 second track. Clamping keeps the position inside the track, and a bar without width
    // gives 0 instead of a division by zero.
    const fraction = rect.width > 0 ? Math.min(1, Math.max(0, (event.clientX - rect.left) / rect.width)) : 0;
    element.currentTime = fraction * length;
    // Set here so that the bar moves at once, even while paused, instead of waiting for the next
    // `timeupdate`.
    setElapsed(fraction * length);
    setProgress(fraction * 100);
  };

  const renderCatalogItem = (lesson: CourseCatalog, index: number) => {
    const hasAudio = lessonHasAudio(lesson);
    const active = index === current;
    // Blank and non-text entries are dropped before numbering, so the handout buttons count 1, 2,
    // 3 without gaps.
    const handouts = Array.isArray(lesson.files) ? lesson.files.filter((file) => typeof file === 'string' && file.trim() !== '') : [];
    return (
      <li
        key={lesson.catalogKey ?? index}
        className={`cw-lesson${active ? ' is-current' : ''}${hasAudio ? '' : ' is-silent'}`}
        data-testid="course-lesson"
        onClick={hasAudio ? () => selectLesson(index) : undefined}
      >
        <div className="cw-lesson__row">
          <span className="cw-lesson__badge">{index + 1}</span>
          <span className="cw-lesson__name" title={lesson.name}>
            {lesson.name}
          </span>
          {hasAudio ? (
            <span className="cw-lesson__note" aria-label="有音频">
              ♪
            </span>
          ) : null}
        </div>
        {handouts.length > 0 ? (
          <div className="cw-lesson__handouts">
            {handouts.map((file, position) => (
              <button
                key={`${file}-${position}`}
                type="button"
                className="cw-lesson__handout"
                onClick={(event) => {
                  // The button lies inside the list item whose click selects the lesson; without
                  // this, opening a handout would also switch the audio.
                  event.stopPropagation();
                  openHandout(file);
                }}
              >
                {`讲义 ${position + 1}`}
              </button>
            ))}
          </div>
        ) : null}
      </li>
    );
  };

  return (
    <section className="cw-audio-panel" aria-label="课程音频">
      <div className="cw-panel-head">
        <strong>课程音频</strong>
        <span>{`共 ${audioCount} 个音频`}</span>
      </div>
      <div className="cw-audio-buttons">
        <button type="button" onClick={selectPreviousLesson} disabled={audioCount === 0}>
          上一首
        </button>
        <button type="button" onClick={togglePlayback} disabled={!currentAddress}>
          {playing ? '⏸ 暂停' : '▶ 播放'}
        </button>
        <button type="button" onClick={selectNextLesson} disabled={audioCount === 0}>
          下一首
        </button>
      </div>
      {currentLesson ? (
        <div className="cw-audio-title" title={currentLesson.name}>
          {currentLesson.name}
        </div>
      ) : null}
      <div className="cw-audio-bar" data-testid="audio-progress" onClick={seekAudio} role="presentation">
        <div className="cw-audio-bar__fill" style={{ width: `${progress}%` }} />
      </div>
      <div className="cw-audio-times">
        <span data-testid="audio-elapsed">{formatPlaybackTime(elapsed)}</span>
        <span data-testid="audio-length">{formatPlaybackTime(length)}</span>
      </div>
      <audio ref={audioRef} preload="metadata" hidden />
      <div className="cw-panel-head">
        <strong>课程目录</strong>
        <span>{`共 ${lessons.length} 课时`}</span>
      </div>
      <ul className="cw-lessons">{lessons.map(renderCatalogItem)}</ul>
    </section>
  );
}

export default CourseAudioPanel;
