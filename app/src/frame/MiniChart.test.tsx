/*
 * Renders charts into a test DOM and inspects the SVG elements they produce. The first test draws
 * two area charts side by side, since a clash of gradient ids can only show when several share a
 * page. The second runs the variants one at a time.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MINI_CHART_POINTS, MiniChart } from './MiniChart';

describe('MiniChart', () => {
  it('gives every area chart its own gradient and fills with it', () => {
    const { container } = render(
      <>
        <MiniChart color="#f00" variant="area" />
        <MiniChart color="#00f" variant="area" />
      </>,
    );
    const gradients = [...container.querySelectorAll('linearGradient')];
    const ids = gradients.map((gradient) => gradient.id);
    // Two distinct ids are needed because `url(#id)` is resolved across the whole page, not within
    // one SVG.
    expect(new Set(ids).size).toBe(2);
    const fills = [...container.querySelectorAll('polygon')].map((polygon) => polygon.getAttribute('fill'));
    expect(fills).toEqual(ids.map((id) => `url(#${id})`));
    expect(gradients[1].querySelector('stop')?.getAttribute('stop-color')).toBe('#00f');
  });

  it.each([
    ['line', null, 0],
    ['dashed', '4 3', 0],
    ['area', null, 1],
  ] as const)('draws the %s variant as a decorative line', (variant, dash, areas) => {
    const { container } = render(<MiniChart color="#123456" variant={variant} />);
    const svg = container.querySelector('svg');
    expect(svg).toHaveAttribute('aria-hidden', 'true');
    expect(svg).toHaveAttribute('viewBox', '0 0 48 24');
    const line = container.querySelector('polyline');
    expect(line).toHaveAttribute('points', MINI_CHART_POINTS);
    expect(line).toHaveAttribute('stroke', '#123456');
    // A missing attribute reads as null, so null in the table means a solid line.
    expect(line?.getAttribute('stroke-dasharray')).toBe(dash);
    expect(container.querySelectorAll('polygon')).toHaveLength(areas);
  });
});
