/*
 * Pins the exact Portuguese wording and badge tones derived from a person's record. Assertions
 * compare whole strings and objects, so a changed separator or tone fails. Rows for the listing
 * line are merged over a complete default person, while the badge functions take their few fields
 * directly.
 */
import { accessMessage, accountBadge, type Person, personLine, tagBadge } from './people';

/**
 * The spread comes last so that a row's fields replace the defaults. Optional fields are all left
 * out, so {} stands for a person with nothing to show.
 */
const person = (over: Partial<Person>): Person => ({
  id: 'e-1',
  name: 'Joana Lima',
  active: true,
  hasAccount: false,
  accessed: false,
  accessCount: 0,
  monthExpenses: 0,
  managedAccount: false,
  ...over,
});

test.each([
  ['neither reference nor phone', {}, 'sem referência'],
  ['a reference and a phone', { reference: 'RE-7', phone: '+55 11 9' }, 'RE-7 · +55 11 9'],
  ['an empty reference and a vehicle', { reference: '', phone: '+55 11 9', vehicle: { vehicleName: 'Van 02' } }, '+55 11 9 · Van 02'],
  ['only a vehicle', { vehicle: { vehicleName: 'Van 02' } }, 'sem referência · Van 02'],
])('a person with %s', (_label, over, line) => {
  expect(personLine(person(over))).toBe(line);
});

test.each([
  [{ hasAccount: false, accessed: false }, { label: 'SEM ACESSO', tone: 'muted' }],
  [{ hasAccount: true, accessed: false }, { label: 'ACESSO PENDENTE', tone: 'warning' }],
  [{ hasAccount: true, accessed: true }, { label: 'ACESSO ATIVO', tone: 'success' }],
])('the account badge of %j', (over, badge) => {
  expect(accountBadge(over)).toEqual(badge);
});

// NOVO comes back as its own label: a status without an entry in the label table is shown raw, and
// only VERIFIED earns the success tone.
test.each([
  [null, null],
  [{ status: 'VERIFIED' }, { label: 'Tag verificada', tone: 'success' }],
  [{ status: 'PENDING' }, { label: 'Aguardando a tag comunicar', tone: 'muted' }],
  [{ status: 'NOVO' }, { label: 'NOVO', tone: 'muted' }],
])('the journey badge of %j', (tag, badge) => {
  expect(tagBadge({ tag })).toEqual(badge);
});

// An empty password must read like null, or the text would announce a blank one.
test.each([
  [
    'a temporary password',
    'k7mqp2xv9a',
    'Acesso ao Orvanta Dizuz para Joana Lima\nE-mail: joana@empresa.com.br\nSenha provisória: k7mqp2xv9a\nNo primeiro acesso o app pede uma senha nova.',
  ],
  ['none', null, 'Joana Lima já tinha conta com o e-mail joana@empresa.com.br; o acesso foi vinculado sem mexer na senha.'],
  ['an empty one', '', 'Joana Lima já tinha conta com o e-mail joana@empresa.com.br; o acesso foi vinculado sem mexer na senha.'],
])('the access text with %s', (_label, temporaryPassword, text) => {
  expect(accessMessage('Joana Lima', { email: 'joana@empresa.com.br', temporaryPassword })).toBe(text);
});
