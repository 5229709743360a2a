/*
 * Renders the step bar and the three dialogs through Testing Library and checks their texts,
 * button states and callback calls. Expected values are written out as literals rather than
 * computed with the scoring helpers, so a change of formula, label or format shows up here. Where
 * a transition matters, `rerender` or a small host component changes `open` on a mounted dialog,
 * because a fresh render could not show what closing or reopening does.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { LessonResultDialog } from './LessonResultDialog';
import { StudyStepBar } from './StudyStepBar';
import { createStepRecords, STUDY_STEPS, type StudyStepRecords } from './studySteps';
import { VideoDialog } from './VideoDialog';
import { WordDetailDialog } from './WordDetailDialog';

describe('StudyStepBar', () => {
  // The width is the index over the five gaps between six steps: index 2 gives 2 / 5 = 40%, and
  // only the last step fills the bar. The check marks equal the steps before the current one, so
  // the current step has none, not even the last.
  it.each([
    [0, '0%', 0],
    [2, '40%', 2],
    [5, '100%', 5],
  ])('at step %i shows progress %s and %i check marks', (current, width, done) => {
    const onChange = vi.fn();
    render(<StudyStepBar steps={STUDY_STEPS} currentIndex={current} onChange={onChange} />);
    expect(screen.getByTestId('study-step-progress')).toHaveStyle({ width });
    const buttons = screen.getAllByRole('button');
    // Comparing the whole list also pins the number and order of buttons; an extra button in the
    // bar would fail here.
    expect(buttons.map((button) => button.dataset.state)).toEqual(STUDY_STEPS.map((_, i) => (i < current ? 'done' : i === current ? 'current' : 'todo')));
    expect(buttons.filter((button) => button.querySelector('svg'))).toHaveLength(done);
    // Later steps show their numbers.
    if (current < 5) expect(buttons[5]).toHaveTextContent('6');
  });

  it('lets every step be chosen, backwards too', () => {
    const onChange = vi.fn();
    render(<StudyStepBar steps={STUDY_STEPS} currentIndex={3} onChange={onChange} />);
    fireEvent.click(screen.getByRole('button', { name: '学' }));
    fireEvent.click(screen.getByRole('button', { name: '拼写' }));
    // The labels stand first and last in `STUDY_STEPS`, hence 0 and 5. Comparing all calls also
    // rules out a second argument or a repeated report.
    expect(onChange.mock.calls).toEqual([[0], [5]]);
  });
});

/**
 * The patch is shallow: a given `read` or `split` replaces the whole entry. The fixed start time
 * of 0 keeps the records independent of the clock.
 */
function recordsWith(patch: Partial<StudyStepRecords>): StudyStepRecords {
  return { ...createStepRecords(0), ...patch };
}

