import { LoadingIndicator } from '../../frame/LoadingIndicator';
import './frame.css';
import { EMPTY_WORDS_TEXT, LOADING_WORDS_TEXT } from './texts';

export interface PracticeStatusProps {
  loading: boolean;
  error: string | null;
  empty: boolean;
  emptyText?: string;
  loadingText?: string;
}

/** The body in place of the practice area: loading, an error line or the empty line; null otherwise. */
export function PracticeStatus({ loading, error, empty, emptyText = EMPTY_WORDS_TEXT, loadingText = LOADING_WORDS_TEXT }: PracticeStatusProps) {
  if (loading) return <LoadingIndicator text={loadingText} fullHeight />;
  if (error) return <div className="qv-practice-error" role="alert">{error}</div>;
  if (empty) return <div className="qv-practice-empty">{emptyText}</div>;
  return null;
}

/** Whether the practice area shows: loaded, no error, at least one item. */
export function showsPracticeArea(state: { loading: boolean; error: string | null }, count: number): boolean {
  return !state.loading && !state.error && count > 0;
}

export default PracticeStatus;
