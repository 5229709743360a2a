/*
 * Drives the match control through clicks, with the real state functions behind it, and checks
 * what it shows. Entries are identified by their index in the pair list, while separate order
 * arrays decide where they appear, so the expected lists below follow the display order. The cases
 * cover linking before submission, the verdict after it, and an empty pair list.
 */
import { useState } from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MatchItemControl } from './MatchItemControl';
import { linkMatchRight, selectMatchLeft, type MatchState } from './matchState';
import type { MatchPair } from '../examTypes';

/**
 * Holds the state that the control only receives and reports clicks on, as a parent screen would.
 */
function Harness({ pairs, submitted = false, initial }: { pairs: MatchPair[]; submitted?: boolean; initial: MatchState }) {
  const [state, setState] = useState(initial);
  return (
    <MatchItemControl
      pairs={pairs}
      state={state}
      submitted={submitted}
      onSelectLeft={(index) => setState((current) => selectMatchLeft(current, index, submitted))}
      onLinkRight={(index) => setState((current) => linkMatchRight(current, index, submitted))}
    />
  );
}

/**
 * The third pair has an empty left text, to show how an unnamed entry is displayed.
 */
const pairs = [
  { left: 'apple', right: '苹果' },
  { left: 'book', right: '书' },
  { left: '', right: '猫' },
];
// Display orders that differ from pair order.
const shown: MatchState = { links: {}, selectedLeft: null, leftOrder: [2, 0, 1], rightOrder: [1, 2, 0] };

describe('the match control', () => {
  it('shows both columns in their own orders and links a left entry to a right entry', () => {
    render(<Harness pairs={pairs} initial={shown} />);
    // `leftOrder` [2, 0, 1] puts pair 2 with its empty text first, then apple and book.
    expect(screen.getAllByTestId('match-left').map((button) => button.textContent)).toEqual(['', 'apple', 'book']);
    expect(screen.getAllByTestId('match-right').map((button) => button.textContent)).toEqual(['书', '猫', '苹果']);
    expect(screen.queryByText('(已选中，请点击右侧匹配)')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'apple' }));
    expect(screen.getByText('(已选中，请点击右侧匹配)')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'apple' })).toHaveClass('is-selected');
    fireEvent.click(screen.getByRole('button', { name: '书' }));
    expect(screen.queryByText('(已选中，请点击右侧匹配)')).toBeNull();
    // The check mark becomes part of the button's accessible name once the entry is linked, so
    // looking it up as plain "apple" would no longer match.
    expect(screen.getByRole('button', { name: 'apple✓' })).toHaveClass('is-linked');

    // The unnamed left entry shows its pair number in the link list.
    fireEvent.click(screen.getAllByTestId('match-left')[0]);
    fireEvent.click(screen.getByRole('button', { name: '苹果' }));
    const links = screen.getByTestId('match-links');
    expect(within(links).getByText('当前连线关系：')).toBeInTheDocument();
    // The links are now 0 to 1 and 2 to 0. The entry without text is named by its pair number,
    // index 2 plus one, not by its first place on screen.
    expect(Array.from(links.querySelectorAll('.qv-exam-match-chip'), (chip) => chip.textContent)).toEqual(['apple → 书', '左 3 → 苹果']);
  });

  it('judges every entry after submission and lists the correct pairs when wrong', () => {
    // Left 0 is linked to its own right 0, left 1 to the wrong right 2, and left 2 to nothing.
    render(<Harness pairs={pairs} submitted initial={{ ...shown, links: { 0: 0, 1: 2 } }} />);
    const left = screen.getAllByTestId('match-left');
    // In display order 2, 0, 1 that reads unlinked, right, wrong.
    expect(left.map((button) => button.className.split(' ')[1])).toEqual(['is-none', 'is-right', 'is-wrong']);
    // The right column shows 1, 2, 0: entry 1 has no link, entry 2 carries the wrong one, entry 0
    // the right one.
    expect(screen.getAllByTestId('match-right').map((button) => button.className.split(' ')[1])).toEqual(['is-none', 'is-wrong', 'is-right']);
    left.forEach((button) => expect(button).toBeDisabled());
    const verdict = screen.getByTestId('match-verdict');
    expect(verdict).toHaveTextContent('回答错误，请查看正确答案');
    // The pairs run together because the match is on the joined text of the elements; the last one
    // starts with its empty left text.
    expect(verdict).toHaveTextContent('正确答案：apple → 苹果book → 书 → 猫');
  });

  it('shows only the captions for an empty pair list, judged right', () => {
    render(<Harness pairs={[]} submitted initial={{ links: {}, selectedLeft: null, leftOrder: [], rightOrder: [] }} />);
    expect(screen.getByText('左侧（点击选择要连线的项）')).toBeInTheDocument();
    expect(screen.getByText('右侧（点击选择匹配项）')).toBeInTheDocument();
    expect(screen.queryAllByTestId('match-left')).toHaveLength(0);
    // With no pairs there is nothing to get wrong, so the verdict is right.
    expect(screen.getByTestId('match-verdict')).toHaveTextContent('回答正确！');
  });
});
