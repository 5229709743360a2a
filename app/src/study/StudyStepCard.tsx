// The card of the current step of a word's lesson: the learning panel, then the exercise cards,
// each reporting its attempts and its success to the lesson.
import { useMemo } from 'react';
import { playExampleSentenceAudio, playPhonemeByAudioId, playPhonemeByName, playSyllable } from '../audio/audioPlayback';
import type { WordEntry } from '../data/contentDatabase';
import { MeaningChoiceCard } from '../practice/choice';
import { getMeaningList } from '../practice/frame';
import { WordRecorder } from '../practice/recording';
import { LetterSpellingCard, PhonicsBlendCard, SplitSpellingCard } from '../practice/spelling';
import { readExampleSentences } from './exampleSentences';
import { LearnStepPanel } from './LearnStepPanel';
import { STEP_BLEND, STEP_LEARN, STEP_READ, STEP_SELECT, STEP_SPELL, STEP_SPLIT, type CountedStep } from './studySteps';
import { playLogged, textOf } from './studyRowValues';
import type { useWordPhonics } from './useWordPhonics';

export interface StudyStepCardProps {
  step: number;
  row: WordEntry;
  /** The list's words, the choices of the meaning card. */
  rows: readonly WordEntry[];
  firstMeaning: string;
  /**
   * Taken from the hook's return type, so a change there shows up here at compile time; the import
   * is type-only and adds no runtime dependency.
   */
  phonics: ReturnType<typeof useWordPhonics>;
  showTranslation: boolean;
  autoPlayEnabled: boolean;
  playWord: () => Promise<void>;
  onOpenVideo: (phoneme: string) => void;
  onScoreRead: (score: number) => void;
  /**
   * Named by exercise, not by step number; the learning and reading steps report no attempts.
   */
  onAttempt: (step: CountedStep) => void;
  onSelectCorrect: () => void;
  /**
   * Takes the index of the step to go to, which the card's success handler chooses.
   */
  onMoveOn: (next: number) => void;
  onSpellComplete: () => void;
}

/**
 * Picks one card by step number and translates its events into the lesson's callbacks. The hooks
 * stand before the switch because they must run in the same order on every render, whichever card
 * is chosen.
 */
export function StudyStepCard(props: StudyStepCardProps) {
  const { step, row, rows, firstMeaning, showTranslation, autoPlayEnabled, playWord, onOpenVideo, onAttempt } = props;
  const { phonemes, phonemeAudioMap, naturalUnits, phoneticSyllables } = props.phonics;
  const cardWord = textOf(row.name);
  const uk = textOf(row.uk);
  const audioKey = textOf(row.audio);
  // The learning panel shows all the meanings joined into one line, while the exercise cards get
  // only firstMeaning. Both memos depend on the row object, so a row changed in place would keep
  // its old text.
  const allMeanings = useMemo(() => getMeaningList(row.translation).join('；'), [row]);
  const sentences = useMemo(() => readExampleSentences(row.sentences), [row]);
  // What every exercise card after the learning one shows of the word.
  const wordCard = { word: cardWord, uk, translation: firstMeaning, onPlayWord: () => void playWord() };
  switch (step) {
    // The one step with no report to the lesson: it has neither an attempt nor a success callback.
    // It is also the only one that can open the phoneme video.
    case STEP_LEARN:
      return (
        <LearnStepPanel
          word={cardWord}
          uk={uk}
          translation={allMeanings}
          showTranslation={showTranslation}
          sentences={sentences}
          phonemes={phonemes}
          phonemeAudioMap={phonemeAudioMap}
          onPlayPhoneme={(phoneme) => playLogged(playPhonemeByName(phoneme, phonemeAudioMap))}
          onOpenVideo={onOpenVideo}
          onPlayWord={playWord}
          onPlaySentence={(audio) => void playLogged(playExampleSentenceAudio(audio))}
          autoPlayEnabled={autoPlayEnabled}
          naturalUnits={naturalUnits}
          phoneticSyllables={phoneticSyllables}
          onPlaySyllable={(syllable) => playLogged(playSyllable(syllable, row))}
        />
      );
    // Reports a score instead of attempts and success, and does not ask for a next step itself.
    case STEP_READ:
      return (
        <WordRecorder
          {...wordCard}
          audioId={audioKey}
          autoPlayEnabled={autoPlayEnabled}
          showTranslation={showTranslation}
          onScoreUpdate={props.onScoreRead}
        />
      );
    // Gets no showTranslation, so the hint switch has no effect here: the meanings are what the
    // learner chooses between. Success goes to its own callback rather than to onMoveOn.
    case STEP_SELECT:
      return (
        <MeaningChoiceCard
          {...wordCard}
          audioId={audioKey}
          allWords={rows}
          onAttempt={() => onAttempt('select')}
          onCorrect={props.onSelectCorrect}
        />
      );
    // Success asks for the blending step by name, so the order of the exercises is partly fixed
    // here; a new step between the two needs this target changed.
    case STEP_SPLIT:
      return (
        <SplitSpellingCard
          {...wordCard}
          showTranslation={showTranslation}
          phoneticSyllables={phoneticSyllables}
          autoPlayEnabled={autoPlayEnabled}
          onPlaySyllable={(syllable) => playLogged(playSyllable(syllable, row))}
          onAttempt={() => onAttempt('split')}
          onCorrect={() => props.onMoveOn(STEP_BLEND)}
        />
      );
    // Units are played by audio id, unlike the phonemes of the learning panel, which are looked up
    // by name in phonemeAudioMap. Success leads to the spelling step.
    case STEP_BLEND:
      return (
        <PhonicsBlendCard
          {...wordCard}
          showTranslation={showTranslation}
          naturalUnits={naturalUnits}
          onPlayUnitAudio={(name) => playLogged(playPhonemeByAudioId(name))}
          autoPlayEnabled={autoPlayEnabled}
          onAttempt={() => onAttempt('blend')}
          onCorrect={() => props.onMoveOn(STEP_SPELL)}
        />
      );
    // Serves the spelling step and also a number that matches no other case, so some card is
    // always drawn. As the last exercise it names no next step and reports completion instead.
    default:
      return (
        <LetterSpellingCard
          {...wordCard}
          showTranslation={showTranslation}
          onAttempt={() => onAttempt('spell')}
          onComplete={props.onSpellComplete}
        />
      );
  }
}
