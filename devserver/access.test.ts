/*
 * Checks that `cleanName` drops invisible characters, turns a line break into a space and keeps
 * letters of any script.
 */
import { cleanName } from './access';

test.each([
  ['a bell', 'Caminh\u0007ão 01', 'Caminhão 01'],
  ['a line break', 'Van\n02', 'Van 02'],
  ['a zero-width space', 'Pá\u200Btio', 'Pátio'],
  ['a soft hyphen and a byte-order mark', '\uFEFFJo\u00ADana', 'Joana'],
  ['accents and other letters', 'João Ñandú Øresund 東京', 'João Ñandú Øresund 東京'],
])('a name with %s keeps its letters', (_name, given, kept) => {
  expect(cleanName(given)).toBe(kept);
});

// Direction marks are refused, not stripped: an override can show "exe.gpj" reversed, as
// "jpg.exe".
test.each([['\u202E'], ['\u202D'], ['\u2066'], ['\u200F']])('a name with the direction mark %j is refused', (mark) => {
  expect(cleanName(`carro${mark}exe.gpj`)).toBeUndefined();
});
