/*
 * Pins what cleanText drops, turns into a space or refuses, first for its default one-line kind
 * and then for the 'text' kind, with direction marks refused in both.
 */
import { cleanText } from './schemas';

test.each([
  ['a bell', 'Caminh\u0007ão 01', 'Caminhão 01'],
  ['a line break', 'Van\n02', 'Van 02'],
  ['a zero-width space', 'Pá\u200Btio', 'Pátio'],
  ['a soft hyphen and a byte-order mark', '\uFEFFJo\u00ADana', 'Joana'],
  ['accents and other letters', 'João Ñandú Øresund 東京', 'João Ñandú Øresund 東京'],
])('a name with %s keeps its letters', (_name, given, kept) => {
  expect(cleanText(given)).toBe(kept);
});

// The pair \r\n must become one break, not two, which holds because PARAGRAPH_BREAKS tries the
// pair before either character alone.
test.each([
  ['its line breaks, written any way', 'Pneu furado.\r\nGuincho chamado.\rAguardando\u2028ali', 'Pneu furado.\nGuincho chamado.\nAguardando\nali'],
  ['no control or invisible character', 'Sem\u0007 freio\u200B\u0000 na descida', 'Sem freio na descida'],
  ['a tab as a space', 'Pátio\tLeste', 'Pátio Leste'],
])('a text of several lines keeps %s', (_name, given, kept) => {
  expect(cleanText(given, 'text')).toBe(kept);
});

test.each([['\u202E'], ['\u202D'], ['\u2066'], ['\u200F']])('a text with the direction mark %j is refused', (mark) => {
  expect(cleanText(`carro${mark}exe.gpj`)).toBeUndefined();
  expect(cleanText(`nota\n${mark}longa`, 'text')).toBeUndefined();
});
