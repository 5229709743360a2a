// The nine word-exercise modes of the practice centre, in display order, with the route each opens.

export type PracticeMode =
  | 'english-to-chinese'
  | 'chinese-to-english'
  | 'dictation'
  | 'pronunciation'
  | 'word-match'
  | 'split-spelling'
  | 'phonics'
  | 'letter-spelling'
  | 'print';

export interface PracticeModeCard {
  id: PracticeMode;
  section: string;
  title: string;
  description: string;
  /** The route up to and including "list="; the encoded list follows. */
  route: string;
}

export const PRACTICE_SECTIONS = ['专项练习', '拼写练习', '更多练习'] as const;

export const PRACTICE_MODES: readonly PracticeModeCard[] = [
  { id: 'english-to-chinese', section: '专项练习', title: '英文选意', description: '看英文单词，选择正确的中文释义', route: '/practice/select?type=english-to-chinese&list=' },
  { id: 'chinese-to-english', section: '专项练习', title: '中文选词', description: '看中文释义，选择正确的英文单词', route: '/practice/select?type=chinese-to-english&list=' },
  { id: 'dictation', section: '专项练习', title: '听写', description: '听音频，拼写出正确的单词', route: '/practice/dictation?list=' },
  { id: 'pronunciation', section: '专项练习', title: '朗读评测', description: '朗读单词，获得发音评分', route: '/practice/read?list=' },
  { id: 'word-match', section: '专项练习', title: '单词消消乐', description: '匹配单词和释义，消除所有卡片', route: '/practice/match?list=' },
  { id: 'split-spelling', section: '拼写练习', title: '拆分拼写', description: '根据音节拆分，拼写完整单词', route: '/practice/split?list=' },
  { id: 'phonics', section: '拼写练习', title: '自然拼读', description: '根据自然拼读规则，拼写单词', route: '/practice/blend?list=' },
  { id: 'letter-spelling', section: '拼写练习', title: '字母拼写', description: '逐个字母输入，完成单词拼写', route: '/practice/spell?list=' },
  { id: 'print', section: '更多练习', title: '打印练习', description: '生成可打印的练习题，线下练习', route: '/practice/print?list=' },
];

/** The mode's route with the names as one encoded, compact JSON array. */
export function practiceRoute(mode: PracticeMode, names: readonly string[]): string {
  const card = PRACTICE_MODES.find((entry) => entry.id === mode);
  if (!card) throw new Error(`Unknown practice mode: ${mode}`);
  return card.route + encodeURIComponent(JSON.stringify(names));
}
