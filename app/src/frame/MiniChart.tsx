// A small decorative line chart for the dashboard's figure cards; it shows no data.
import { useId } from 'react';

export const MINI_CHART_POINTS = '0,18 10,12 20,15 30,8 40,10 48,6';
const AREA_POINTS = `${MINI_CHART_POINTS} 48,24 0,24`;

export type MiniChartVariant = 'line' | 'dashed' | 'area';

export interface MiniChartProps {
  color: string;
  variant: MiniChartVariant;
}

export function MiniChart({ color, variant }: MiniChartProps) {
  // Each chart needs its own gradient id, or every card would paint with the first one.
  const gradientId = `mini-chart-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <svg viewBox="0 0 48 24" width={64} height={32} aria-hidden="true" focusable="false" data-variant={variant}>
      {variant === 'area' && (
        <>
          <defs>
            <linearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
              <stop offset="0%" stopColor={color} stopOpacity={0.3} />
              <stop offset="100%" stopColor={color} stopOpacity={0} />
            </linearGradient>
          </defs>
          <polygon points={AREA_POINTS} fill={`url(#${gradientId})`} stroke="none" />
        </>
      )}
      <polyline
        points={MINI_CHART_POINTS}
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        strokeDasharray={variant === 'dashed' ? '4 3' : undefined}
      />
    </svg>
  );
}

export default MiniChart;
