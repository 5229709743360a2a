// One printed item per kind, the section that holds a kind's items, and the answer key.
import type { ComponentType } from 'react';
import type { CompositionTopic, DictationPaper, DictationQuestionItem, GapPaper, ReadingPaper, SelectItem } from '../examTypes';
import { gapCount } from '../gap/gapExam';
import { dictationPrintQuestion, readingPrintQuestion, type MatchColumns } from './examPrint';
import { AnswerLines, ItemTitle, QuestionBlock, Translation } from './PrintBlocks';
import { indexes, type AnswerKeyGroup } from './printPaper';

/**
 * The index counts from zero within one section, and each item component prints index + 1. The
 * answer key builds its labels from the same positions, so filtering or sorting a list for print
 * alone would make the printed numbers disagree with the key.
 */
interface ItemProps<T> {
  item: T;
  index: number;
  showTranslation: boolean;
}

/** A select item with the drawn column order of its match pairs. */
export interface SelectEntry {
  select: SelectItem;
  columns: MatchColumns | undefined;
}

/**
 * The shared T ties the list to its component, so the compiler can reject a component whose item
 * type does not fit the items.
 */
interface SectionProps<T> {
  title: string;
  items: T[];
  Item: ComponentType<ItemProps<T>>;
  showTranslation: boolean;
}

export function PrintSection<T>({ title, items, Item, showTranslation }: SectionProps<T>) {
  // An empty kind prints nothing at all, not even its heading.
  if (items.length === 0) return null;
  return (
    <section className="exam-print-section" data-testid="print-section">
      <h2 className="exam-print-section__title">{title}</h2>
      {items.map((item, index) => (
        <Item key={index} item={item} index={index} showTranslation={showTranslation} />
      ))}
    </section>
  );
}

/**
 * Prints the dictation text, then its comprehension questions, each first turned into the common
 * printed form by dictationPrintQuestion. Question numbers restart at 1 in each paper.
 */
export function DictationPrintItem({ item: paper, index, showTranslation }: ItemProps<DictationPaper>) {
  // The || operator also passes over an empty string: originalText '' with content 'abc' prints
  // 'abc'. If both are empty, the paragraph is left out.
  const body = paper.originalText || paper.content || '';
  // Anything but an array counts as no questions, which drops the caption along with the list.
  const questions: DictationQuestionItem[] = Array.isArray(paper.questions) ? paper.questions : [];
  return (
    <article className="exam-print-item">
      <ItemTitle number={index + 1} title={paper.title} />
      {body && <p className="exam-print-pre">{body}</p>}
      <Translation text={paper.translation} shown={showTranslation} />
      {questions.length > 0 && (
        <div>
          <div className="exam-print-caption">理解题：</div>
          {questions.map((question, position) => (
            <QuestionBlock key={position} question={dictationPrintQuestion(question)} number={position + 1} />
          ))}
        </div>
      )}
    </article>
  );
}

/**
 * Picks the answer area by item type. Each branch also needs a non-empty array, so a choice item
 * without options falls through to null and prints just its title, text and translation.
 */
function SelectArea({ item, columns }: { item: SelectItem; columns: MatchColumns | undefined }) {
  if (item.type === 'choice' && Array.isArray(item.choiceOptions) && item.choiceOptions.length > 0)
    return (
      <div className="exam-print-columns">
        {item.choiceOptions.map((option, position) => (
          <span key={position}>{`${option.label}. ${option.content}`}</span>
        ))}
      </div>
    );
  // Options are numbered from 1 and the reader writes those numbers on the lines. Three options
  // give three lines, 第 1 位 to 第 3 位.
  if (item.type === 'order' && Array.isArray(item.orderOptions) && item.orderOptions.length > 0) {
    const options = item.orderOptions;
    return (
      <div>
        <div>排序题</div>
        <div className="exam-print-columns">
          {options.map((option, position) => (
            <span key={position}>{`${position + 1}. ${option}`}</span>
          ))}
        </div>
        <div>请填写正确顺序（填写选项序号）：</div>
        <AnswerLines labels={options.map((_, position) => `第 ${position + 1} 位`)} />
      </div>
    );
  }
  if (item.type === 'match' && Array.isArray(item.matchPairs) && item.matchPairs.length > 0) {
    const pairs = item.matchPairs;
    // Both columns hold pair indexes, not texts. With left [1, 2, 0], printed number 1 shows the
    // left text of pairs[1]. Without drawn columns, both sides keep the stored order.
    const order = columns ?? { left: indexes(pairs.length), right: indexes(pairs.length) };
    return (
      <div>
        <div>连线题：</div>
        <div className="exam-print-columns">
          <div data-testid="match-left">
            <div>左侧：</div>
            {order.left.map((pair, position) => (
              <div key={position}>{`${position + 1}. ${pairs[pair]?.left ?? ''}`}</div>
            ))}
          </div>
          <div data-testid="match-right">
            <div>右侧：</div>
            {order.right.map((pair, position) => (
              <div key={position}>{`${position + 1}. ${pairs[pair]?.right ?? ''}`}</div>
            ))}
          </div>
        </div>
      </div>
    );
  }
  return null;
}

