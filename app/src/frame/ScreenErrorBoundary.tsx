// The net under every screen: a screen that throws while rendering shows a failure panel in its
// own place, so that the header, the main navigation and the bottom bars stay usable.
import { Component, lazy, Suspense, type ErrorInfo, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import './ScreenErrorBoundary.css';

// Loaded only when a screen fails, so that the sign-in page's start-up carries no page frame
// (the frame's header pulls in the local data and the user-database engine).
const PageLayout = lazy(() => import('./PageLayout').then((module) => ({ default: module.PageLayout })));

export const SCREEN_FAILURE_TITLE = '页面出错了';
export const SCREEN_FAILURE_LINE = '页面数据无法显示，请重试或返回首页。';

function FailurePanel({ onRetry }: { onRetry: () => void }) {
  const navigate = useNavigate();
  return (
    <div className="qv-screen-failure" role="alert" data-testid="screen-failure">
      <h2>{SCREEN_FAILURE_TITLE}</h2>
      <p>{SCREEN_FAILURE_LINE}</p>
      <div className="qv-screen-failure__actions">
        <button type="button" onClick={onRetry}>
          重试
        </button>
        <button type="button" onClick={() => navigate('/home')}>
          返回首页
        </button>
      </div>
    </div>
  );
}

interface BoundaryProps {
  tag: string;
  /** The route: a change clears the failure, so the next screen renders afresh. */
  resetKey: string;
  /** Draws the panel inside the page frame (the screen's own frame went down with it). */
  framed: boolean;
  children?: ReactNode;
}

interface BoundaryState {
  failed: boolean;
  resetKey: string;
}

class Boundary extends Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: BoundaryProps, state: BoundaryState): Partial<BoundaryState> | null {
    return props.resetKey === state.resetKey ? null : { failed: false, resetKey: props.resetKey };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`【${this.props.tag}】页面渲染失败:`, error, info.componentStack ?? '');
  }

  retry = () => this.setState({ failed: false });

  render() {
    if (!this.state.failed) return this.props.children;
    const panel = <FailurePanel onRetry={this.retry} />;
    if (!this.props.framed) return panel;
    // A frame that itself throws still leaves the bare panel.
    return (
      <Boundary tag={this.props.tag} resetKey={this.props.resetKey} framed={false}>
        <Suspense fallback={panel}>
          <PageLayout>{panel}</PageLayout>
        </Suspense>
      </Boundary>
    );
  }
}

/** Wraps one screen; `framed` when the boundary sits outside the screen's page frame. */
export function ScreenErrorBoundary({ tag, framed = false, children }: { tag: string; framed?: boolean; children?: ReactNode }) {
  const { pathname } = useLocation();
  return (
    <Boundary tag={tag} resetKey={pathname} framed={framed}>
      {children}
    </Boundary>
  );
}

export default ScreenErrorBoundary;
