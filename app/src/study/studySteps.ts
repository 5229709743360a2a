// The six steps of a word's lesson and the results gathered while the learner goes through them.

/** Step labels in lesson order; the study screen holds the current step as an index into this list. */
export const STUDY_STEPS: readonly string[] = ['学', '读', '选', '拆分', '拼读', '拼写'];

export const STEP_LEARN = 0;
export const STEP_READ = 1;
export const STEP_SELECT = 2;
export const STEP_SPLIT = 3;
export const STEP_BLEND = 4;
export const STEP_SPELL = 5;

export interface StepAttempts {
  attempts: number;
}

export interface StudyStepRecords {
  read: { scored: boolean; score?: number };
  select: StepAttempts;
  split: StepAttempts;
  blend: StepAttempts;
  spell: StepAttempts;
  /** When the word's lesson started, in milliseconds since the epoch. */
  startTime: number;
  /** Milliseconds from `startTime` to the completion of the spelling step; 0 until then. */
  totalTime: number;
}

export type CountedStep = 'select' | 'split' | 'blend' | 'spell';

export function createStepRecords(now: number = Date.now()): StudyStepRecords {
  return {
    read: { scored: false },
    select: { attempts: 0 },
    split: { attempts: 0 },
    blend: { attempts: 0 },
    spell: { attempts: 0 },
    startTime: now,
    totalTime: 0,
  };
}

export type LessonResult = 'mastered' | 'learning';

export interface LessonScore {
  score: number;
  mastered: boolean;
  level: string;
  color: string;
}

export const MASTERED_COLOR = '#34C759';
export const LEARNING_COLOR = '#FF9500';

const LEVELS: ReadonlyArray<{ min: number; level: string; color: string }> = [
  { min: 90, level: '优秀', color: '#34C759' },
  { min: 80, level: '良好', color: '#5B8EF4' },
  { min: 70, level: '一般', color: '#FF9500' },
  { min: -Infinity, level: '需要提高', color: '#FF3B30' },
];

function attemptTerm(step: StepAttempts | undefined): number {
  const attempts = step && Number.isFinite(step.attempts) ? step.attempts : 0;
  return Math.max(0, 20 - 5 * attempts);
}

/** Twenty points for the read score and twenty per later step, five off per wrong answer. */
export function computeLessonScore(records: StudyStepRecords): LessonScore {
  const { read } = records;
  const readTerm = read?.scored && typeof read.score === 'number' && Number.isFinite(read.score) ? (read.score / 100) * 20 : 0;
  const sum = readTerm + attemptTerm(records.select) + attemptTerm(records.split) + attemptTerm(records.blend) + attemptTerm(records.spell);
  const score = Math.round(sum);
  const { level, color } = LEVELS.find((entry) => score >= entry.min) ?? LEVELS[LEVELS.length - 1];
  return { score, mastered: score >= 80, level, color };
}

/** Whole seconds, as minutes and seconds from one minute on: 2分5秒, 45秒, 0秒. */
export function formatStudyDuration(milliseconds: number): string {
  const seconds = Number.isFinite(milliseconds) && milliseconds > 0 ? Math.floor(milliseconds / 1000) : 0;
  const minutes = Math.floor(seconds / 60);
  return minutes > 0 ? `${minutes}分${seconds % 60}秒` : `${seconds}秒`;
}
