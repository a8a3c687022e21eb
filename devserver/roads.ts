// Demo streets around the seed's area, for the local map style and for anything that needs a
// road to snap to or route along. Points are [latitude, longitude], as on the wire. The
// geometry is invented: a grid of avenues and streets, a diagonal and a ring, with a vertex
// every 100 m or so, so that snapping and routing have segments of a realistic length.

export type DemoRoad = {
  id: string;
  name: string;
  points: [number, number][];
};

/** The middle of the demo area, where the seed's fleet lives. */
export const DEMO_CENTER: [number, number] = [-23.55, -46.63];

const round = (value: number) => Math.round(value * 1e6) / 1e6;

/** A straight stretch cut into `steps` segments. */
function stretch(from: [number, number], to: [number, number], steps: number): [number, number][] {
  const points: [number, number][] = [];
  for (let i = 0; i <= steps; i++) {
    const f = i / steps;
    points.push([round(from[0] + (to[0] - from[0]) * f), round(from[1] + (to[1] - from[1]) * f)]);
  }
  return points;
}

/** Stretches joined end to start, without repeating the shared corners. */
function path(...stretches: [number, number][][]): [number, number][] {
  return stretches.flatMap((part, i) => (i === 0 ? part : part.slice(1)));
}

/** A closed ring of `steps` segments around the centre, radius in metres. */
function ring(center: [number, number], radius: number, steps: number): [number, number][] {
  const dLat = radius / 111_320;
  const dLng = radius / (111_320 * Math.cos((center[0] * Math.PI) / 180));
  const points: [number, number][] = [];
  for (let i = 0; i <= steps; i++) {
    const angle = ((i % steps) / steps) * 2 * Math.PI;
    points.push([round(center[0] + Math.sin(angle) * dLat), round(center[1] + Math.cos(angle) * dLng)]);
  }
  return points;
}

export const DEMO_ROADS: readonly DemoRoad[] = [
  { id: 'av-central', name: 'Avenida Central', points: stretch([-23.55, -46.645], [-23.55, -46.615], 30) },
  { id: 'r-paralela', name: 'Rua Paralela', points: stretch([-23.556, -46.642], [-23.556, -46.618], 24) },
  { id: 'r-norte-sul', name: 'Rua Norte-Sul', points: stretch([-23.565, -46.63], [-23.535, -46.63], 33) },
  { id: 'r-oeste', name: 'Rua do Oeste', points: stretch([-23.562, -46.638], [-23.54, -46.638], 24) },
  {
    id: 'av-diagonal',
    name: 'Avenida Diagonal',
    points: path(stretch([-23.562, -46.642], [-23.55, -46.63], 17), stretch([-23.55, -46.63], [-23.538, -46.618], 17)),
  },
  {
    id: 'r-cotovelo',
    name: 'Rua do Cotovelo',
    points: path(stretch([-23.544, -46.644], [-23.544, -46.622], 22), stretch([-23.544, -46.622], [-23.562, -46.622], 20)),
  },
  { id: 'r-anel', name: 'Rua do Anel', points: ring(DEMO_CENTER, 900, 48) },
];
