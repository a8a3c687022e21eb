export type HeadingKeyframe = { heading: number; turnMs: number; holdMs: number };

/** A drive that holds, turns and holds again, and closes its loop on 42 + 360 without a jump. */
export const HEADING_KEYFRAMES: readonly HeadingKeyframe[] = [
  { heading: 42, turnMs: 0, holdMs: 1400 },
  { heading: 96, turnMs: 1700, holdMs: 1200 },
  { heading: 71, turnMs: 900, holdMs: 1300 },
  { heading: 168, turnMs: 2100, holdMs: 1100 },
  { heading: 133, turnMs: 1000, holdMs: 1200 },
  { heading: 402, turnMs: 2600, holdMs: 1400 },
];

export const HEADING_LOOP_MS = HEADING_KEYFRAMES.reduce((sum, k) => sum + k.turnMs + k.holdMs, 0);

export const CARDINALS = ['N', 'NE', 'L', 'SE', 'S', 'SO', 'O', 'NO'] as const;
export type Cardinal = (typeof CARDINALS)[number];

export const TAPE_SCALE = 2.6;

const normalize = (degrees: number) => ((degrees % 360) + 360) % 360;

const easeInOut = (p: number) => (p < 0.5 ? 4 * p * p * p : 1 - (2 - 2 * p) ** 3 / 2);

export function headingAt(ms: number): { heading: number; turning: number } {
  let t = ((ms % HEADING_LOOP_MS) + HEADING_LOOP_MS) % HEADING_LOOP_MS;
  let previous = HEADING_KEYFRAMES[0].heading;
  for (const frame of HEADING_KEYFRAMES) {
    if (t < frame.turnMs) {
      const e = easeInOut(t / frame.turnMs);
      return { heading: previous + (frame.heading - previous) * e, turning: Math.sin(e * Math.PI) };
    }
    t -= frame.turnMs;
    if (t < frame.holdMs) return { heading: frame.heading, turning: 0 };
    t -= frame.holdMs;
    previous = frame.heading;
  }
  return { heading: HEADING_KEYFRAMES[0].heading, turning: 0 };
}

export function cardinalOf(degrees: number): Cardinal {
  return CARDINALS[Math.round(normalize(degrees) / 45) % 8];
}

/**
 * The readout's whole degrees. Rounding comes first: 359.6 rounds to 360, which must read as
 * 000°, never as "360°".
 */
export function readoutDegrees(heading: number): number {
  return normalize(Math.round(heading));
}

export const headingText = (heading: number) => `${String(readoutDegrees(heading)).padStart(3, '0')}°`;

export type TapeTick = { degrees: number; center: number; major: boolean; label: string | null };

/** Half a circle of tape on each side of any heading, one tick every 5 degrees. */
export function buildTapeTicks(): TapeTick[] {
  const ticks: TapeTick[] = [];
  for (let d = -180; d <= 540; d += 5) {
    const n = normalize(d);
    const label = n % 45 === 0 ? CARDINALS[n / 45] : n % 15 === 0 ? String(n) : null;
    ticks.push({ degrees: d, center: (d + 180) * TAPE_SCALE, major: n % 15 === 0, label });
  }
  return ticks;
}

/** Where the tape's left edge goes so that the tick of the heading sits under the centre mark. */
export const tapeOffset = (width: number, heading: number) => width / 2 - (normalize(heading) + 180) * TAPE_SCALE;
