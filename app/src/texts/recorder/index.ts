// The read-aloud panel of the sentence reading screen.
export { SentenceRecorder, type SentenceRecorderProps } from './SentenceRecorder';
export { tokenizeSentence, sentenceScore, sentenceScoreValue } from './sentenceScoring';
