// Every route of the page. Each screen is its own chunk, so a screen loads only what it needs;
// the sign-in screen, where every signed-out start lands, comes with the entry so that it
// shows without waiting for a chunk and for the reveal of a suspended screen.
import { lazy, Suspense, useRef, type ComponentType, type LazyExoticComponent, type ReactElement } from 'react';
import { Navigate, Route, Routes, useLocation } from 'react-router-dom';
import { LoginPage } from '../frame/LoginPage';
import { ScreenErrorBoundary } from '../frame/ScreenErrorBoundary';

/**
 * Lazy screens and the directly imported LoginPage share this type, so one table can hold both and
 * element() draws them alike.
 */
type Screen = LazyExoticComponent<ComponentType> | ComponentType;
/**
 * The loader does not run here: React calls it when the screen first renders and reuses the loaded
 * module afterwards. Call this at module level only, since a lazy component made during a render
 * would be a new type each time and would remount its screen.
 */
const screen = (load: () => Promise<{ default: ComponentType }>): Screen => lazy(load);

/**
 * Each import() spells out its path as a literal so the bundler can see the target and split it
 * off. A static import of the same module from the entry's code would pull it back into the entry.
 */
const HomePage = screen(() => import('../frame/HomePage'));
const BooksPage = screen(() => import('../frame/BooksPage'));
const BookEditorPage = screen(() => import('../frame/BookEditorPage'));
const MePage = screen(() => import('../frame/MePage'));
const StudyPage = screen(() => import('../study/StudyPage'));
const PracticeCenterPage = screen(() => import('../practice/PracticeCenterPage'));
const ChoicePracticePage = screen(() => import('../practice/ChoicePracticePage'));
const DictationPage = screen(() => import('../practice/DictationPage'));
const PronunciationPage = screen(() => import('../practice/PronunciationPage'));
const WordMatchPage = screen(() => import('../practice/WordMatchPage'));
const SplitSpellingPage = screen(() => import('../practice/SplitSpellingPage'));
const PhonicsBlendPage = screen(() => import('../practice/PhonicsBlendPage'));
const LetterSpellingPage = screen(() => import('../practice/LetterSpellingPage'));
const PrintPage = screen(() => import('../practice/PrintPage'));
const SentenceSpellPage = screen(() => import('../texts/SentenceSpellPage'));
const SentenceReadPage = screen(() => import('../texts/SentenceReadPage'));
const SentenceDictationPage = screen(() => import('../texts/SentenceDictationPage'));
const TextEditorPage = screen(() => import('../texts/TextEditorPage'));
const TextLearningPage = screen(() => import('../texts/TextLearningPage'));
const ExamCenterPage = screen(() => import('../exam/ExamCenterPage'));
const ReadingExamPage = screen(() => import('../exam/ReadingExamPage'));
const DictationExamPage = screen(() => import('../exam/DictationExamPage'));
const GapExamPage = screen(() => import('../exam/GapExamPage'));
const SelectExamPage = screen(() => import('../exam/SelectExamPage'));
const WritingExamPage = screen(() => import('../exam/WritingExamPage'));
const MockExamPage = screen(() => import('../exam/MockExamPage'));
const ExamRecordsPage = screen(() => import('../exam/ExamRecordsPage'));
const ExamRecordDetailPage = screen(() => import('../exam/ExamRecordDetailPage'));
const ExamPrintPage = screen(() => import('../exam/ExamPrintPage'));
const AiHomePage = screen(() => import('../ai/AiHomePage'));
const AiChatPage = screen(() => import('../ai/AiChatPage'));
const PhoneticsPage = screen(() => import('../ai/PhoneticsPage'));
const CoursewarePage = screen(() => import('../courseware/CoursewarePage'));
/**
 * Opening a detail route leaves /more, so the courseware list is hidden rather than unmounted and
 * is found as it was on return.
 */
const FileDetailPage = screen(() => import('../courseware/FileDetailPage'));

/**
 * Identifies a kept screen in the map of created elements, as the React key and in the
 * data-kept-screen attribute. Another kept screen needs a member here and an entry in
 * KEPT_MOUNTED_SCREENS, and its path must stay out of ROUTE_TABLE.
 */
type KeptKey = 'study' | 'books' | 'more';

/** Screens created on their first visit and kept mounted (hidden) afterwards, in drawing order. */
export const KEPT_MOUNTED_SCREENS: ReadonlyArray<{ path: string; key: KeptKey; screen: Screen }> = [
  { path: '/books', key: 'books', screen: BooksPage },
  { path: '/study', key: 'study', screen: StudyPage },
  { path: '/more', key: 'more', screen: CoursewarePage },
];