/**
 * Unpacks the entry and hands the columns on unchanged. They must be the same draw that selectKey
 * receives, or the printed numbers and the match key no longer fit together.
 */
export function SelectPrintItem({ item: { select: item, columns }, index, showTranslation }: ItemProps<SelectEntry>) {
  return (
    <article className="exam-print-item">
      <ItemTitle number={index + 1} title={item.title} />
      {item.content && <p className="exam-print-pre">{item.content}</p>}
      <Translation text={item.translation} shown={showTranslation} />
      <SelectArea item={item} columns={columns} />
    </article>
  );
}

export function GapPrintItem({ item: paper, index, showTranslation }: ItemProps<GapPaper>) {
  // The count decides how many answer lines appear: 3 gives 空 1： to 空 3：, and 0 leaves out the
  // whole block.
  const gaps = gapCount(paper);
  return (
    <article className="exam-print-item">
      <ItemTitle number={index + 1} title={paper.title} />
      {paper.content && <p className="exam-print-pre">{paper.content}</p>}
      <Translation text={paper.translation} shown={showTranslation} />
      {gaps > 0 && (
        <div>
          <div>{`请填写答案（共 ${gaps} 个空）：`}</div>
          <AnswerLines labels={indexes(gaps).map((gap) => `空 ${gap + 1}：`)} />
        </div>
      )}
    </article>
  );
}

/**
 * Blank lines separate paragraphs, and parts holding just whitespace are dropped: 'a', four
 * newlines and 'b' split into 'a', '' and 'b', which print as two paragraphs. A single newline
 * stays inside its paragraph.
 */
export function ReadingPrintItem({ item: paper, index, showTranslation }: ItemProps<ReadingPaper>) {
  const questions = Array.isArray(paper.questions) ? paper.questions : [];
  return (
    <article className="exam-print-item">
      <ItemTitle number={index + 1} title={paper.title} />
      {paper.content &&
        paper.content
          .split('\n\n')
          .filter((part) => part.trim() !== '')
          .map((part, position) => <p key={position}>{part}</p>)}
      <Translation text={paper.translation} shown={showTranslation} />
      {questions.length > 0 && (
        <div>
          <div className="exam-print-caption">题目：</div>
          {questions.map((question, position) => (
            <QuestionBlock key={position} question={readingPrintQuestion(question)} number={position + 1} />
          ))}
        </div>
      )}
    </article>
  );
}

/**
 * A topic has no questions, so it ends in a writing area, and its row in the answer key is a fixed
 * note.
 */
export function WritingPrintItem({ item: topic, index, showTranslation }: ItemProps<CompositionTopic>) {
  return (
    <article className="exam-print-item">
      <ItemTitle number={index + 1} title={topic.title} />
      {topic.content && <p className="exam-print-pre">{topic.content}</p>}
      <Translation text={topic.translation} shown={showTranslation} />
      <div className="exam-print-caption">作文内容：</div>
      <div className="exam-print-essay">（请在此处书写作文）</div>
    </article>
  );
}

/**
 * Drops the empty groups that answerKeyGroups keeps, so no heading stands without rows. Titles and
 * row labels serve as React keys and must therefore stay unique, titles across the groups and
 * labels within one group.
 */
export function AnswerKey({ groups }: { groups: AnswerKeyGroup[] }) {
  return (
    <section className="exam-print-key" data-testid="answer-key">
      <h2>答案</h2>
      {groups
        .filter((group) => group.rows.length > 0)
        .map((group) => (
          <div key={group.title} className="exam-print-key__group">
            <h3>{group.title}</h3>
            {group.rows.map((row) => (
              <div key={row.label} className="exam-print-key__row" data-testid="key-row">
                <span>{row.label}.</span> <span>{row.answer}</span>
              </div>
            ))}
          </div>
        ))}
    </section>
  );
}
