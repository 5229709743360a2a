// The word recorder and pronunciation scoring, as the study and practice screens use them.
export { WordRecorder, type WordRecorderProps } from './WordRecorder';
export { AnimatedScore } from './AnimatedScore';
export {
  evaluatePronunciation,
  getEvaluationLevel,
  scoreFromEvaluation,
  rawEvaluationValue,
  starCount,
  evaluationText,
  evaluationPlatform,
  type SpeechEvaluationResult,
  type EvaluationLevel,
} from './evaluation';
export { EVALUATION_SAMPLE_RATE, encodeWav, resampleLinear, convertRecordingToWav } from './wav';
