import { cleanName, selfCrossing } from './access';

test.each([
  ['a bell', 'Caminh\u0007ão 01', 'Caminhão 01'],
  ['a line break', 'Van\n02', 'Van 02'],
  ['a zero-width space', 'Pá\u200Btio', 'Pátio'],
  ['a soft hyphen and a byte-order mark', '\uFEFFJo\u00ADana', 'Joana'],
  ['accents and other letters', 'João Ñandú Øresund 東京', 'João Ñandú Øresund 東京'],
])('a name with %s keeps its letters', (_name, given, kept) => {
  expect(cleanName(given)).toBe(kept);
});

test.each([['\u202E'], ['\u202D'], ['\u2066'], ['\u200F']])('a name with the direction mark %j is refused', (mark) => {
  expect(cleanName(`carro${mark}exe.gpj`)).toBeUndefined();
});

const square: [number, number][] = [
  [0, 0],
  [0, 1],
  [1, 1],
  [1, 0],
];

type Ring = [number, number][];

test.each<[string, Ring]>([
  ['a square', square],
  ['a concave arrow', [[0, 0], [2, 1], [0, 2], [1, 1]]],
  ['a straight run through a vertex', [[0, 0], [1, 0], [2, 0], [2, 2]]],
])('%s does not cross itself', (_name, ring) => {
  expect(selfCrossing(ring)).toBe(false);
});

test.each<[string, Ring]>([
  ['a bow-tie', [[0, 0], [1, 1], [1, 0], [0, 1]]],
  ['a star drawn in one stroke', [[0, 3], [2, -3], [-3, 1], [3, 1], [-2, -3]]],
  ['an edge folded back on the one before', [[0, 0], [2, 0], [1, 0], [1, 1]]],
  ['a vertex touching another edge', [[0, 0], [2, 0], [2, 2], [1, 0], [0, 2]]],
])('%s crosses itself', (_name, ring) => {
  expect(selfCrossing(ring)).toBe(true);
});
