// The three spelling cards, for the practice screens and the study screen.
export { SplitSpellingCard, type SplitSpellingCardProps } from './SplitSpellingCard';
export { PhonicsBlendCard, unitAudioName, type PhonicsBlendCardProps } from './PhonicsBlendCard';
export { LetterSpellingCard, spellingTarget, type LetterSpellingCardProps } from './LetterSpellingCard';
