// The sounds of the current word for the learning and the spelling cards: its phonemes with
// their audio, its natural units and its phonetic syllables; answers for a replaced row are dropped.
import { useEffect, useMemo, useState } from 'react';
import { buildNaturalUnits, buildPhonemeAudioMap, buildPhoneticSyllables, parseIpaPhonemes, type NaturalUnit, type PhonemeAudioMap } from '../audio/audioPlayback';
import type { WordEntry } from '../data/contentDatabase';
import { textOf } from './studyRowValues';

const EMPTY_UNITS: readonly NaturalUnit[] = [];
const EMPTY_PHONEMES: readonly string[] = [];

export function useWordPhonics(row: WordEntry | undefined) {
  const [unitsState, setUnitsState] = useState<{ row: WordEntry | null; units: readonly NaturalUnit[] }>({ row: null, units: EMPTY_UNITS });
  const [phonemeAudioMap, setPhonemeAudioMap] = useState<PhonemeAudioMap>({});
  const cardWord = textOf(row?.name);
  const uk = textOf(row?.uk);
  const phoneticSyllables = useMemo(() => buildPhoneticSyllables(row), [row]);
  const phonemes = useMemo(() => {
    if (!row || uk.trim() === '') return EMPTY_PHONEMES;
    try {
      return parseIpaPhonemes(uk.trim(), cardWord);
    } catch (parseError) {
      console.error('【音素】解析 / 查库失败:', parseError);
      return EMPTY_PHONEMES;
    }
    // The row alone determines its phonemes.
  }, [row]);
  const naturalUnits = row && unitsState.row === row ? unitsState.units : EMPTY_UNITS;

  // The phoneme-audio map of the current word's phonemes.
  useEffect(() => {
    if (!row) return undefined;
    if (phonemes.length === 0) {
      setPhonemeAudioMap({});
      return undefined;
    }
    let live = true;
    buildPhonemeAudioMap(phonemes).then(
      (map) => {
        if (live) setPhonemeAudioMap(map);
      },
      (lookupError: unknown) => {
        if (live) console.error('【音素】解析 / 查库失败:', lookupError);
      },
    );
    return () => {
      live = false;
    };
  }, [row, phonemes]);

  // The natural units of the current word.
  useEffect(() => {
    if (!row) return undefined;
    const name = textOf(row.name).trim();
    const transcription = textOf(row.uk).trim();
    if (!row.phonics || name === '' || transcription === '') {
      setUnitsState({ row, units: EMPTY_UNITS });
      return undefined;
    }
    let live = true;
    buildNaturalUnits(name, transcription, row.phonics).then(
      (units) => {
        if (live) setUnitsState({ row, units: units.length > 0 ? units : EMPTY_UNITS });
      },
      (buildError: unknown) => {
        if (!live) return;
        console.error('【自然拼读】构建失败', buildError);
        setUnitsState({ row, units: EMPTY_UNITS });
      },
    );
    return () => {
      live = false;
    };
  }, [row]);

  return { phonemes, phonemeAudioMap, naturalUnits, phoneticSyllables };
}
