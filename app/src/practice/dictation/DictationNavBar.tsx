// The dictation screen's own bottom bar.
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router-dom';
import { BackIcon, BulbIcon, ListIcon } from '../../frame/layoutIcons';

/**
 * The bar holds no state of its own; the parent supplies the position, the flags and the handlers.
 */
export interface DictationNavBarProps {
  onListClick: () => void;
  onPrevious: () => void;
  onNext: () => void;
  /**
   * Called for both looks of the play button, so the parent has to tell a start from a pause by
   * its own state.
   */
  onPlay: () => void;
  onHint: () => void;
  onSettings: () => void;
  isPlaying: boolean;
  /**
   * This flag and canGoNext only disable their buttons. They are not derived from currentIndex and
   * totalCount, so the parent has to keep them in step.
   */
  canGoPrevious: boolean;
  canGoNext: boolean;
  /**
   * Counted from 0; the bar adds 1, so index 0 of 12 reads "1 / 12".
   */
  currentIndex: number;
  totalCount: number;
}

/**
 * Draws a path from a 24 by 24 grid at 20 pixels. currentColor makes the icon follow the button's
 * text colour, and aria-hidden leaves the naming to the button's own title, label or text.
 */
const svg = (path: ReactNode) => (
  <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" fill="currentColor">
    {path}
  </svg>
);
const PreviousIcon = () => svg(<path d="M15.5 5l-7 7 7 7 1.4-1.4L11.3 12l5.6-5.6z" />);
const NextIcon = () => svg(<path d="M8.5 5l7 7-7 7-1.4-1.4 5.6-5.6-5.6-5.6z" />);
const PlayIcon = () => svg(<path d="M8 5v14l11-7z" />);
/**
 * Closing the first bar returns the pen to x 7, so the relative "m6 0" starts the second bar at x
 * 13, two units after the first one ends at 11.
 */
const PauseIcon = () => svg(<path d="M7 5h4v14H7zm6 0h4v14h-4z" />);
/**
 * The last subpath is a circle of radius 3.5 drawn against the direction of the outline, so the
 * default nonzero fill rule leaves it open as the hole of the gear.
 */
const SettingsIcon = () =>
  svg(<path d="M19.4 13a7.5 7.5 0 0 0 0-2l2.1-1.6-2-3.5-2.5 1a7.6 7.6 0 0 0-1.7-1L15 3.3h-4l-.4 2.6a7.6 7.6 0 0 0-1.7 1l-2.5-1-2 3.5L6.6 11a7.5 7.5 0 0 0 0 2l-2.1 1.6 2 3.5 2.5-1a7.6 7.6 0 0 0 1.7 1l.4 2.6h4l.4-2.6a7.6 7.6 0 0 0 1.7-1l2.5 1 2-3.5zM13 15.5A3.5 3.5 0 1 1 13 8.5a3.5 3.5 0 0 1 0 7z" />);

export function DictationNavBar(props: DictationNavBarProps) {
  // useNavigate needs a router above this component. The back button goes one history entry back,
  // not to a fixed screen.
  const navigate = useNavigate();
  const { isPlaying } = props;
  return (
    <div className="qv-bottom-bar qv-dictation-bar no-print" data-testid="dictation-nav-bar">
      <button type="button" className="qv-bar-btn" title="返回" onClick={() => navigate(-1)}>
        <span className="qv-bar-icon">
          <BackIcon />
        </span>
        <span className="qv-bar-label">返回</span>
      </button>
      <button type="button" className="qv-bar-btn" title="上一个" aria-label="上一个" disabled={!props.canGoPrevious} onClick={props.onPrevious}>
        <PreviousIcon />
      </button>
      <span className="qv-dictation-position" data-testid="dictation-position">
        {props.currentIndex + 1} / {props.totalCount}
      </span>
      <button type="button" className="qv-bar-btn" title="下一个" aria-label="下一个" disabled={!props.canGoNext} onClick={props.onNext}>
        <NextIcon />
      </button>
      <button type="button" className="qv-bar-btn qv-dictation-play" title={isPlaying ? '暂停' : '播放'} aria-label={isPlaying ? '暂停' : '播放'} onClick={props.onPlay}>
        {isPlaying ? <PauseIcon /> : <PlayIcon />}
      </button>
      <button type="button" className="qv-bar-btn" title="提示" aria-label="提示" onClick={props.onHint}>
        <BulbIcon />
      </button>
      <button type="button" className="qv-bar-btn" title="设置" aria-label="设置" onClick={props.onSettings}>
        <SettingsIcon />
      </button>
      <button type="button" className="qv-bar-btn" title="单词列表" onClick={props.onListClick}>
        <span className="qv-bar-icon">
          <ListIcon />
        </span>
        <span className="qv-bar-label">列表</span>
      </button>
    </div>
  );
}

export default DictationNavBar;
