// The answer cards of a record: one question's answer against the reference, the blanks of a gap
// paper, and a select question's options, order or links marked right and wrong.
import type { ReactNode } from 'react';
import { getQuestionTypeLabel, normalizeAnswerList } from '../examService';
import type { PracticeRecordDetail, PracticeRecordDetailQuestion } from '../examTypes';
import {
  answerText,
  answerVerdict,
  choiceTiles,
  displayAnswer,
  gapBlanks,
  isSelectAnswerRight,
  matchLinks,
  orderChips,
  type ChoiceTile,
  type ShownLink,
} from './recordDetail';
import './records.css';

export function Pre({ text }: { text: string }) {
  return <p className="exam-det-pre">{text}</p>;
}

/**
 * The translation belongs to the content: without content the whole card is left out, even if a
 * translation exists.
 */
export function TextCard({ title, content, translation }: { title: string; content?: string; translation?: string | null }) {
  if (!content) return null;
  return (
    <section className="exam-det-card">
      <h3>{title}</h3>
      <p>{content}</p>
      {translation ? (
        <>
          <h3>参考译文</h3>
          <Pre text={translation} />
        </>
      ) : null}
    </section>
  );
}

/**
 * `index` counts from 0 and is shown from 1. The `dictation` flag only changes the style of the
 * number.
 */
export function AnswerCard({ entry, index, dictation = false }: { entry: PracticeRecordDetailQuestion; index: number; dictation?: boolean }) {
  // Null means the entry has no verdict and hides the badge; false means judged wrong. The check
  // below must compare with null, or wrong answers would lose their badge.
  const verdict = answerVerdict(entry);
  return (
    <article className="exam-det-answer" data-testid="answer-card">
      <div className="exam-det-answer__top">
        <span className={`exam-det-no${dictation ? ' is-dictation' : ''}`}>{index + 1}</span>
        <span className="exam-det-stem">{entry.stem ?? ''}</span>
        <span className="exam-det-tag">{getQuestionTypeLabel(entry.type)}</span>
        {verdict !== null && <span className={`exam-det-verdict ${verdict ? 'is-right' : 'is-wrong'}`}>{verdict ? '判定：正确' : '判定：错误'}</span>}
      </div>
      <div className="exam-det-panels">
        <div className="exam-det-panel">
          <div className="exam-det-panel__label">你的答案</div>
          <Pre text={displayAnswer(entry.userAnswer, '未作答')} />
        </div>
        <div className="exam-det-panel">
          <div className="exam-det-panel__label">参考/正确答案</div>
          <Pre text={displayAnswer(entry.correctAnswer, '无')} />
        </div>
      </div>
    </article>
  );
}

/**
 * Shows the blanks of one entry. The entry may be undefined, and if `gapBlanks` finds no blanks in
 * it, the card is left out along with its heading.
 */
