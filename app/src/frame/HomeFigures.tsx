// The dashboard's figures: today's row (streak, words, minutes) and the mastered/learning/new summary.
import { formatShare } from './bookUnits';
import { MiniChart, type MiniChartVariant } from './MiniChart';
import type { HomeProgress, HomeToday } from './useHomeFigures';

const COLORS = { mastered: '#16a34a', learning: '#0ea5e9', newWords: '#f59e0b' };

interface TodayFigureProps {
  figure: string;
  label: string;
  value: number;
  unit: string;
  color: string;
  variant: MiniChartVariant;
}

/**
 * `figure` only labels the element through `data-figure`. The chart receives a colour and a
 * variant but no number, so its drawing does not follow `value`.
 */
function TodayFigure({ figure, label, value, unit, color, variant }: TodayFigureProps) {
  return (
    <div className="home-figure" data-figure={figure}>
      <div className="home-figure__label">{label}</div>
      <div className="home-figure__value">
        <strong>{value}</strong>
        <span>{unit}</span>
      </div>
      <MiniChart color={color} variant={variant} />
    </div>
  );
}

export function HomeTodayFigures({ today }: { today: HomeToday }) {
  return (
    <section className="home-figures">
      <TodayFigure figure="streak" label="连续学习" value={today.streakDays} unit="天" color="#f97316" variant="line" />
      <TodayFigure figure="today-words" label="今日学习" value={today.todayWords} unit="个单词" color="#8b5cf6" variant="area" />
      <TodayFigure figure="minutes" label="学习时长" value={today.todayMinutes} unit="分钟" color="#0ea5e9" variant="dashed" />
    </section>
  );
}

/**
 * Turns the three counts into shares of their sum. With 2 mastered, 1 learning and 1 new the sum
 * is 4, giving 50.0%, 25.0% and 25.0%, and bar segments of the same widths.
 */
export function HomeProgressSummary({ progress }: { progress: HomeProgress }) {
  const sum = progress.mastered + progress.learning + progress.newWords;
  // With no words at all, dividing by 1 yields 0% for each share and segment where 0/0 would give
  // NaN. The chip prints `sum`, not `total`, so it still reads 0.
  const total = sum === 0 ? 1 : sum;
  // One array drives both the tiles and the stacked bar, which keeps their order and colours
  // matched. The bar is hidden from screen readers since the tiles give the same shares as text.
  const tiles = [
    { key: 'mastered', label: '已掌握', count: progress.mastered, color: COLORS.mastered },
    { key: 'learning', label: '学习中', count: progress.learning, color: COLORS.learning },
    { key: 'newWords', label: '生词', count: progress.newWords, color: COLORS.newWords },
  ];
  return (
    <section className="home-progress">
      <div className="home-section__head">
        <h2>学习进度</h2>
        <span className="home-chip">{`共 ${sum} 词`}</span>
      </div>
      <div className="home-tiles">
        {tiles.map((tile) => (
          <div key={tile.key} className="home-tile" data-tile={tile.key} style={{ borderColor: tile.color }}>
            <div className="home-tile__label" style={{ color: tile.color }}>
              {tile.label}
            </div>
            <div className="home-tile__count">{tile.count}</div>
            <div className="home-tile__share">{`占比 ${formatShare(tile.count, total)}`}</div>
          </div>
        ))}
      </div>
      <div className="home-stack" aria-hidden="true">
        {tiles.map((tile) => (
          <div key={tile.key} className="home-stack__segment" data-segment={tile.key} style={{ width: `${(tile.count / total) * 100}%`, background: tile.color }} />
        ))}
      </div>
    </section>
  );
}
