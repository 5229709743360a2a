// The frame of most screens: header, one centred content column and exactly one bottom element.
import type { ReactElement, ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import '../styles/common.css';
import { AppHeader } from './AppHeader';
import { BrokenScreenProbe } from './brokenScreenFlag';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { BackIcon, BookIcon, BulbIcon, DocumentIcon, ListIcon, MoreIcon, PencilIcon, SoundOffIcon, SoundOnIcon, SparkIcon, UserIcon } from './layoutIcons';

/**
 * The stored marks. A new word has no value of its own here and is written as null wherever a mark
 * is passed.
 */
export type WordMarkValue = 'study' | 'poss';

/**
 * `key` is three things at once: the React key, the route opened by a click, and the path compared
 * with the current one for the highlight.
 */
export interface NavItem {
  key: string;
  label: string;
  icon: (props: { size?: number }) => ReactElement;
}

export const NAV_ITEMS: readonly NavItem[] = [
  { key: '/home', label: '学习', icon: BookIcon },
  { key: '/practice', label: '练习', icon: PencilIcon },
  { key: '/exam', label: '试题', icon: DocumentIcon },
  { key: '/more', label: '课件', icon: DocumentIcon },
  { key: '/ai', label: 'AI 伴学', icon: SparkIcon },
  { key: '/me', label: '我的', icon: UserIcon },
];

/**
 * Matched as plain string prefixes, so an entry also covers longer paths that begin with it.
 * `/practice` itself must stay out, or the practice start page would lose its navigation.
 */
const STUDY_OR_PRACTICE_PREFIXES = [
  '/practice/select',
  '/practice/dictation',
  '/practice/read',
  '/practice/match',
  '/practice/split',
  '/practice/blend',
  '/practice/spell',
  '/practice/sentence-spell',
  '/practice/print',
  '/practice/sentence-read',
  '/practice/sentence-dictation',
];

/**
 * `/study` has to match exactly, the practice routes only by their beginning: `/practice/spell/3`
 * counts, while `/practice` and `/study/x` do not. Expects a path without the query.
 */
export function isStudyOrPracticeRoute(path: string): boolean {
  return path === '/study' || STUDY_OR_PRACTICE_PREFIXES.some((prefix) => path.startsWith(prefix));
}

export interface StudyBottomBarProps {
  onListClick: () => void;
  onHint: () => void;
  autoPlayEnabled?: boolean;
  onAutoPlayToggle: (enabled: boolean) => void;
  hintBlocked?: boolean;
  currentWord?: string;
  /**
   * Null marks a new word; undefined means the mark is not known, and then no chip is highlighted.
   */
  wordStatus?: WordMarkValue | null;
  onWordStatusChange?: (word: string, mark: WordMarkValue | null) => Promise<unknown> | unknown;
  onMore: () => void;
  onOpenAIWordLearning?: (word: string) => void;
}

/**
 * Optional callbacks double as switches: without one for auto-play, hint or more, its button is
 * not drawn. Back is always drawn and has a default target.
 */
export interface PracticeBottomBarProps {
  onBack?: () => void;
  onListClick: () => void;
  autoPlayEnabled?: boolean;
  onAutoPlayToggle?: (enabled: boolean) => void;
  onHint?: () => void;
  hintEnabled?: boolean;
  onMore?: () => void;
  errorCount?: number;
  onRefocusInput?: () => void;
}

/**
 * A bar needs both its flag and its props, and a matching route as well; the flag alone leaves the
 * main navigation in place.
 */
export interface PageLayoutProps {
  children?: ReactNode;
  showStudyNav?: boolean;
  studyNavProps?: StudyBottomBarProps;
  showPracticeNav?: boolean;
  practiceNavProps?: PracticeBottomBarProps;
  customBottomNav?: ReactNode;
}

interface BarButtonProps {
  label?: string;
  tip: string;
  icon: ReactNode;
  onClick: () => void;
  /**
   * Leave undefined for a button that is no toggle; false means a toggle that is off.
   */
  active?: boolean;
  disabled?: boolean;
  dimmed?: boolean;
}

/**
 * Without a label the tip also becomes the accessible name, so an icon-only button can still be
 * announced. `aria-pressed` is omitted when `active` is undefined, since even a false value would
 * present a plain action as a toggle.
 */
function BarButton({ label, tip, icon, onClick, active, disabled, dimmed }: BarButtonProps) {
  return (
    <button
      type="button"
      className={`qv-bar-btn${active ? ' is-active' : ''}${dimmed ? ' is-dimmed' : ''}`}
      title={tip}
      aria-label={label ?? tip}
      aria-pressed={active === undefined ? undefined : active}
      disabled={disabled}
      onClick={onClick}
    >
      <span className="qv-bar-icon">{icon}</span>
      {label && <span className="qv-bar-label">{label}</span>}
    </button>
  );
}

/** The auto-play button of both bars: highlighted while on, it asks for the opposite state. */
function AutoPlayButton({ enabled, onToggle }: { enabled: boolean; onToggle: (enabled: boolean) => void }) {
  return (
    <BarButton
      label="播放"
      tip={enabled ? '关闭自动播放' : '开启自动播放'}
      icon={enabled ? <SoundOnIcon /> : <SoundOffIcon />}
      active={enabled}
      onClick={() => onToggle(!enabled)}
    />
  );
}

/**
 * Null is the mark of the first chip, so a chip cannot be tested for truth to see whether it has a
 * mark.
 */
const MARK_CHIPS: { label: string; tip: string; mark: WordMarkValue | null; tone: string }[] = [
  { label: '生词', tip: '标记为生词', mark: null, tone: 'is-new' },
  { label: '学习中', tip: '标记为学习中', mark: 'study', tone: 'is-study' },
  { label: '已掌握', tip: '标记为已掌握', mark: 'poss', tone: 'is-poss' },
];

export function StudyBottomBar({
  onListClick,
  onHint,
  autoPlayEnabled = true,
  onAutoPlayToggle,
  hintBlocked = false,
  currentWord,
  wordStatus,
  onWordStatusChange,
  onMore,
  onOpenAIWordLearning,
}: StudyBottomBarProps) {
  const navigate = useNavigate();
  const location = useLocation();
  // Prefers the chat opened in place, which keeps the study screen mounted. Only without that
  // callback does it leave for the chat route, taking the word and the way back with it.
  const openAi = () => {
    if (!currentWord) return;
    if (onOpenAIWordLearning) {
      onOpenAIWordLearning(currentWord);
      return;
    }
    // Path and query together form the return address. It must be encoded as a whole: an unencoded
    // `&list=` inside it would end `returnUrl` early and become a parameter of the chat page.
    const here = location.pathname + location.search;
    navigate(`/ai/chat?type=word_learning&word=${encodeURIComponent(currentWord)}&returnUrl=${encodeURIComponent(here)}`);
  };
  return (
    <div className="qv-bottom-bar qv-study-bar no-print" data-testid="study-bottom-bar">
      <BarButton label="返回" tip="返回" icon={<BackIcon />} onClick={() => navigate(-1)} />
      <BarButton label="列表" tip="单词列表" icon={<ListIcon />} onClick={onListClick} />
      <AutoPlayButton enabled={autoPlayEnabled} onToggle={onAutoPlayToggle} />
      <BarButton label="提示" tip={hintBlocked ? '显示提示' : '隐藏提示'} icon={<BulbIcon />} dimmed={hintBlocked} onClick={onHint} />
      <BarButton label="AI" tip="AI 学单词" icon={<SparkIcon />} disabled={!currentWord} onClick={openAi} />
      <BarButton tip="更多" icon={<MoreIcon />} onClick={onMore} />
      {currentWord && onWordStatusChange && (
        <>
          <span className="qv-bar-sep" aria-hidden="true" />
          {MARK_CHIPS.map((chip) => {
            // For a null mark only the first chip is on, for `study` only the second. An undefined
            // status equals no chip's mark.
            const on = wordStatus !== undefined && wordStatus === chip.mark;
            return (
              <button
                key={chip.label}
                type="button"
                className={`qv-mark-chip ${chip.tone}${on ? ' is-on' : ''}`}
                title={chip.tip}
                aria-pressed={on}
                onClick={async () => {
                  // The chip keeps no state of its own; its highlight changes when the parent
                  // passes a new `wordStatus`.
                  await onWordStatusChange(currentWord, chip.mark);
                }}
              >
                {chip.label}
              </button>
            );
          })}
        </>
      )}
    </div>
  );
}

/**
 * Shows only what it has callbacks for, and the error counter from 0 upwards. Clicks in its
 * buttons bubble to the bar, which then calls `onRefocusInput`; a button that stopped propagation
 * would leave the typing field without focus.
 */
export function PracticeBottomBar({
  onBack,
  onListClick,
  autoPlayEnabled = true,
  onAutoPlayToggle,
  onHint,
  hintEnabled = true,
  onMore,
  errorCount,
  onRefocusInput,
}: PracticeBottomBarProps) {
  const navigate = useNavigate();
  return (
    // The bar's own click runs after the button's, so a typing screen gets its focus back.
    <div className="qv-bottom-bar qv-practice-bar no-print" data-testid="practice-bottom-bar" onClick={() => onRefocusInput?.()}>
      <BarButton label="返回" tip="返回" icon={<BackIcon />} onClick={() => (onBack ? onBack() : navigate('/practice'))} />
      <BarButton label="列表" tip="单词列表" icon={<ListIcon />} onClick={onListClick} />
      {onAutoPlayToggle && <AutoPlayButton enabled={autoPlayEnabled} onToggle={onAutoPlayToggle} />}
      {onHint && <BarButton label="提示" tip="提示" icon={<BulbIcon />} active={hintEnabled} onClick={onHint} />}
      {onMore && <BarButton tip="更多" icon={<MoreIcon />} onClick={onMore} />}
      {errorCount !== undefined && (
        <>
          <span className="qv-bar-sep" aria-hidden="true" />
          <span className="qv-error-count" data-testid="error-count">
            <span>错题</span>
            <strong>{errorCount}</strong>
          </span>
        </>
      )}
    </div>
  );
}

/**
 * When faded it stays in the DOM but is out of reach: `inert` blocks focus and clicks,
 * `aria-hidden` hides it from assistive technology, and the inline style makes it transparent and
 * shifts it 24px down.
 */
export function MainNavigationBar({ faded }: { faded: boolean }) {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  return (
    <nav
      className={`qv-main-nav no-print${faded ? ' is-faded' : ''}`}
      data-testid="main-nav"
      aria-hidden={faded || undefined}
      inert={faded}
      style={faded ? { opacity: 0, transform: 'translate(-50%, 24px)', pointerEvents: 'none' } : undefined}
    >
      {NAV_ITEMS.map((item) => {
        // Exact comparison, so on `/exam/print` the exam item is not highlighted.
        const active = item.key === pathname;
        const ItemIcon = item.icon;
        return (
          <button
            key={item.key}
            type="button"
            className={`qv-nav-item${active ? ' is-active' : ''}`}
            aria-current={active ? 'page' : undefined}
            onClick={() => navigate(item.key)}
          >
            <ItemIcon size={active ? 22 : 18} />
            <span className="qv-nav-label">{item.label}</span>
            {active && <span className="qv-nav-dot" aria-hidden="true" />}
          </button>
        );
      })}
    </nav>
  );
}

/**
 * Tells whether something was passed, not whether it draws anything. An empty fragment counts,
 * which lets a screen do without a bar; 0 and an empty string count too, whereas a plain truth
 * test would drop them.
 */
function hasElement(node: ReactNode): boolean {
  return node !== undefined && node !== null && node !== false;
}

/**
 * Picks the bottom element by the first match: custom element, study bar, practice bar, main
 * navigation. The two bars also require a study or practice route. So `/practice/spell` with both
 * flags and both props shows the study bar, and `/home` with the same props shows the navigation.
 */
export function PageLayout({ children, showStudyNav = false, studyNavProps, showPracticeNav = false, practiceNavProps, customBottomNav }: PageLayoutProps) {
  const { pathname } = useLocation();
  // Used twice: it admits the two bars, and it fades the navigation when neither of them can be
  // shown.
  const onStudyRoute = isStudyOrPracticeRoute(pathname);
  let bottom: ReactNode;
  if (hasElement(customBottomNav)) bottom = <div className="qv-custom-bottom no-print">{customBottomNav}</div>;
  else if (onStudyRoute && showStudyNav && studyNavProps) bottom = <StudyBottomBar {...studyNavProps} />;
  else if (onStudyRoute && showPracticeNav && practiceNavProps) bottom = <PracticeBottomBar {...practiceNavProps} />;
  else bottom = <MainNavigationBar faded={onStudyRoute} />;
  return (
    // The route it was drawn for: while the next screen's code loads, the previous one stays up.
    <div className="qv-page" data-route={pathname}>
      <AppHeader />
      <div className="qv-header-spacer no-print" aria-hidden="true" />
      <main className="qv-content">
        <ScreenErrorBoundary tag={pathname}>
          <BrokenScreenProbe />
          {children}
        </ScreenErrorBoundary>
      </main>
      {bottom}
    </div>
  );
}

export default PageLayout;
