/*
 * Checks that long names reach the DOM uncut and that the whole name is also the tooltip. The
 * first test renders the name element alone in its three forms; the second goes through the home
 * sections that show such names.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { HomeTextsSection, HomeUnitsSection } from './HomeBookSections';
import { NameText } from './NameText';

const LONG = 'W'.repeat(3000);

describe('a clipped name', () => {
  it.each([
    ['the bare name', <NameText name={LONG} />, LONG, LONG],
    ['a prefixed line', <NameText as="p" name={LONG}>{`当前教材：${LONG}`}</NameText>, `当前教材：${LONG}`, LONG],
    ['a missing name with its fallback text', <NameText as="p" name="">当前教材：请先选择教材</NameText>, '当前教材：请先选择教材', null],
  ])('shows %s and carries the whole name as the tooltip', (_case, element, shown, tooltip) => {
    const { container } = render(element);
    const name = container.firstElementChild!;
    expect(name.textContent).toBe(shown);
    // An empty name leaves the attribute out altogether, so this reads null, not an empty string.
    expect(name.getAttribute('title')).toBe(tooltip);
    expect(name.classList.contains('qv-name')).toBe(true);
  });

  it('keeps the whole unit and text names as the tooltips of the home cards', () => {
    render(
      <>
        <HomeUnitsSection units={[{ t: LONG, list: ['apple'] }]} loading={false} progress={new Map()} onOpen={vi.fn()} />
        <HomeTextsSection textUnits={[{ unitKey: `K${LONG}`, name: `N${LONG}`, data: [{}] }]} lessons={[]} lessonProgress={new Map()} onOpen={vi.fn()} />
      </>,
    );
    // Titles are matched whole, so the `K` and `N` prefixes let each lookup find one element
    // although the three share the same long run.
    expect(screen.getByTitle(LONG).textContent).toBe(LONG);
    expect(screen.getByTitle(`K${LONG}`).classList.contains('home-text-card__key')).toBe(true);
    expect(screen.getByTitle(`N${LONG}`).classList.contains('qv-name--two')).toBe(true);
    // The count stays its own element beside the clipped name.
    expect(screen.getByText('0/1 词')).toBeTruthy();
  });

});
