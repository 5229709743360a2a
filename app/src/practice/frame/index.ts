// The shared word-practice frame.
export { useQueryParams } from './useQueryParams';
export * from './texts';
export {
  listEntryToName,
  listToNames,
  orderRowsByList,
  loadWordsFromList,
  parseSentenceList,
  getFirstMeaning,
  getMeaningList,
  shuffleByRandomSort,
  resolveReturnUrl,
  type LoadWordsOptions,
  type LoadWordsResult,
  type SentenceListResult,
  type WordEntry,
  type SentenceItem,
} from './wordList';
export { useWordList, type WordListState } from './useWordList';
export { useWordPractice, type WordPracticeState } from './useWordPractice';
export { WordProgressBar, progressPercent, type WordProgressBarProps } from './WordProgressBar';
export { NeighbourChips, neighbourLabels, type NeighbourChipsProps } from './NeighbourChips';
export { ItemListDrawer, wordDrawerItems, DRAWER_ANIMATION_MS, type ItemListDrawerItem, type ItemListDrawerProps } from './ItemListDrawer';
export { PracticeCompletionModal, type PracticeCompletionModalProps } from './PracticeCompletionModal';
export { PracticeStatus, showsPracticeArea, type PracticeStatusProps } from './PracticeStatus';
