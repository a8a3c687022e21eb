export type RoutePoint = { x: number; y: number };

export type RouteSample = { x: number; y: number; t: number; angle: number };

function lerp(a: number, b: number, t: number): number {
  return t === 1 ? b : a + (b - a) * t;
}

// De Casteljau's construction: the same curve as the Bernstein sum, but a still or straight
// control polygon stays exactly still or straight instead of wobbling in the last bits.
function bezier(a: number, b: number, c: number, d: number, t: number): number {
  const ab = lerp(a, b, t);
  const bc = lerp(b, c, t);
  const cd = lerp(c, d, t);
  return lerp(lerp(ab, bc, t), lerp(bc, cd, t), t);
}

function headingDegrees(from: RoutePoint, to: RoutePoint): number {
  const degrees = (Math.atan2(to.y - from.y, to.x - from.x) * 180) / Math.PI;
  // Math.round sends halves upward; adding 0 turns a -0 into 0.
  return Math.round(degrees * 10) / 10 + 0;
}

/** Points of a cubic Bézier curve with the direction of travel at each, in screen degrees. */
export function sampleRoute(p0: RoutePoint, p1: RoutePoint, p2: RoutePoint, p3: RoutePoint, count = 24): RouteSample[] {
  const n = Math.max(2, Math.round(count));
  const points: RoutePoint[] = [];
  for (let i = 0; i < n; i += 1) {
    const t = i / (n - 1);
    points.push({ x: bezier(p0.x, p1.x, p2.x, p3.x, t), y: bezier(p0.y, p1.y, p2.y, p3.y, t) });
  }
  return points.map((point, i) => ({
    x: point.x,
    y: point.y,
    t: i / (n - 1),
    angle: headingDegrees(points[Math.max(0, i - 1)], points[Math.min(n - 1, i + 1)]),
  }));
}

/** Makes a list of angles continuous, so a rotation between neighbours never takes the long way. */
export function unwrapAngles(angles: readonly number[]): number[] {
  const out: number[] = [];
  for (const angle of angles) {
    if (out.length === 0) {
      out.push(angle);
      continue;
    }
    const previous = out[out.length - 1];
    let next = angle;
    // Whole turns are taken in one step: stepping by 360 would loop for ages on a huge angle.
    if (next - previous > 180) next -= 360 * Math.ceil((next - previous - 180) / 360);
    if (previous - next > 180) next += 360 * Math.ceil((previous - next - 180) / 360);
    out.push(next);
  }
  return out;
}
