export { MeaningChoiceCard, type MeaningChoiceCardProps } from './MeaningChoiceCard';
export { WordChoiceCard, AUTO_READ_DELAY_MS, type WordChoiceCardProps } from './WordChoiceCard';
export { parsePartOfSpeech, type ParsedMeaning } from './partOfSpeech';
export { buildMeaningOptions, buildWordOptions, candidateMeaning, UNKNOWN_OPTION_TEXT, type ChoiceCardOption, type ChoiceOptionId } from './choiceOptions';
export { CORRECT_DELAY_MS } from './useChoiceAnswer';
