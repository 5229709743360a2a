/*
 * These tests follow a word's mark between the store, the chips in the bar and the badges in the
 * list drawer. They drive the rendered page through clicks and check both what is shown and what
 * the mocked data layer was asked to save. In the store 'study' means learning, 'poss' means
 * mastered and null removes the mark. Store content, failing calls and sign-in are set up before
 * the render, because the page reads them as it loads.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { chip, data, markChip, renderStudy, shownWord, signIn, stepButton, setUpStudyPage, studyPath, USER } from './studyPageHarness';

setUpStudyPage();

describe('StudyPage marks', () => {
  it('entering 读 marks a new word as learning, in the bar and in the drawer', async () => {
    signIn();
    renderStudy(studyPath(['apple', 'banana']));
    await shownWord('apple');
    // Waits for the new-word chip first, so the later change to learning can be put down to the
    // click.
    await waitFor(() => expect(markChip('生词')).toHaveAttribute('aria-pressed', 'true'));
    fireEvent.click(stepButton('读'));
    await waitFor(() => expect(markChip('学习中')).toHaveAttribute('aria-pressed', 'true'));
    expect(data.saveUserWordStatus).toHaveBeenCalledWith('apple', 'study', USER);
    expect(console.log).toHaveBeenCalledWith('【单词标记】进入读步骤，自动标记为学习中:', 'apple');
    fireEvent.click(chip('列表'));
    const drawer = await screen.findByTestId('item-list-drawer');
    // The unit has two words but one badge is expected: banana has no mark, and an unmarked row
    // carries no badge.
    expect(within(drawer).getAllByTestId('study-row-badge').map((badge) => badge.textContent)).toEqual(['学习中']);
  });

  it('keeps a mastered mark on entering 读, also when the single read fails and answers null', async () => {
    signIn();
    data.marks.set('apple', 'poss');
    // The single read answers null although the store holds 'poss'. Null must not be taken for a
    // new word, or entering the step would lower a mastered word to learning.
    data.getUserWordByWord.mockResolvedValue(null);
    renderStudy(studyPath(['apple']));
    await shownWord('apple');
    fireEvent.click(stepButton('读'));
    await waitFor(() => expect(markChip('已掌握')).toHaveAttribute('aria-pressed', 'true'));
    expect(data.saveUserWordStatus).not.toHaveBeenCalled();
    expect(data.marks.get('apple')).toBe('poss');
  });

  it('writes nothing when the check before the automatic mark fails', async () => {
    signIn();
    // When the check fails the page cannot know whether a mark exists, so it must leave the store
    // alone instead of risking an overwrite.
    data.findUserWord.mockRejectedValue(new Error('database closed'));
    renderStudy(studyPath(['apple']));
    await shownWord('apple');
    fireEvent.click(stepButton('读'));
    await waitFor(() => expect(console.error).toHaveBeenCalledWith('【单词标记】获取单词状态失败:', expect.any(Error)));
    expect(data.saveUserWordStatus).not.toHaveBeenCalled();
    expect(markChip('生词')).toHaveAttribute('aria-pressed', 'true');
  });

  it('choosing 生词 removes the mark and the drawer badge; a failed write changes nothing shown', async () => {
    signIn();
    data.marks.set('apple', 'study');
    renderStudy(studyPath(['apple']));
    await shownWord('apple');
    await waitFor(() => expect(markChip('学习中')).toHaveAttribute('aria-pressed', 'true'));
    // Applies to the next save alone. The click on 已掌握 uses it up and the chip has to stay on 学习中;
    // the click on 生词 then meets the normal save again.
    data.saveUserWordStatus.mockResolvedValueOnce(false);
    fireEvent.click(markChip('已掌握'));
    await waitFor(() => expect(console.error).toHaveBeenCalledWith('【单词标记】保存单词状态失败:', 'apple'));
    expect(markChip('学习中')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(markChip('生词'));
    await waitFor(() => expect(markChip('生词')).toHaveAttribute('aria-pressed', 'true'));
    expect(data.saveUserWordStatus).toHaveBeenLastCalledWith('apple', null, USER);
    fireEvent.click(chip('列表'));
    const drawer = await screen.findByTestId('item-list-drawer');
    expect(within(drawer).queryByTestId('study-row-badge')).not.toBeInTheDocument();
  });

  // There is no signIn call here. Both the automatic mark and the manual chip are tried, and
  // neither the read functions nor the save may be reached.
  it('with nobody signed in reads and writes nothing and warns on a chip', async () => {
    renderStudy(studyPath(['apple']));
    await shownWord('apple');
    fireEvent.click(stepButton('读'));
    fireEvent.click(markChip('已掌握'));
    expect(console.warn).toHaveBeenCalledWith('【单词标记】用户未登录，无法保存单词状态');
    expect(markChip('生词')).toHaveAttribute('aria-pressed', 'true');
    expect(data.getUserWordByWord).not.toHaveBeenCalled();
    expect(data.getUserWordsByWordList).not.toHaveBeenCalled();
    expect(data.saveUserWordStatus).not.toHaveBeenCalled();
  });

  it('logs an unreadable stored profile and treats it as nobody signed in', async () => {
    // Stored before the render and deliberately not valid JSON, so parsing throws the SyntaxError
    // expected below.
    localStorage.setItem('user', '{broken');
    renderStudy(studyPath(['apple']));
    await shownWord('apple');
    expect(console.error).toHaveBeenCalledWith('【Study】解析user信息失败:', expect.any(SyntaxError));
    expect(data.getUserWordByWord).not.toHaveBeenCalled();
  });
});
