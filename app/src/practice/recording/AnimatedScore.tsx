import { useEffect, useState } from 'react';

export const COUNT_UP_MS = 1000;

/** The count-up value at a share t (0 to 1) of the animation. */
export function easedScore(score: number, t: number): number {
  return score * (1 - (1 - t) ** 3);
}

/** Counts from 0 to the score over one second, easing out; restarts when the score changes. */
export function AnimatedScore({ score }: { score: number }) {
  const [value, setValue] = useState(0);
  useEffect(() => {
    setValue(0);
    let first: number | null = null;
    let frame = 0;
    const step = (now: number) => {
      if (first === null) first = now;
      const t = Math.min((now - first) / COUNT_UP_MS, 1);
      setValue(easedScore(score, t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [score]);
  return <span data-testid="animated-score">{value.toFixed(1)}</span>;
}

export default AnimatedScore;
