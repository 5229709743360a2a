/*
 * Renders the study screen on a route and checks what arriving, leaving and coming back do to the
 * lesson, its open layers and the shared player. The tests click through the screen, navigate, and
 * then look at the document and at the mocks held in the shared data object. Mocks are cleared in
 * mid-test, just before the action under test, so that calls made while setting up are not
 * counted. Fake timers are switched on only around the delayed move after spelling and are put
 * back at once, because the other waits run on real time.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { chip, currentStep, data, navigateTo, renderStudy, shownWord, signIn, stepButton, setUpStudyPage, studyPath, word } from './studyPageHarness';

setUpStudyPage();

describe('StudyPage visits, auto-play and layers', () => {
  it('starts again at the first word, step 学, on every arrival, and ignores other routes meanwhile', async () => {
    const path = studyPath(['apple', 'banana', 'cake']);
    renderStudy(path);
    await shownWord('apple');
    fireEvent.click(screen.getByTestId('neighbour-next'));
    fireEvent.click(screen.getByTestId('neighbour-next'));
    await shownWord('cake');
    fireEvent.click(stepButton('选'));
    // This route carries a list parameter too, so a screen that read it without looking at the
    // route would load again. Progress must stay at 3, the third word at index 2, with still one
    // load.
    act(() => navigateTo('/practice/select?list=%5B%22x%22%5D'));
    expect(screen.getByTestId('word-progress')).toHaveTextContent('3');
    expect(data.getWordsByNames).toHaveBeenCalledTimes(1);
    act(() => navigateTo(path));
    await shownWord('apple');
    expect(currentStep()).toBe('学');
    // The address is the same as on the first arrival, so the second load shows that the arrival
    // itself starts the lesson again, not a changed list.
    expect(data.getWordsByNames).toHaveBeenCalledTimes(2);
    act(() => navigateTo(studyPath(['banana'], 'Unit 2')));
    await shownWord('banana');
    expect(screen.getByText('Unit 2')).toBeInTheDocument();
  });

  it('a delayed move that comes after the route was left changes nothing of the hidden lesson', async () => {
    signIn();
    const path = studyPath(['apple']);
    renderStudy(path);
    await shownWord('apple');
    fireEvent.click(stepButton('拼写'));
    // Waits for the lookup of the word's mark before clearing the save mock; a save made while the
    // lesson starts would otherwise count against the last check.
    await waitFor(() => expect(data.getUserWordByWord).toHaveBeenCalled());
    data.saveUserWordStatus.mockClear();
    // Faked only now, after the loading is done, and before the click that starts the delay, so
    // that the delay runs on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(screen.getByRole('button', { name: 'spell-complete' }));
    act(() => navigateTo('/home'));
    // The same 1500 ms open the result dialog in the layer table below when the route is not left,
    // so its absence here comes from the navigation.
    await act(async () => vi.advanceTimersByTime(1500));
    expect(screen.queryByText('评分')).not.toBeInTheDocument();
    vi.useRealTimers();
    expect(data.saveUserWordStatus).not.toHaveBeenCalled();
  });

  // Each row holds a name, a way to open the layer and a finder that gives null when it is not
  // shown. The drawer is found by its shown class, so a closed drawer that remains in the document
  // counts as absent.
  const layers: [string, () => void, () => Element | null][] = [
    ['the phoneme video', () => fireEvent.click(screen.getByTitle('查看该音素相关视频')), () => screen.queryByTestId('phoneme-video')],
    ['the word details', () => fireEvent.click(screen.getByTitle('更多')), () => screen.queryByText('单词详情')],
    ['the word list drawer', () => fireEvent.click(screen.getByTitle('单词列表')), () => document.querySelector('.qv-drawer.is-shown')],
    ['the AI layer', () => fireEvent.click(chip('AI')), () => screen.queryByTestId('study-ai-layer')],
    [
      'the result dialog',
      () => {
        // The timers must be faked before the spelling click, or its delay would be set on the
        // real clock. They are restored before the test goes on to waitFor.
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
        fireEvent.click(stepButton('拼写'));
        fireEvent.click(screen.getByRole('button', { name: 'spell-complete' }));
        act(() => void vi.advanceTimersByTime(1500));
        vi.useRealTimers();
      },
      () => screen.queryByTestId('lesson-score'),
    ],
  ];
  // Left by the navigation bar, or by the header's word search, which arrives at the screen anew.
  const leaving: [string, string][] = [
    ['another route', '/home'],
    ['a search from the header', studyPath(['banana'], '搜索')],
  ];
  // Two ways of leaving times five layers make ten tests. The second target is the study route
  // itself with another list, so the layers must close on a new arrival as well, not only on
  // another route.
  describe.each(leaving)('left for %s', (_way, target) => {
    it.each(layers)('closes %s and stops the shared player', async (_name, open, present) => {
      renderStudy(studyPath(['apple']));
      await shownWord('apple');
      open();
      // Proves that the layer was open; without this, finding it gone afterwards would show
      // nothing.
      await waitFor(() => expect(present()).not.toBeNull());
      // Opening a layer can stop the player by itself, as the AI layer does, so the count starts
      // from zero here and the single call expected below belongs to the navigation.
      data.stopSharedAudio.mockClear();
      act(() => navigateTo(target));
      expect(present()).toBeNull();
      expect(data.stopSharedAudio).toHaveBeenCalledTimes(1);
    });
  });

  it('on a return, the card the learner left is not shown again, not even until the list has loaded', async () => {
    const path = studyPath(['apple']);
    renderStudy(path);
    await shownWord('apple');
    fireEvent.click(stepButton('拼读'));
    act(() => navigateTo('/home'));
    // Emptied after leaving, so an entry can only come from the return. Checking just the final
    // card would miss the 拼读 card appearing briefly while the list loads.
    data.cardMounts = [];
    act(() => navigateTo(path));
    await shownWord('apple');
    expect(currentStep()).toBe('学');
    expect(data.cardMounts).toEqual([]);
  });

  it('shows no card while another route is shown, so none of them plays or records there', async () => {
    renderStudy(studyPath(['apple']));
    await shownWord('apple');
    // Each round arrives anew and so begins at 学, whichever step the round before ended on. The
    // card is first seen on the route, then gone on /home.
    for (const [step, card] of [['学', 'learn-step-panel'], ['读', 'card-recorder'], ['拼读', 'card-blend']]) {
      const path = studyPath(['apple']);
      act(() => navigateTo(path));
      await shownWord('apple');
      fireEvent.click(stepButton(step));
      expect(screen.getByTestId(card)).toBeInTheDocument();
      act(() => navigateTo('/home'));
      expect(screen.queryByTestId(card)).not.toBeInTheDocument();
    }
  });

  it('stores the auto-play switch; it plays at 学 only, and never a word without an audio key', async () => {
    // banana has no audio key, so neither auto-play nor the play button may reach the player for
    // it.
    data.words = [word('apple'), word('banana', { audio: null })];
    renderStudy(studyPath(['apple', 'banana']));
    await shownWord('apple');
    // Switching auto-play on at 拼写 stores '1' but plays nothing; the word is heard only once the
    // lesson is back at 学.
    fireEvent.click(stepButton('拼写'));
    fireEvent.click(chip('播放'));
    expect(localStorage.getItem('study_auto_play_word')).toBe('1');
    expect(data.playWordByName).not.toHaveBeenCalled();
    fireEvent.click(stepButton('学'));
    await waitFor(() => expect(data.playWordByName).toHaveBeenCalledWith('apple'));
    data.playWordByName.mockClear();
    fireEvent.click(screen.getByTestId('neighbour-next'));
    await shownWord('banana');
    fireEvent.click(screen.getByTitle('播放单词音频'));
    expect(data.playWordByName).not.toHaveBeenCalled();
    fireEvent.click(chip('播放'));
    expect(localStorage.getItem('study_auto_play_word')).toBe('0');
  });

  it('opens the phoneme video with its address, the word details and the AI layer', async () => {
    renderStudy(studyPath(['apple']));
    await shownWord('apple');
    fireEvent.click(screen.getByTitle('查看该音素相关视频'));
    expect(screen.getByText('音素 æ 示范视频')).toBeInTheDocument();
    // The phoneme is percent-encoded as UTF-8 in the address: æ becomes %C3%A6.
    expect(screen.getByTestId('phoneme-video')).toHaveAttribute('src', '/p/mp3/phonetic_video/%C3%A6.mp4');
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByTestId('phoneme-video')).not.toBeInTheDocument();

    fireEvent.click(screen.getByTitle('更多'));
    const detail = screen.getByRole('dialog');
    expect(detail).toHaveTextContent('apple的意思');
    expect(detail).toHaveTextContent('复数形式apples');
    // Sent to the body, outside the dialog; it bubbles up to the dialog's listener on the window.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(screen.queryByText('单词详情')).not.toBeInTheDocument();

    data.stopSharedAudio.mockClear();
    fireEvent.click(chip('AI'));
    expect(data.stopSharedAudio).toHaveBeenCalled();
    // The chat is loaded lazily, so its close button has to be awaited.
    fireEvent.click(await screen.findByRole('button', { name: 'ai-close' }));
    expect(data.aiProps[0]).toMatchObject({ chatTypeOverride: 'word_learning', wordTextOverride: 'apple' });
    expect(screen.queryByTestId('study-ai-layer')).not.toBeInTheDocument();
  });
});
