// The dictation settings, kept in the key-value store as one JSON object.
export type DictationPlayMode = 'all' | 'chinese' | 'english';

export interface DictationSettings {
  playCount: number;
  /**
   * In seconds; playback multiplies it by 1000 for its pause.
   */
  playInterval: number;
  playMode: DictationPlayMode;
}

export const DICTATION_SETTINGS_KEY = 'dictation_settings';
/**
 * These lists feed both the dialog's buttons and the check on reading, so a stored value that is
 * taken out here falls back to its default.
 */
export const PLAY_COUNTS = [1, 2, 3] as const;
export const PLAY_INTERVALS = [2, 3, 4, 8] as const;
export const PLAY_MODES: readonly { value: DictationPlayMode; label: string }[] = [
  { value: 'all', label: '全部' },
  { value: 'chinese', label: '仅中文' },
  { value: 'english', label: '仅英文' },
];
export const DEFAULT_DICTATION_SETTINGS: DictationSettings = { playCount: 2, playInterval: 3, playMode: 'all' };

/**
 * Compares without conversion: a stored "2" is not the number 2 and gives the fallback.
 */
function pick<T>(value: unknown, allowed: readonly T[], fallback: T): T {
  return allowed.includes(value as T) ? (value as T) : fallback;
}

/** The stored settings, field by field: anything unusable takes its default. */
export function readDictationSettings(): DictationSettings {
  let stored: unknown = null;
  try {
    // Reading the store and parsing the text can both throw; either way the defaults apply.
    const text = localStorage.getItem(DICTATION_SETTINGS_KEY);
    stored = text === null ? null : JSON.parse(text);
  } catch {
    stored = null;
  }
  // Valid JSON may still be a number, a string or null; an empty record then lets pick choose each
  // default.
  const record = stored && typeof stored === 'object' ? (stored as Record<string, unknown>) : {};
  return {
    playCount: pick(record.playCount, PLAY_COUNTS, DEFAULT_DICTATION_SETTINGS.playCount),
    playInterval: pick(record.playInterval, PLAY_INTERVALS, DEFAULT_DICTATION_SETTINGS.playInterval),
    playMode: pick(
      record.playMode,
      PLAY_MODES.map((mode) => mode.value),
      DEFAULT_DICTATION_SETTINGS.playMode,
    ),
  };
}

export function saveDictationSettings(settings: DictationSettings): void {
  // setItem can throw, for instance when the quota is used up; the error is only logged, so the
  // caller does not learn of it.
  try {
    localStorage.setItem(DICTATION_SETTINGS_KEY, JSON.stringify(settings));
  } catch (error) {
    console.error('保存听写设置失败:', error);
  }
}
