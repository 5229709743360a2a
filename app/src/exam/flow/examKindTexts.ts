// The texts of the common slots of the five paper screens.
import type { ExamKind } from '../examTypes';

/**
 * The flow spreads a screen's partial overrides over the kind's entry, so an overriding key wins
 * even when its value is undefined. Optional fields switch their part of the screen off when
 * absent.
 */
export interface ExamKindTexts {
  title: string;
  startLine: string;
  noBookNotice: string;
  loadingText: string;
  /**
   * Goes to the console with the caught error; the user sees `loadError` instead.
   */
  loadLog: string;
  loadError: string;
  emptyText: string;
  emptyLine?: string;
  /**
   * Dictation has none, and the frame does not put writing's hint in its usual place.
   */
  hint?: string;
  submitLabel: string;
  /**
   * Without it no reset button appears after handing in, which is the case for dictation.
   */
  resetLabel?: string;
  /**
   * Console text only; the message shown to the user after a failed hand-in is the flow's
   * `SUBMIT_FAILED_TEXT`.
   */
  submitLog: string;
  aiTitle: string;
  /**
   * Exactly two lines, because the waiting dialog reads indexes 0 and 1 directly.
   */
  aiLines: [string, string];
  aiLog: string;
  /**
   * The request text handed to `buildAiExamRequest`, not something the screen displays.
   */
  aiRequest: string;
  /**
   * Names the action on offer, so it is the label while the translation is hidden;
   * `translationHide` is the label while it is shown.
   */
  translationShow: string;
  translationHide: string;
}

/**
 * Differs from the next constant only in its quotation marks. Reading uses this one and the other
 * four kinds the straight one, so merging them changes visible text.
 */
const NO_BOOK_CURLY = '还没有选择教材。请先去“课本”选择教材后再开始练题。';
const NO_BOOK_STRAIGHT = '还没有选择教材。请先去"课本"选择教材后再开始练题。';
/**
 * First waiting line of reading, gap and select; writing and dictation word their own.
 */
const AI_WAIT = '请耐心等待，AI 正在根据你的需求生成考题…';

/**
 * Shown in the waiting dialog of every kind, so it must not name one.
 */
export const AI_DIALOG_FOOTER = '预计耗时数秒，请勿关闭页面。';
export const NO_BOOK_TITLE = '请先选择教材';
/**
 * Body of the notice on the page itself; the start dialog uses the kind's `noBookNotice` instead.
 */
export const NO_BOOK_LINE = '由于考试页全屏无顶部导航，请先去课本页选择教材后再开始练题。';

/**
 * The `Record` type makes a missing kind a compile error, so a new `ExamKind` needs its texts
 * here.
 */
export const EXAM_KIND_TEXTS: Record<ExamKind, ExamKindTexts> = {
  reading: {
    title: '阅读理解',
    startLine: '点击开始后，将随机抽取一篇阅读理解进入作答。',
    noBookNotice: NO_BOOK_CURLY,
    loadingText: '正在加载阅读理解…',
    loadLog: '加载阅读理解失败',
    loadError: '加载阅读理解失败，请稍后重试',
    emptyText: '当前教材暂无阅读理解数据。',
    hint: '如遇重复较多，可以尝试使用右侧 AI 考题生成新阅读。',
    submitLabel: '提交试卷',
    resetLabel: '再做一次',
    submitLog: '提交练习记录失败:',
    aiTitle: 'AI 正在生成考题',
    aiLines: [AI_WAIT, '生成完成后会自动关闭本提示，并为你刷新阅读理解题库。'],
    aiLog: '调用 AI 考题接口失败',
    aiRequest: '请生成一套适合当前教材学生水平的英语阅读理解文章及配套题目。',
    translationShow: '显示翻译',
    translationHide: '隐藏翻译',
  },
  gap: {
    title: '填空题',
    startLine: '点击开始后，将随机抽取一道填空题进入作答。',
    noBookNotice: NO_BOOK_STRAIGHT,
    loadingText: '正在加载填空题…',
    loadLog: '加载填空题失败',
    loadError: '加载填空题失败，请稍后重试',
    emptyText: '当前教材暂无填空题数据',
    hint: '如遇重复较多，可以尝试使用右侧 AI 考题生成新填空。',
    submitLabel: '提交答案',
    resetLabel: '再做一次',
    submitLog: '提交练习记录失败:',
    aiTitle: 'AI 正在生成考题',
    aiLines: [AI_WAIT, '生成完成后会自动关闭本提示，并为你刷新填空题库。'],
    aiLog: '调用 AI 考题接口失败',
    aiRequest: '请生成一套适合当前教材学生水平的英语填空题。',
    translationShow: '显示翻译',
    translationHide: '隐藏翻译',
  },
  select: {
    title: '选择题',
    startLine: '点击开始后，将随机抽取一道选择题进入作答。',
    noBookNotice: NO_BOOK_STRAIGHT,
    loadingText: '正在加载选择题…',
    loadLog: '加载选择题失败',
    loadError: '加载选择题失败，请稍后重试',
    emptyText: '当前教材暂无选择题数据',
    hint: '如遇重复较多，可以尝试使用右侧 AI 考题生成新题。',
    submitLabel: '提交答案',
    resetLabel: '再做一次',
    submitLog: '提交练习记录失败:',
    aiTitle: 'AI 正在生成考题',
    aiLines: [AI_WAIT, '生成完成后会自动关闭本提示，并为你刷新选择题库。'],
    aiLog: '调用 AI 考题接口失败',
    aiRequest: '请生成一套适合当前教材学生水平的英语选择题。',
    translationShow: '显示翻译',
    translationHide: '隐藏翻译',
  },
  writing: {
    title: '作文',
    startLine: '点击开始后，将为你加载一道作文题目进入写作。',
    noBookNotice: NO_BOOK_STRAIGHT,
    loadingText: '正在加载作文题目…',
    loadLog: '加载作文题目失败',
    loadError: '加载作文题目失败，请稍后重试',
    emptyText: '当前教材暂无作文题目',
    emptyLine: '请稍后重试，或联系老师添加作文题目。',
    hint: '提示：应作文会返回评分 提交可能需要较长时间',
    submitLabel: '提交作文',
    resetLabel: '再写一次',
    submitLog: '提交作文失败',
    aiTitle: 'AI 正在生成作文考题',
    aiLines: ['请稍候，AI 会根据当前教材自动生成一套新的作文题目。', '生成完成后会自动关闭本提示，并替换当前作文题目。'],
    aiLog: '调用 AI 考题接口失败',
    aiRequest: '',
    translationShow: '显示翻译',
    translationHide: '隐藏翻译',
  },
  dictation: {
    title: '听写',
    startLine: '点击开始后，将为你加载一道听写题目进入作答。',
    noBookNotice: NO_BOOK_STRAIGHT,
    loadingText: '正在加载听写题…',
    loadLog: '加载听写题失败',
    loadError: '加载听写题失败，请稍后重试',
    emptyText: '当前教材暂无听写题',
    emptyLine: '请稍后重试，或联系老师添加听写题目。',
    submitLabel: '提交答案',
    submitLog: '提交听写记录失败',
    aiTitle: 'AI 正在生成考题',
    aiLines: ['请耐心等待，AI 正在根据当前教材生成新的听写材料及理解题…', '生成完成后会自动关闭本提示，并为你刷新听写题。'],
    aiLog: '调用 AI 听写考题接口失败',
    aiRequest: '请生成一套适合当前教材学生水平的英语听写材料及配套理解题。',
    translationShow: '显示原文/翻译',
    translationHide: '隐藏原文/翻译',
  },
};
