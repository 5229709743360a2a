// The page's audio layer in one import: speech, the shared audio element, the feedback
// sounds, media-server recordings, phonemes, natural phonics and syllables.
export { SpeechService, speechService, speakChineseText, stopSpeech, type SpeechOptions, type UtteranceFactory } from './speechService';
export { getSharedAudio, stopSharedAudio, playAudioUrl, playAudioUrlToEnd, playAudioUrlRange } from './sharedAudio';
export { CORRECT_SOUND_URL, WRONG_SOUND_URL, TAP_SOUND_URL, FEEDBACK_VOLUME, playFeedbackSound } from './feedbackSounds';
export {
  playMediaAudio,
  playMediaAudioToEnd,
  playWordByName,
  playExampleSentenceAudio,
  playPhonemeById,
  playPhonemeByName,
  playPhonemeByAudioId,
  playPhonemeAudioToEnd,
  playSplitWordRange,
  lookupPhonemeAudioId,
  buildPhonemeAudioMap,
  type PhonemeAudioLookup,
  type PhonemeAudioMap,
  type PhonemeAudioRow,
} from './mediaAudio';
export { IPA_PHONEMES, IPA_EXTRA_PHONEMES, parseIpaPhonemes } from './ipaPhonemes';
export {
  parsePhonicsData,
  normalizePhonicsEntries,
  normalizePhonicsSound,
  isConsonantSound,
  matchSuffixPattern,
  buildNaturalUnits,
  CONSONANT_COLOR,
  SUFFIX_COLOR,
  VOWEL_COLOR,
  type PhonicsEntry,
  type NaturalUnit,
  type NormalizedPhonicsUnit,
} from './naturalPhonics';
export { buildPhoneticSyllables, playSyllable, type PhoneticSyllable, type PlaySyllableOptions, type SyllableWord } from './phoneticSyllables';
