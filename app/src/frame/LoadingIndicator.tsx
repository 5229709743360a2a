/*
 * Renders a stateless loading notice whose `role="status"` lets screen readers announce the text,
 * while the decorative ring is hidden from them.
 */
import './LoadingIndicator.css';

export interface LoadingIndicatorProps {
  text?: string;
  /**
   * Adds the `--full` modifier class beside the base class.
   */
  fullHeight?: boolean;
}

/** A small spinning ring beside a text, centred. */
export function LoadingIndicator({ text = '加载中…', fullHeight = false }: LoadingIndicatorProps) {
  return (
    <div className={fullHeight ? 'loading-indicator loading-indicator--full' : 'loading-indicator'} role="status">
      <span className="loading-indicator__ring" aria-hidden="true" />
      <span className="loading-indicator__text">{text}</span>
    </div>
  );
}

export default LoadingIndicator;
