// The texts a vehicle's day and live position are handed to other apps as: a CSV and a GPX 1.1
// track, and a short message with a map link. Pure builders; the caller shares the text.
import { hasPosition, type TrackPoint } from './day';
import { toKmh } from './vehicle';

export const GOOGLE_MAPS_URL = 'https://www.google.com/maps';
/**
 * The six names stand in the order in which `toCsv` joins its fields, so a change here needs the
 * same change there. The fifth column carries the rounded heading.
 */
export const CSV_HEADER = 'data_hora;latitude;longitude;velocidade_kmh;orvanta;ignicao';
/**
 * XML compares namespaces as plain strings, so a single changed character would put the elements
 * outside GPX.
 */
const GPX_NAMESPACE = 'http://www.topografix.com/GPX/1/1';

/**
 * The name and coordinates are printed without a check, so the caller must supply finite numbers;
 * the optional members each lose their line when absent.
 */
export type LivePosition = {
  name: string;
  plate?: string | null;
  latitude: number;
  longitude: number;
  speedKmh?: number | null;
  address?: string | null;
  at?: number | null;
};

/**
 * Zero passes, NaN and the infinities do not, so a standstill or a heading due north is kept as a
 * reading.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * A fixed count of decimals. `toFixed` rounds the exact stored value, halves away from zero,
 * which is the rule these files promise (0.125 gives 0.13, 1.005 gives 1.00).
 */
export function fixed(value: number, decimals: number): string {
  return value.toFixed(decimals);
}

/**
 * In UTC whatever the phone's zone. The timestamp must be finite: `toISOString` throws a
 * RangeError on an invalid date.
 */
const iso = (timestamp: number) => new Date(timestamp).toISOString();

export function toCsv(points: readonly TrackPoint[]): string {
  const lines = [CSV_HEADER];
  for (const point of points) {
    if (!hasPosition(point)) continue;
    // Nothing is quoted, because numbers and ISO times cannot contain a semicolon. A missing
    // reading leaves its field empty but keeps the separator, so the columns stay aligned.
    lines.push(
      [
        iso(point.timestamp),
        fixed(point.latitude, 6),
        fixed(point.longitude, 6),
        String(toKmh(point.speed) ?? ''),
        isNumber(point.heading) ? String(Math.round(point.heading)) : '',
        point.ignition === true ? '1' : point.ignition === false ? '0' : '',
      ].join(';'),
    );
  }
  return lines.join('\n');
}

const XML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', "'": '&apos;', '"': '&quot;' };
/**
 * One pass over the text, so the `&` of an entity just written is not escaped again.
 */
const escapeXml = (text: string) => text.replace(/[&<>'"]/g, (ch) => XML_ESCAPES[ch]);

export function toGpx(name: string, points: readonly TrackPoint[]): string {
  const lines = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<gpx version="1.1" creator="Orvanta Dizuz" xmlns="${GPX_NAMESPACE}">`,
    '  <trk>',
    `    <name>${escapeXml(name)}</name>`,
    '    <trkseg>',
  ];
  for (const point of points) {
    if (!hasPosition(point)) continue;
    lines.push(`      <trkpt lat="${fixed(point.latitude, 6)}" lon="${fixed(point.longitude, 6)}">`);
    lines.push(`        <time>${iso(point.timestamp)}</time>`);
    // Speed stays in m/s here, whereas the CSV converts it to km/h.
    if (isNumber(point.speed)) lines.push(`        <speed>${fixed(point.speed, 2)}</speed>`);
    if (isNumber(point.heading)) lines.push(`        <course>${fixed(point.heading, 1)}</course>`);
    lines.push('      </trkpt>');
  }
  lines.push('    </trkseg>', '  </trk>', '</gpx>');
  return lines.join('\n');
}

export function googleMapsLink(latitude: number, longitude: number): string {
  // Six decimals are about 11 cm of latitude, and `toFixed` keeps tiny values out of exponent
  // notation.
  return `${GOOGLE_MAPS_URL}?q=${fixed(latitude, 6)},${fixed(longitude, 6)}`;
}

export function livePositionText(position: LivePosition): string {
  const lines = [position.plate ? `Posição de ${position.name} (${position.plate})` : `Posição de ${position.name}`];
  if (position.address) lines.push(position.address);
  if (isNumber(position.speedKmh)) lines.push(`Velocidade: ${position.speedKmh} km/h`);
  // Unlike the exports, this shows the phone's local time. A time of 0 counts as absent.
  if (position.at) lines.push(`Atualizado: ${new Date(position.at).toLocaleString('pt-BR')}`);
  lines.push(googleMapsLink(position.latitude, position.longitude));
  lines.push(`Coordenadas: ${fixed(position.latitude, 6)}, ${fixed(position.longitude, 6)}`);
  return lines.join('\n');
}
