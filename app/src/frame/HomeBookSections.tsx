// The selected book's units and its related texts on the dashboard, each card with its share mastered.
import {
  getLessonLearned,
  getLessonTitle,
  getLessonWordCount,
  getLessonWords,
  getUnitLearned,
  getUnitTitle,
  getUnitWordCount,
  getUnitWords,
  studyRoute,
  textLearningRoute,
  unitRatio,
  type BookTextLesson,
  type BookTextUnit,
  type BookUnit,
} from './bookUnits';
import { NameText } from './NameText';

/**
 * The foot shows the raw counts while the bar and percentage come from `unitRatio`, so 12 learned
 * of 10 reads "12/10 词" beside 100%.
 */
function ProgressCard({ title, count, learned, onClick }: { title: string; count: number; learned: number; onClick: () => void }) {
  // `ratio` is a fraction and sets the exact bar width; `percent` is the whole number for the
  // label and for screen readers. For 1 of 3 the bar is about 33.3% wide and the label says 33%.
  const { ratio, percent, done } = unitRatio(learned, count);
  return (
    <button type="button" className={`home-unit-card${done ? ' is-done' : ''}`} onClick={onClick}>
      <div className="home-unit-card__head">
        <NameText className="home-unit-card__title" name={title} />
        {done && (
          <span className="home-unit-card__check" aria-label="已完成">
            ✓
          </span>
        )}
      </div>
      <div className="home-unit-card__bar" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent}>
        <div className="home-unit-card__fill" style={{ width: `${ratio * 100}%` }} />
      </div>
      <div className="home-unit-card__foot">
        <span className="home-unit-card__count">{`${learned}/${count} 词`}</span>
        <span className="home-unit-card__percent">{`${percent}%`}</span>
      </div>
    </button>
  );
}

export interface HomeUnitsSectionProps {
  units: BookUnit[];
  loading: boolean;
  /**
   * Looked up by `getUnitLearned` together with the unit's position, so it must have been built
   * from the same `units` in the same order.
   */
  progress: ReadonlyMap<number, number>;
  /**
   * Gets a finished route. The section does not navigate itself, which leaves the parent free to
   * ask for a sign-in first.
   */
  onOpen: (route: string) => void;
}

/**
 * `loading` is tested before the length, so a list that is still empty during a load shows five
 * placeholders and not the "暂无单元信息" text.
 */
export function HomeUnitsSection({ units, loading, progress, onOpen }: HomeUnitsSectionProps) {
  return (
    <section className="home-units">
      <div className="home-section__head">
        <h2>教材单元</h2>
        {loading && <span className="home-section__loading">加载中...</span>}
      </div>
      {loading ? (
        <div className="home-grid">
          {[0, 1, 2, 3, 4].map((n) => (
            <div key={n} className="home-unit-card home-unit-card--placeholder" />
          ))}
        </div>
      ) : units.length === 0 ? (
        <p className="home-empty">暂无单元信息</p>
      ) : (
        <div className="home-grid" data-testid="home-unit-cards">
          {units.map((unit, i) => {
            // The position feeds the fallback name, such as "第 2 单元" for an untitled second unit.
            // The same title goes on the card and into the study route, so the two agree.
            const title = getUnitTitle(unit, i);
            return (
              <ProgressCard
                key={i}
                title={title}
                count={getUnitWordCount(unit)}
                learned={getUnitLearned(unit, i, progress)}
                onClick={() => onOpen(studyRoute(title, getUnitWords(unit)))}
              />
            );
          })}
        </div>
      )}
    </section>
  );
}

export interface HomeTextsSectionProps {
  /** Keyed text units, shown instead of the lessons when there are any. */
  textUnits: BookTextUnit[] | null;
  lessons: BookTextLesson[];
  /**
   * Kept apart from the units' progress because both maps have plain numbers as keys; sharing one
   * would mix up a lesson and a unit at the same position.
   */
  lessonProgress: ReadonlyMap<number, number>;
  onOpen: (route: string) => void;
}

/**
 * Draws its heading even when both lists are empty, so the caller has to decide whether there is
 * anything to show. `unitKey` serves as the React key and must be unique among the text units.
 */
export function HomeTextsSection({ textUnits, lessons, lessonProgress, onOpen }: HomeTextsSectionProps) {
  return (
    <section className="home-texts">
      <div className="home-section__head">
        <h2>相关课文</h2>
      </div>
      <div className="home-grid" data-testid="home-text-cards">
        {textUnits !== null && textUnits.length > 0
          ? textUnits.map((unit) => (
              <button key={unit.unitKey} type="button" className="home-text-card" onClick={() => onOpen(textLearningRoute(unit))}>
                <NameText className="home-text-card__key" name={unit.unitKey} />
                <NameText className="home-text-card__name" name={unit.name} lines={2} />
                <span className="home-text-card__count">{`${unit.data.length} 句`}</span>
              </button>
            ))
          : lessons.map((lesson, i) => {
              // Lessons reuse the progress card and lead to the study screen with their words,
              // whereas text units lead to text learning with their sentences and show no
              // progress.
              const title = getLessonTitle(lesson, i);
              return (
                <ProgressCard
                  key={i}
                  title={title}
                  count={getLessonWordCount(lesson)}
                  learned={getLessonLearned(lesson, i, lessonProgress)}
                  onClick={() => onOpen(studyRoute(title, getLessonWords(lesson)))}
                />
              );
            })}
      </div>
    </section>
  );
}
