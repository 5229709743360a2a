// The word marks of the signed-in user on the study screen: the current word's mark, the marks
// of the list's words for the drawer, the automatic learning mark on entering 读, and the writes.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { WordEntry } from '../data/contentDatabase';
import { localDataService } from '../data/localDataService';
import { isSignedInUserId } from '../data/userId';
import { findUserWord, WordMarkType } from '../data/wordMarkStore';
import { STEP_READ } from './studySteps';
import { markOf, textOf, type Mark } from './studyRowValues';
import { studyUserId } from './studyUser';

const MARK_LOG = '【单词标记】';

export interface WordMarksInput {
  rows: readonly WordEntry[];
  /** The shown word, '' while none is shown. */
  word: string;
  step: number;
  userId: string;
  signedIn: boolean;
}

export function useWordMarks({ rows, word, step, userId, signedIn }: WordMarksInput) {
  const [wordStatus, setWordStatus] = useState<Mark>(null);
  const [listMarks, setListMarks] = useState<ReadonlyMap<string, WordMarkType>>(() => new Map());
  const markToken = useRef(0);
  const listMarksToken = useRef(0);
  const manualWrites = useRef(0);
  const currentWordRef = useRef('');
  currentWordRef.current = word;

  useEffect(
    () => () => {
      markToken.current += 1;
      listMarksToken.current += 1;
    },
    [],
  );

  // The marks of the list's words.
  useEffect(() => {
    const token = ++listMarksToken.current;
    if (!signedIn || rows.length === 0) {
      setListMarks(new Map());
      return;
    }
    const names = rows.map((entry) => textOf(entry.name).trim());
    localDataService.getUserWordsByWordList(names, userId).then(
      (marks) => {
        if (token !== listMarksToken.current) return;
        const map = new Map<string, WordMarkType>();
        for (const mark of marks) {
          const type = markOf(mark);
          if (type) map.set(mark.word, type);
        }
        setListMarks(map);
      },
      (marksError: unknown) => {
        if (token === listMarksToken.current) console.error(`${MARK_LOG}加载单词状态列表失败:`, marksError);
      },
    );
  }, [rows, userId, signedIn]);

  const setListMark = useCallback((name: string, mark: Mark) => {
    setListMarks((previous) => {
      const next = new Map(previous);
      if (mark) next.set(name, mark);
      else next.delete(name);
      return next;
    });
  }, []);

  // The current word's mark; entering 读 marks a word without any row as learning.
  useEffect(() => {
    const token = ++markToken.current;
    if (!word || !signedIn) {
      setWordStatus(null);
      return;
    }
    const atRead = step === STEP_READ;
    const writesBefore = manualWrites.current;
    const stillCurrent = () => token === markToken.current;
    void (async () => {
      try {
        const mark = markOf(await localDataService.getUserWordByWord(word, userId));
        if (!stillCurrent()) return;
        if (mark || !atRead) {
          setWordStatus(mark);
          return;
        }
        // The store answers null for a failed read too: confirm that no row exists, so a
        // failure never turns a mastered word back into a learning one.
        const existing = await findUserWord(word, userId);
        if (!stillCurrent()) return;
        if (existing) {
          setWordStatus(markOf(existing));
          return;
        }
        console.log(`${MARK_LOG}进入读步骤，自动标记为学习中:`, word);
        const saved = await localDataService.saveUserWordStatus(word, WordMarkType.STUDY, userId);
        if (!saved) {
          console.error(`${MARK_LOG}获取单词状态失败:`, word);
          if (stillCurrent()) setWordStatus(null);
          return;
        }
        if (manualWrites.current !== writesBefore) return;
        setListMark(word, WordMarkType.STUDY);
        if (currentWordRef.current === word) setWordStatus(WordMarkType.STUDY);
      } catch (readError) {
        console.error(`${MARK_LOG}获取单词状态失败:`, readError);
        if (stillCurrent()) setWordStatus(null);
      }
    })();
  }, [word, userId, signedIn, step, setListMark]);

  const writeMark = useCallback(
    async (name: string, mark: Mark) => {
      const user = studyUserId();
      if (!isSignedInUserId(user)) {
        console.warn(`${MARK_LOG}用户未登录，无法保存单词状态`);
        return;
      }
      manualWrites.current += 1;
      // A read still in flight must not show its older answer over this mark.
      markToken.current += 1;
      const saved = await localDataService.saveUserWordStatus(name, mark, user);
      if (!saved) {
        console.error(`${MARK_LOG}保存单词状态失败:`, name);
        return;
      }
      if (currentWordRef.current === name) setWordStatus(mark);
      setListMark(name, mark);
    },
    [setListMark],
  );

  return { wordStatus, listMarks, writeMark };
}