describe('LessonResultDialog', () => {
  const noop = () => {};

  it('shows score, level, mark, time and each step, and asks for "mastered" once', () => {
    const onUpdate = vi.fn();
    // Read 85 gives 17 points, select 20, split 20 - 5 = 15, blend 20 and spell 20 - 10 = 10,
    // together 82. The time is cut to 125 whole seconds, which is 2 minutes and 5 seconds.
    const stepRecords = recordsWith({ read: { scored: true, score: 85 }, split: { attempts: 1 }, spell: { attempts: 2 }, totalTime: 125_400 });
    const { rerender } = render(<LessonResultDialog open word="apple" stepRecords={stepRecords} isLastWord={false} onUpdateWordStatus={onUpdate} onNextWord={noop} onRetry={noop} />);
    expect(screen.getByText('评分')).toBeInTheDocument();
    expect(screen.getByText('apple')).toBeInTheDocument();
    expect(screen.getByTestId('lesson-score')).toHaveTextContent('82');
    expect(screen.getByTestId('lesson-level')).toHaveTextContent('良好');
    expect(screen.getByTestId('lesson-mark')).toHaveTextContent('已掌握');
    expect(screen.getByTestId('lesson-time')).toHaveTextContent('2分5秒');
    expect(screen.getByTestId('lesson-step-1')).toHaveTextContent('1读评分 85.0');
    expect(screen.getByTestId('lesson-step-3')).toHaveTextContent('3拆分错误 1 次');
    expect(screen.getByTestId('lesson-step-5')).toHaveTextContent('5拼写错误 2 次');
    expect(screen.getByRole('button', { name: '下一词' })).toBeInTheDocument();
    // The spread makes a new records object with equal content while the dialog stays open. A
    // status request tied to the object's identity would fire again here, and the single expected
    // call below would fail.
    rerender(<LessonResultDialog open word="apple" stepRecords={{ ...stepRecords }} isLastWord onUpdateWordStatus={onUpdate} onNextWord={noop} onRetry={noop} />);
    expect(screen.getByRole('button', { name: '选择其他单元' })).toBeInTheDocument();
    expect(onUpdate.mock.calls).toEqual([['mastered']]);
  });

  it('sends "learning" below 80 and says 未评分 without a read score', () => {
    const onUpdate = vi.fn();
    // Without a read score that term is 0; select gives 15 and the other three steps 60, so 75
    // falls under the limit of 80.
    render(<LessonResultDialog open word="dog" stepRecords={recordsWith({ select: { attempts: 1 } })} isLastWord={false} onUpdateWordStatus={onUpdate} onNextWord={noop} onRetry={noop} />);
    expect(screen.getByTestId('lesson-score')).toHaveTextContent('75');
    expect(screen.getByTestId('lesson-mark')).toHaveTextContent('学习中');
    expect(screen.getByTestId('lesson-step-1')).toHaveTextContent('未评分');
    expect(onUpdate).toHaveBeenCalledWith('learning');
  });

  it('asks once per opening: retry and complete again asks a second time; the backdrop closes nothing', () => {
    const onUpdate = vi.fn();
    const onClose = vi.fn();
    // The host owns `open`, so 重来 really closes the dialog and "complete" opens the same mounted
    // instance again. Its records are built anew on each render, yet only an opening may send the
    // status.
    function Host() {
      const [open, setOpen] = useState(true);
      return (
        <>
          <button type="button" onClick={() => setOpen(true)}>
            complete
          </button>
          <LessonResultDialog open={open} word="cat" stepRecords={recordsWith({})} isLastWord={false} onUpdateWordStatus={onUpdate} onNextWord={noop} onRetry={() => setOpen(false)} onClose={onClose} />
        </>
      );
    }
    const { container } = render(<Host />);
    // The backdrop is found by its class, so renaming that class breaks this lookup. `onClose` is
    // passed in on purpose: the last check can then tell that the click did not reach it.
    fireEvent.click(container.querySelector('.study-modal-backdrop') as Element);
    expect(screen.getByText('评分')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '重来' }));
    expect(screen.queryByText('评分')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'complete' }));
    expect(onUpdate).toHaveBeenCalledTimes(2);
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('WordDetailDialog', () => {
  // `JSON.stringify` puts the whole-number key 3 before the letter keys although it is written
  // last, which is why 第三人称单数 leads the expected forms.
  it('shows phonetics, meaning, forms in order, a story with its line breaks and the mnemonic', () => {
    const onPlay = vi.fn();
    render(
      <WordDetailDialog
        open
        onClose={() => {}}
        word="go"
        uk="ɡəʊ"
        us="ɡoʊ"
        translation="v. 去"
        exchange={JSON.stringify({ p: 'went', d: 'gone', i: 'going', 3: 'goes' })}
        story={'line one\nline two'}
        shortAssist="谐音“够”"
        onPlayWord={onPlay}
      />,
    );
    expect(screen.getByText('单词详情')).toBeInTheDocument();
    expect(screen.getByText('/ɡəʊ/')).toBeInTheDocument();
    expect(screen.getByText('/ɡoʊ/')).toBeInTheDocument();
    const forms = screen.getByText('词形变化').parentElement as HTMLElement;
    expect([...forms.querySelectorAll('.word-detail__form')].map((node) => node.textContent)).toEqual(['第三人称单数goes', '过去式went', '过去分词gone', '现在分词going']);
    expect(screen.getByText(/line one/)).toHaveTextContent('line one line two');
    // `toHaveTextContent` collapses white space and would accept a lost line break; only the raw
    // `textContent` shows that the newline is still in the story.
    expect(screen.getByText(/line one/).textContent).toBe('line one\nline two');
    expect(screen.getByText('谐音记忆')).toBeInTheDocument();
    fireEvent.click(screen.getByTitle('播放发音'));
    expect(onPlay).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('暂未更多数据')).not.toBeInTheDocument();
  });

  it('with only a word: no phonetic entries, no play button, and the note', () => {
    render(<WordDetailDialog open onClose={() => {}} word="x" />);
    expect(screen.queryByText('英')).not.toBeInTheDocument();
    expect(screen.queryByTitle('播放发音')).not.toBeInTheDocument();
    expect(screen.getByText('暂未更多数据')).toBeInTheDocument();
  });

  // Both texts are valid JSON but hold no object, so there is no form to list. The note stays away
  // all the same: an exchange text that yields no forms does not count as having no data.
  it.each(['null', '5'])('an exchange of %s shows neither forms nor the note', (exchange) => {
    render(<WordDetailDialog open onClose={() => {}} word="x" exchange={exchange} />);
    expect(screen.queryByText('词形变化')).not.toBeInTheDocument();
    expect(screen.queryByText('暂未更多数据')).not.toBeInTheDocument();
  });

  it('closes by the cross, the footer and Escape, and does not listen while closed', () => {
    const onClose = vi.fn();
    const { rerender } = render(<WordDetailDialog open onClose={onClose} word="x" />);
    const dialog = screen.getByRole('dialog');
    fireEvent.click(within(dialog).getByTitle('关闭'));
    // Two buttons share the name 关闭. The cross comes first in the document and the footer button
    // second, hence index 1.
    fireEvent.click(within(dialog).getAllByRole('button', { name: '关闭' })[1]);
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(3);
    // The same instance is closed, not unmounted, so the count staying at 3 shows that a closed
    // dialog no longer reacts to Escape.
    rerender(<WordDetailDialog open={false} onClose={onClose} word="x" />);
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(3);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('VideoDialog', () => {
  it('without an address says so, and an empty title reads 示例视频', () => {
    const onClose = vi.fn();
    render(<VideoDialog open title="" videoUrl={null} onClose={onClose} />);
    expect(screen.getByText('示例视频')).toBeInTheDocument();
    expect(screen.getByText('暂无视频资源')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalled();
  });

  it('plays the address on opening, ignores a refusal, and rewinds on closing', async () => {
    // The spies sit on the prototype because the video element does not exist before the render.
    // The rejection imitates a browser that refuses to start playback; if the dialog left it
    // unhandled, Vitest would report an error.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new Error('NotAllowedError'));
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    const { rerender } = render(<VideoDialog open title="音素 æ 示范视频" videoUrl="/p/mp3/phonetic_video/%C3%A6.mp4" onClose={() => {}} />);
    const video = screen.getByTestId('phoneme-video') as HTMLVideoElement;
    // `getAttribute` returns the address as written, whereas the `src` property would resolve it
    // against the page's address.
    expect(video.getAttribute('src')).toBe('/p/mp3/phonetic_video/%C3%A6.mp4');
    expect(video.controls).toBe(true);
    expect(video.crossOrigin).toBe('anonymous');
    expect(play).toHaveBeenCalled();
    // Only `open` changes while title and address stay the same, so the pause must come from the
    // closing itself.
    rerender(<VideoDialog open={false} title="音素 æ 示范视频" videoUrl="/p/mp3/phonetic_video/%C3%A6.mp4" onClose={() => {}} />);
    expect(pause).toHaveBeenCalled();
    expect(screen.queryByText('音素 æ 示范视频')).not.toBeInTheDocument();
    // The prototype is shared by all media elements, so the real methods are put back for whatever
    // runs afterwards.
    play.mockRestore();
    pause.mockRestore();
  });
});
