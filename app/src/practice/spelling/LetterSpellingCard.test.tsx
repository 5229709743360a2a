import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LetterSpellingCard } from './LetterSpellingCard';

const sounds = vi.hoisted(() => ({ played: [] as string[] }));
vi.mock('../../audio/audioPlayback', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../audio/audioPlayback')>();
  return { ...actual, playFeedbackSound: (url: string) => void sounds.played.push(url) };
});

import { CORRECT_SOUND_URL, TAP_SOUND_URL, WRONG_SOUND_URL } from '../../audio/audioPlayback';

const inputs = () => within(screen.getByTestId('letter-inputs')).getAllByRole('textbox') as HTMLInputElement[];
const type = (index: number, value: string) => fireEvent.change(inputs()[index], { target: { value } });
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
  sounds.played.length = 0;
});
afterEach(() => vi.useRealTimers());

describe('LetterSpellingCard', () => {
  it('judges cat letter by letter, moves the focus on and completes once', () => {
    const onComplete = vi.fn();
    const onPlayWord = vi.fn();
    render(<LetterSpellingCard word="Cat" uk="kæt" translation="猫" onComplete={onComplete} onPlayWord={onPlayWord} />);
    expect(inputs()).toHaveLength(3);
    expect(inputs()[0]).toHaveFocus();
    type(0, 'C'); // a capital counts as the small letter
    expect(inputs()[0].dataset.verdict).toBe('right');
    expect(inputs()[0]).toHaveAttribute('readonly');
    expect(inputs()[1]).toHaveFocus();
    type(1, 'a');
    type(2, 't');
    expect(inputs().map((input) => input.dataset.verdict)).toEqual(['right', 'right', 'right']);
    expect(sounds.played).toEqual([TAP_SOUND_URL, TAP_SOUND_URL, TAP_SOUND_URL, CORRECT_SOUND_URL]);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(screen.getByText('拼写正确！')).toBeInTheDocument();
    type(2, 'x');
    expect(sounds.played).toHaveLength(4);
    advance(299);
    expect(onPlayWord).not.toHaveBeenCalled();
    advance(1);
    expect(onPlayWord).toHaveBeenCalledTimes(1);
  });

  it('one wrong letter starts the word again after 800 ms', () => {
    const onAttempt = vi.fn();
    render(<LetterSpellingCard word="cat" onAttempt={onAttempt} />);
    type(0, 'c');
    type(1, 'x');
    expect(inputs()[1].dataset.verdict).toBe('wrong');
    expect(onAttempt).toHaveBeenCalledTimes(1);
    expect(sounds.played).toEqual([TAP_SOUND_URL, TAP_SOUND_URL, WRONG_SOUND_URL]);
    advance(799);
    expect(inputs()[0].value).toBe('c');
    advance(1);
    expect(inputs().map((input) => input.value)).toEqual(['', '', '']);
    expect(inputs().map((input) => input.dataset.verdict)).toEqual([undefined, undefined, undefined]);
    expect(inputs()[0]).toHaveFocus();
  });

  it('gives a hyphen its own input and clears a deleted letter without a sound', () => {
    render(<LetterSpellingCard word="ice-cream" />);
    expect(inputs()).toHaveLength(9);
    'ice'.split('').forEach((letter, index) => type(index, letter));
    type(3, 'q');
    expect(inputs()[3].dataset.verdict).toBe('wrong');
    const heard = sounds.played.length;
    type(3, '');
    expect(inputs()[3].dataset.verdict).toBeUndefined();
    expect(sounds.played).toHaveLength(heard);
    advance(800);
    expect(inputs()[0].value).toBe('');
  });

  it('moves the focus with Backspace and the arrows, never onto a right input', () => {
    render(<LetterSpellingCard word="cat" />);
    type(0, 'c');
    expect(inputs()[1]).toHaveFocus();
    fireEvent.keyDown(inputs()[1], { key: 'ArrowLeft' });
    expect(inputs()[1]).toHaveFocus();
    fireEvent.keyDown(inputs()[1], { key: 'ArrowRight' });
    expect(inputs()[2]).toHaveFocus();
    fireEvent.keyDown(inputs()[2], { key: 'Backspace' });
    expect(inputs()[1]).toHaveFocus();
    fireEvent.keyDown(inputs()[1], { key: 'Backspace' });
    expect(inputs()[1]).toHaveFocus();
  });

  it('judges input-method text only when the composition ends', () => {
    const onAttempt = vi.fn();
    render(<LetterSpellingCard word="cat" onAttempt={onAttempt} />);
    const first = inputs()[0];
    fireEvent.compositionStart(first);
    type(0, 'x');
    expect(sounds.played).toHaveLength(0);
    expect(first.value).toBe('x');
    fireEvent.compositionEnd(first);
    expect(first.dataset.verdict).toBe('wrong');
    expect(onAttempt).toHaveBeenCalledTimes(1);
    type(0, 'x'); // the input event that some engines send after compositionend
    expect(onAttempt).toHaveBeenCalledTimes(1);
  });

  it('returns the focus to the first open input on a window click from 100 ms after a change', () => {
    render(
      <div>
        <button type="button">elsewhere</button>
        <LetterSpellingCard word="ab" />
      </div>,
    );
    type(0, 'a');
    const elsewhere = screen.getByRole('button', { name: 'elsewhere' });
    elsewhere.focus();
    fireEvent.click(elsewhere);
    expect(elsewhere).toHaveFocus();
    advance(100);
    elsewhere.focus();
    fireEvent.click(elsewhere);
    expect(inputs()[1]).toHaveFocus();
  });

  it('leaves the focus in a text field of another piece, such as a chat box drawn over the card', () => {
    render(
      <div>
        <textarea aria-label="question" />
        <LetterSpellingCard word="ab" />
      </div>,
    );
    advance(100);
    const question = screen.getByRole('textbox', { name: 'question' });
    question.focus();
    fireEvent.click(question);
    expect(question).toHaveFocus();
  });

  it('shows the play button only with a transcription, the word only with showWord, and blurs hidden hints', () => {
    const onPlayWord = vi.fn();
    const { rerender } = render(<LetterSpellingCard word="Dog" translation="狗" onPlayWord={onPlayWord} />);
    expect(screen.queryByTitle('播放单词音频')).toBeNull();
    expect(screen.queryByText('Dog')).toBeNull();
    rerender(<LetterSpellingCard word="Dog" uk="dɒg" translation="狗" onPlayWord={onPlayWord} showWord showTranslation={false} />);
    fireEvent.click(screen.getByTitle('播放单词音频'));
    expect(onPlayWord).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Dog')).toBeInTheDocument();
    expect(screen.getByText('/dɒg/')).toHaveClass('spelling-card__blurred');
    expect(screen.getByText('狗')).toHaveClass('spelling-card__blurred');
  });

  it('shows only its empty line for an empty word and drops a pending clear when the word changes', () => {
    const { rerender } = render(<LetterSpellingCard word="" />);
    expect(screen.getByText('当前单词为空')).toBeInTheDocument();
    rerender(<LetterSpellingCard word="go" />);
    type(0, 'x');
    rerender(<LetterSpellingCard word="up" />);
    type(0, 'u');
    advance(1000);
    expect(inputs()[0].value).toBe('u');
  });
});
