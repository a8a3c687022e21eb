/*
 * Compares the exported texts character by character, since other apps parse them. A few shared
 * points feed both track formats: one with every reading, one with coordinates alone, and a set
 * without a usable position that must vanish from the output. The message tests cover the shortest
 * form and the full one. The clock time in the last check holds only on São Paulo time.
 */
import type { TrackPoint } from './day';
import { fixed, googleMapsLink, livePositionText, toCsv, toGpx } from './exports';

const T = Date.parse('2025-03-05T14:07:09.123Z');
const full: TrackPoint = { timestamp: T, latitude: -23.55052, longitude: -46.633308, speed: 13.9, heading: 87.4, ignition: true };
const bare: TrackPoint = { timestamp: T, latitude: -23.55052, longitude: -46.633308 };
/**
 * Four ways to lack a position: no coordinates, NaN, null and Infinity. The first has a speed,
 * which does not earn the point a row.
 */
const lost: TrackPoint[] = [
  { timestamp: T, speed: 3 },
  { timestamp: T, latitude: Number.NaN, longitude: -46.6 },
  { timestamp: T, latitude: -23.5, longitude: null },
  { timestamp: T, latitude: Infinity, longitude: 1 },
];

// -0.125 is stored exactly, so it is a true tie and goes away from zero to -0.13. 1.005 is stored
// slightly below its written value, so it is no tie and drops to 1.00.
test.each([
  [-23.55052, 6, '-23.550520'],
  [0.125, 2, '0.13'],
  [1.005, 2, '1.00'],
  [-0.125, 2, '-0.13'],
  [359.6, 1, '359.6'],
])('fixed(%p, %p) is %s', (value, decimals, text) => {
  expect(fixed(value, decimals)).toBe(text);
});

test('the CSV of a track, points without coordinates left out', () => {
  // 13.9 m/s is 50.04 km/h and prints 50; 0.138 is 0.4968 and prints 0, which is a reading, unlike
  // the empty fields of the bare point. A heading of 359.6 rounds to 360 and is not wrapped to 0.
  expect(toCsv([full, lost[0], bare, { ...bare, speed: 0.138, heading: 359.6, ignition: false }, ...lost.slice(1)])).toBe(
    [
      'data_hora;latitude;longitude;velocidade_kmh;orvanta;ignicao',
      '2025-03-05T14:07:09.123Z;-23.550520;-46.633308;50;87;1',
      '2025-03-05T14:07:09.123Z;-23.550520;-46.633308;;;',
      '2025-03-05T14:07:09.123Z;-23.550520;-46.633308;0;360;0',
    ].join('\n'),
  );
});

// Each inner array is one argument list, so `[[]]` passes a single empty track.
test.each([[[]], [lost]])('an empty track (%#) gives the header alone and a GPX of eight lines', (points) => {
  expect(toCsv(points)).toBe('data_hora;latitude;longitude;velocidade_kmh;orvanta;ignicao');
  expect(toGpx('Van', points)).toBe(
    [
      '<?xml version="1.0" encoding="UTF-8"?>',
      '<gpx version="1.1" creator="Orvanta Dizuz" xmlns="http://www.topografix.com/GPX/1/1">',
      '  <trk>',
      '    <name>Van</name>',
      '    <trkseg>',
      '    </trkseg>',
      '  </trk>',
      '</gpx>',
    ].join('\n'),
  );
});

test('the GPX of a track: speed in m/s, course with one decimal, the name escaped, no ignition', () => {
  // The zero speed and heading must still write their elements, while the last point, which has
  // neither, writes only its time.
  const text = toGpx(`A&B <1> "x" 'y'`, [full, lost[1], { ...bare, speed: 0, heading: 0 }, bare]);
  expect(text).toBe(
    [
      '<?xml version="1.0" encoding="UTF-8"?>',
      '<gpx version="1.1" creator="Orvanta Dizuz" xmlns="http://www.topografix.com/GPX/1/1">',
      '  <trk>',
      '    <name>A&amp;B &lt;1&gt; &quot;x&quot; &apos;y&apos;</name>',
      '    <trkseg>',
      '      <trkpt lat="-23.550520" lon="-46.633308">',
      '        <time>2025-03-05T14:07:09.123Z</time>',
      '        <speed>13.90</speed>',
      '        <course>87.4</course>',
      '      </trkpt>',
      '      <trkpt lat="-23.550520" lon="-46.633308">',
      '        <time>2025-03-05T14:07:09.123Z</time>',
      '        <speed>0.00</speed>',
      '        <course>0.0</course>',
      '      </trkpt>',
      '      <trkpt lat="-23.550520" lon="-46.633308">',
      '        <time>2025-03-05T14:07:09.123Z</time>',
      '      </trkpt>',
      '    </trkseg>',
      '  </trk>',
      '</gpx>',
    ].join('\n'),
  );
  // Without the `m` flag `$` matches only at the very end, so this forbids a carriage return
  // anywhere and a closing newline.
  expect(text).not.toMatch(/\r|\n$/);
});

test('the map link and the live-position text', () => {
  expect(googleMapsLink(-23.55052, -46.633308)).toBe('https://www.google.com/maps?q=-23.550520,-46.633308');
  expect(livePositionText({ name: 'Van 02', latitude: -23.55052, longitude: -46.633308 })).toBe(
    ['Posição de Van 02', 'https://www.google.com/maps?q=-23.550520,-46.633308', 'Coordenadas: -23.550520, -46.633308'].join('\n'),
  );
  // A speed of 0 keeps its line: a parked vehicle is still reported.
  expect(
    livePositionText({ name: 'Van 02', plate: 'DEF-4G56', latitude: -23.5, longitude: -46.6, speedKmh: 0, address: 'Rua do Anel, 10', at: T }).split('\n'),
  ).toEqual([
    'Posição de Van 02 (DEF-4G56)',
    'Rua do Anel, 10',
    'Velocidade: 0 km/h',
    `Atualizado: ${new Date(T).toLocaleString('pt-BR')}`,
    'https://www.google.com/maps?q=-23.500000,-46.600000',
    'Coordenadas: -23.500000, -46.600000',
  ]);
  // The expected line above comes from the same call as the code, so this pins the actual text:
  // 14:07 UTC is 11:07 in São Paulo. The `.*` leaves room for the separator the locale data puts
  // between date and time.
  expect(new Date(T).toLocaleString('pt-BR')).toMatch(/^05\/03\/2025.*11:07:09$/);
});
