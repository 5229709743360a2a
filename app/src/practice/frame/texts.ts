// Texts shared by every word screen.
export const LOADING_WORDS_TEXT = '正在加载单词列表…';
export const EMPTY_WORDS_TEXT = '暂无单词。';
export const EMPTY_SENTENCES_TEXT = '暂无句子。';
export const DRAWER_EMPTY_TEXT = '当前暂无单词。';
export const WORD_LIST_TITLE = '单词列表';
/**
 * Shown to the user unless `formatText` is given; `WORD_LIST_PARSE_LOG` goes to the console.
 */
export const WORD_LIST_FORMAT_ERROR = '单词数据格式不正确';
export const WORD_LOAD_ERROR = '加载单词失败';
export const SENTENCE_FORMAT_ERROR = '句子数据格式不正确';
export const WORD_LIST_PARSE_LOG = '解析单词列表失败';
export const SENTENCE_LIST_PARSE_LOG = '解析句子列表失败';
export const BACK_TO_PRACTICE_TEXT = '返回练习中心';
export const PROGRESS_LABEL = '单词进度';
/**
 * Default target of the completion modal and default fallback of `resolveReturnUrl`.
 */
export const PRACTICE_CENTRE_PATH = '/practice';
