// Sizes and texts of the charts, kept apart from the views so the scale rules can be checked
// without drawing anything.

import type { ChartBar } from '@/lib/chart';

export type { ChartBar };

export type ChartSegment = {
  label: string;
  value: number;
  color: string;
};

/** Room above the tallest bar, so a full bar never touches whatever sits above the chart. */
export const BAR_HEADROOM = 18;

const finite = (n: number | undefined) => (typeof n === 'number' && Number.isFinite(n) ? n : 0);

/** Top of the scale; never below 1 so an empty or all-zero chart still divides safely. */
export function barScale(bars: readonly ChartBar[], max?: number): number {
  if (max !== undefined && max !== null && Number.isFinite(max)) return Math.max(1, max);
  let top = 1;
  for (const bar of bars) top = Math.max(top, finite(bar.value), finite(bar.secondary));
  return top;
}

export function barArea(height: number): number {
  return Math.max(0, height - BAR_HEADROOM);
}

/** A positive value always shows a visible stub; zero or less leaves a 1-point line. */
export function primaryBarHeight(value: number, scale: number, area: number): number {
  const v = finite(value);
  if (v <= 0) return 1;
  return Math.max(3, Math.round((Math.min(v, scale) / scale) * area));
}

export function secondaryBarHeight(secondary: number, scale: number, area: number): number {
  return Math.max(1, Math.round((Math.min(finite(secondary), scale) / scale) * area));
}

export function showsAxisLabel(index: number, every: number): boolean {
  const step = Math.max(1, Math.floor(finite(every)) || 1);
  return index % step === 0;
}

export function scaleCaption(scale: number, unit: string): string {
  return `escala até ${Math.round(scale)}${unit}`;
}

export function barChartLabel(bars: readonly ChartBar[], unit: string): string {
  const top = bars.length ? Math.max(...bars.map((b) => finite(b.value))) : 0;
  return `Gráfico de barras, máximo ${top}${unit}`;
}

export type SegmentPart = { segment: ChartSegment; fraction: number; share: number | null };

/**
 * Width fraction and printed share of each part. Both come from the value clipped at 0: a
 * negative value takes no room on the track, so it must not print a negative share either.
 */
export function segmentParts(segments: readonly ChartSegment[]): { total: number; parts: SegmentPart[] } {
  const total = segments.reduce((sum, s) => sum + Math.max(0, finite(s.value)), 0);
  const parts = segments.map((segment) => {
    const clipped = Math.max(0, finite(segment.value));
    return total > 0
      ? { segment, fraction: clipped / total, share: Math.round((clipped / total) * 100) }
      : { segment, fraction: 0, share: null };
  });
  return { total, parts };
}

export function meterPercent(ratio: number): number {
  return Math.round(Math.min(1, Math.max(0, finite(ratio))) * 100);
}