/** The routes of the switch: every route but the three kept ones. */
export const ROUTE_TABLE: ReadonlyArray<{ path: string; screen: Screen | null }> = [
  { path: '/', screen: null },
  { path: '/login', screen: LoginPage },
  { path: '/home', screen: HomePage },
  { path: '/books/new', screen: BookEditorPage },
  { path: '/books/edit/:id', screen: BookEditorPage },
  { path: '/practice', screen: PracticeCenterPage },
  { path: '/practice/select', screen: ChoicePracticePage },
  { path: '/practice/dictation', screen: DictationPage },
  { path: '/practice/read', screen: PronunciationPage },
  { path: '/practice/match', screen: WordMatchPage },
  { path: '/practice/split', screen: SplitSpellingPage },
  { path: '/practice/blend', screen: PhonicsBlendPage },
  { path: '/practice/spell', screen: LetterSpellingPage },
  { path: '/practice/print', screen: PrintPage },
  { path: '/practice/sentence-spell', screen: SentenceSpellPage },
  { path: '/practice/sentence-read', screen: SentenceReadPage },
  { path: '/practice/sentence-dictation', screen: SentenceDictationPage },
  { path: '/texts/new', screen: TextEditorPage },
  { path: '/texts/edit/:id', screen: TextEditorPage },
  { path: '/text-learning', screen: TextLearningPage },
  { path: '/exam', screen: ExamCenterPage },
  { path: '/exam/reading', screen: ReadingExamPage },
  { path: '/exam/dictation', screen: DictationExamPage },
  { path: '/exam/gap', screen: GapExamPage },
  { path: '/exam/select', screen: SelectExamPage },
  { path: '/exam/choice', screen: SelectExamPage },
  { path: '/exam/writing', screen: WritingExamPage },
  { path: '/exam/mock', screen: MockExamPage },
  { path: '/exam/records', screen: ExamRecordsPage },
  { path: '/exam/records/:id', screen: ExamRecordDetailPage },
  { path: '/exam/print', screen: ExamPrintPage },
  { path: '/ai', screen: AiHomePage },
  { path: '/ai/chat', screen: AiChatPage },
  { path: '/ai/phonetics', screen: PhoneticsPage },
  { path: '/more/detail/:id', screen: FileDetailPage },
  { path: '/me', screen: MePage },
];

// The boundary sits outside the screen, whose own frame goes down with it, so its panel brings a frame.
function element(Component: Screen, tag: string): ReactElement {
  // Suspense sits inside the boundary, so a chunk that fails to load is caught as well, because
  // lazy throws the load error while rendering. Nothing is drawn while a chunk is on its way. The
  // tag is the route pattern, such as /exam/records/:id, not the address with its actual id.
  return (
    <ScreenErrorBoundary tag={tag} framed>
      <Suspense fallback={null}>
        <Component />
      </Suspense>
    </ScreenErrorBoundary>
  );
}

/**
 * Draws two layers from one location: the kept screens, shown or hidden by style, and the switch,
 * which mounts only the matching route. Starting at /books creates the library; going to /home
 * hides it and mounts the dashboard; going on to /study unmounts the dashboard, creates the study
 * screen and leaves the library hidden.
 */
export function AppRoutes() {
  // Subscribes this component to the router, so each navigation renders it again; that render is
  // what creates a kept screen and switches the display styles.
  const location = useLocation();
  // The map lives as long as this component, and entries are not removed. It needs no state
  // setter, because it changes only during a render that already draws the result.
  const kept = useRef(new Map<KeptKey, ReactElement>()).current;

  for (const entry of KEPT_MOUNTED_SCREENS) {
    // The whole path is compared, so /books/new does not create the library. The has check keeps
    // the first element for good: handing React the same element lets it skip the screen when only
    // this component renders again, while context such as the location still reaches it.
    if (location.pathname === entry.path && !kept.has(entry.key)) kept.set(entry.key, element(entry.screen, entry.path));
  }

  return (
    <>
      {KEPT_MOUNTED_SCREENS.map((entry) => {
        // Walking the fixed list instead of the map keeps the drawing order steady: visiting /more
        // before /books still places the library first. A screen not yet visited yields null and
        // leaves no wrapper behind.
        const keptElement = kept.get(entry.key);
        if (!keptElement) return null;
        // Hiding by style keeps the screen's state and its running effects, which unmounting would
        // end. An undefined display sets no inline value, so the stylesheet decides how the
        // visible wrapper is laid out.
        return (
          <div key={entry.key} className="kept-screen" data-kept-screen={entry.key} style={{ height: '100%', display: location.pathname === entry.path ? undefined : 'none' }}>
            {keptElement}
          </div>
        );
      })}
      <Routes location={location}>
        {/* The kept screens are drawn above; their routes match here only so the router stays quiet. */}
        {KEPT_MOUNTED_SCREENS.map(({ path }) => (
          <Route key={path} path={path} element={null} />
        ))}
        {ROUTE_TABLE.map(({ path, screen: Component }) => (
          <Route key={path} path={path} element={Component ? element(Component, path) : <Navigate to="/login" replace />} />
        ))}
      </Routes>
    </>
  );
}

export default AppRoutes;