export function GapBlanks({ entry }: { entry: PracticeRecordDetailQuestion | undefined }) {
  // Pairs the user's words with the expected ones by position. The longer list sets the count, so
  // `user` can be undefined where fewer words were entered, and is then shown as unanswered.
  const blanks = gapBlanks(entry);
  if (blanks.length === 0) return null;
  return (
    <section className="exam-det-card">
      <h3>你的答案</h3>
      <div className="exam-det-blanks">
        {blanks.map((blank, index) => (
          <div key={index} className={`exam-det-blank ${blank.right ? 'exam-det-right' : 'exam-det-wrong'}`} data-testid="gap-blank">
            <div className="exam-det-panel__label">空 {index + 1}</div>
            <div>{blank.user ? blank.user : '未作答'}</div>
            <div>{blank.right ? '正确' : `错误，正确答案：${blank.expected}`}</div>
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * Shows a tile by the mark that `choiceTiles` has already set. A tile without a right or wrong
 * mark gets neither colour nor sign, and `data-mark` exposes the mark in the page.
 */
function ChoiceOption({ tile }: { tile: ChoiceTile }) {
  return (
    <div
      className={`exam-det-tile${tile.mark === 'correct' ? ' exam-det-right' : tile.mark === 'wrong' ? ' exam-det-wrong' : ''}`}
      data-testid="choice-tile"
      data-mark={tile.mark}
    >
      <strong>{tile.label}</strong>
      <span>{tile.text}</span>
      {tile.mark === 'correct' && <span aria-label="正确">✓</span>}
      {tile.mark === 'wrong' && <span aria-label="错误">✗</span>}
    </div>
  );
}

/**
 * One tone colours the whole list. A single wrong link therefore turns all of the user's links
 * red, because the answer is judged as a unit.
 */
function LinkChips({ links, tone }: { links: ShownLink[]; tone: 'right' | 'wrong' }) {
  return (
    <div className="exam-det-chips">
      {links.map((link, index) => (
        <span key={index} className={`exam-det-chip exam-det-${tone}`} data-testid="match-chip">
          {`${link.leftText} → ${link.rightText}`}
        </span>
      ))}
    </div>
  );
}

/**
 * Keyed by position, since a number may occur twice in an order the user entered. As with links,
 * the tone applies to the whole sequence.
 */
function OrderChips({ chips, tone }: { chips: Array<{ number: string; text: string }>; tone: 'right' | 'wrong' }) {
  return (
    <div className="exam-det-chips">
      {chips.map((chip, index) => (
        <span key={index} className={`exam-det-chip exam-det-${tone}`} data-testid="order-chip">
          <strong>{chip.number}</strong> {chip.text}
        </span>
      ))}
    </div>
  );
}

/**
 * Builds the body for a choice, order or match entry and judges each as a whole with
 * `isSelectAnswerRight`. The record is passed along because options and pairs may be stored there
 * and not in the entry. Any other type shows just the heading.
 */
export function SelectAnswerCard({ entry, record }: { entry: PracticeRecordDetailQuestion; record: PracticeRecordDetail }) {
  const user = answerText(entry.userAnswer);
  const correct = answerText(entry.correctAnswer);
  const right = isSelectAnswerRight(entry);
  let body: ReactNode = null;
  // The tiles mark the correct option and a wrong pick separately. The index in the key keeps
  // tiles apart if two options share a label.
  if (entry.type === 'choice') {
    body = (
      <>
        <div className="exam-det-tiles">
          {choiceTiles(entry, record).map((tile, index) => (
            <ChoiceOption key={`${tile.label}-${index}`} tile={tile} />
          ))}
        </div>
        <div>{right ? '回答正确！' : `回答错误，正确答案是：${correct}`}</div>
      </>
    );
  } else if (entry.type === 'order') {
    // Order answers are normalized before they are turned into chips, so "3,1,2" gives one chip
    // per number, in that sequence. An empty result hides its block, and an unanswered question
    // shows only the correct order.
    const userOrder = normalizeAnswerList(user);
    // If normalizing leaves nothing, the closing sentence falls back to the raw correct text, so
    // the reader still sees what was stored.
    const correctOrder = normalizeAnswerList(correct);
    body = (
      <>
        {userOrder !== '' && (
          <div>
            你的答案顺序：<OrderChips chips={orderChips(userOrder, entry, record)} tone={right ? 'right' : 'wrong'} />
          </div>
        )}
        {correctOrder !== '' && (
          <div>
            正确答案顺序：<OrderChips chips={orderChips(correctOrder, entry, record)} tone="right" />
          </div>
        )}
        <div>{right ? '回答正确！' : `回答错误，正确答案顺序是：${correctOrder || correct}`}</div>
      </>
    );
  } else if (entry.type === 'match') {
    // A match answer can come as a list of links or as text such as "1-2,2-1". Either is enough to
    // show the block, and `matchLinks` gets both together with the record's pairs, from which it
    // can take missing texts.
    const hasUser = (Array.isArray(entry.userAnswerContent) && entry.userAnswerContent.length > 0) || user !== '';
    const hasCorrect = (Array.isArray(entry.correctAnswerContent) && entry.correctAnswerContent.length > 0) || correct !== '';
    body = (
      <>
        {hasUser && (
          <div>
            你的连线关系：<LinkChips links={matchLinks(entry.userAnswerContent, user, record.matchPairs)} tone={right ? 'right' : 'wrong'} />
          </div>
        )}
        {hasCorrect && (
          <div>
            正确答案：<LinkChips links={matchLinks(entry.correctAnswerContent, correct, record.matchPairs)} tone="right" />
          </div>
        )}
        <div>{right ? '回答正确！' : '回答错误，请查看正确答案'}</div>
      </>
    );
  }
  return (
    <section className="exam-det-card" data-testid="select-answer">
      <h3>答案详情</h3>
      {body}
    </section>
  );
}
