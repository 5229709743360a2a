// The practice centre: one card per exercise mode; a card opens the word picker over the
// selected book's units, and confirming it opens the mode with the picked names.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import type { WordEntry } from '../data/contentDatabase';
import { currentUserId } from '../data/userId';
import { PageLayout } from '../frame/PageLayout';
import { useSelectedBook } from '../frame/SelectedBookContext';
import { useAuthGate } from '../frame/useAuthGate';
import { PRACTICE_MODES, PRACTICE_SECTIONS, practiceRoute, type PracticeMode } from './center/practiceModes';
import { loadPickerUnits, type PickerUnit } from './center/pickerUnits';
import { WordPickerDialog } from './center/WordPickerDialog';
import './PracticeCenterPage.css';

/**
 * Exported so that a test can step the clock to exactly this limit.
 */
export const PRACTICE_TOAST_MS = 2500;

/**
 * The Record type demands an icon for every PracticeMode, so a mode added without one fails the
 * type check.
 */
const MODE_ICONS: Record<PracticeMode, string> = {
  'english-to-chinese': 'A→中',
  'chinese-to-english': '中→A',
  dictation: '听',
  pronunciation: '读',
  'word-match': '配',
  'split-spelling': '拆',
  phonics: '拼',
  'letter-spelling': 'abc',
  print: '印',
};

export function PracticeCenterPage() {
  const navigate = useNavigate();
  const { selectedBookId, selectedBookType } = useSelectedBook();
  const { gate, LoginModal } = useAuthGate();
  const [userId] = useState(() => currentUserId());
  const [pickerOpen, setPickerOpen] = useState(false);
  const [units, setUnits] = useState<PickerUnit[]>([]);
  const [loading, setLoading] = useState(false);
  const [mode, setMode] = useState<PracticeMode | null>(null);
  const [toast, setToast] = useState<{ text: string; visible: boolean }>({ text: '', visible: false });
  const toastTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A ref, not state: a running load has to compare its number with the latest value, and a state
  // value would be frozen in its closure.
  const loadNumber = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on every setup because StrictMode runs setup, cleanup and setup in development;
    // without this line the ref would stay false and loads would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (toastTimer.current !== null) clearTimeout(toastTimer.current);
    };
  }, []);

  const showToast = useCallback((text: string) => {
    // Drops the pending timer, so a second toast gets its full time. Otherwise a toast shown at
    // 2000 ms would be hidden by the first one's timer at 2500 ms.
    if (toastTimer.current !== null) clearTimeout(toastTimer.current);
    setToast({ text, visible: true });
    toastTimer.current = setTimeout(() => {
      toastTimer.current = null;
      setToast((current) => ({ ...current, visible: false }));
    }, PRACTICE_TOAST_MS);
  }, []);

  const loadUnits = async () => {
    if (!selectedBookId) {
      console.warn('【练习】未选择书籍，无法加载单元');
      return;
    }
    // Only the latest load sets the units and ends the loading state.
    const number = ++loadNumber.current;
    // Runs before the first await, so React batches it with setPickerOpen and the dialog opens
    // already in its loading state.
    setLoading(true);
    const loaded = await loadPickerUnits(selectedBookId, selectedBookType, userId);
    // If loads 1 and 2 overlap and 1 ends last, 1 !== 2 drops its answer. Load 2 alone then clears
    // the loading state.
    if (!mounted.current || number !== loadNumber.current) return;
    setUnits(loaded);
    setLoading(false);
  };

  // The order matters: a signed-out user gets the sign-in dialog and no toast, and only then is
  // the book checked. The mode is remembered here because the picker hands back words alone.
  const openMode = (id: PracticeMode) => {
    if (!gate()) return;
    if (!selectedBookId) {
      showToast('请先在首页选择一本书籍');
      return;
    }
    setMode(id);
    setPickerOpen(true);
    void loadUnits();
  };

  // Checks the gate again, since the sign-in state may have changed while the picker was open. The
  // names go into the route in the given order with repeats kept, so a word picked through two
  // units appears twice.
  const startPractice = (words: WordEntry[]) => {
    if (!gate()) return;
    if (words.length === 0) {
      showToast('请至少选择一个单词');
      return;
    }
    if (!mode) return;
    navigate(practiceRoute(mode, words.map((word) => word.name)));
  };

  return (
    <PageLayout>
      <div className="practice-center">
        <h1 className="practice-center__heading">练习中心</h1>
        {PRACTICE_SECTIONS.map((section) => (
          <section className="practice-center__section" key={section}>
            <h2 className="practice-center__section-title">{section}</h2>
            <div className="practice-center__grid">
              {PRACTICE_MODES.filter((card) => card.section === section).map((card) => (
                <button type="button" key={card.id} className={`practice-card practice-card--${card.id}`} data-mode={card.id} onClick={() => openMode(card.id)}>
                  <span className="practice-card__icon" aria-hidden="true">
                    {MODE_ICONS[card.id]}
                  </span>
                  <span className="practice-card__title">{card.title}</span>
                  <span className="practice-card__desc">{card.description}</span>
                </button>
              ))}
            </div>
          </section>
        ))}
      </div>
      <WordPickerDialog open={pickerOpen} onClose={() => setPickerOpen(false)} units={units} loading={loading} title="选择练习单词" onConfirm={startPractice} />
      {toast.visible && (
        <div className="practice-toast" role="status">
          {toast.text}
        </div>
      )}
      {LoginModal}
    </PageLayout>
  );
}

export default PracticeCenterPage;
