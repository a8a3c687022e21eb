/*
 * Checks where a path leads for a given session and company state, and that each route file is on
 * the intended side of `needsSession`. The first test feeds a table to `sessionLanding`; the
 * second walks the app folder with `routePaths`, so a new route without a session rule makes it
 * fail.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { needsSession, sessionLanding } from './landing';

/**
 * A signed-in person with a settled company; each row overrides just what it is about.
 */
const base = { status: 'signedIn' as const, companyLoading: false, companyError: null };

// Null means the path stands. `/monitorar` does so because the route pattern is anchored and does
// not take `/monitor` as a mere prefix.
test.each([
  ['/monitor', { status: 'signedOut' }, '/auth'],
  ['/gestao/veiculos', { status: 'signedOut' }, '/auth'],
  ['/veiculo/t%201', { status: 'passwordChange' }, '/primeiro-acesso'],
  ['/empresa', { status: 'signedOut' }, '/auth'],
  ['/sem-acesso', { status: 'signedOut' }, '/auth'],
  ['/inicio', { companyError: 'Falhou' }, '/sem-acesso'],
  ['/empresa', { companyError: 'Falhou' }, '/sem-acesso'],
  ['/sem-acesso', { companyError: 'Falhou' }, null],
  ['/monitor', { companyError: 'Falhou', companyLoading: true }, null],
  ['/monitor', {}, null],
  ['/monitor', { status: 'booting' }, null],
  ['/recuperar', { status: 'signedOut' }, null],
  ['/primeiro-acesso', { status: 'signedOut' }, null],
  ['/auth', { status: 'passwordChange' }, null],
  ['/', { status: 'signedOut' }, null],
  ['/caminho/que-nao-existe', { status: 'signedOut' }, null],
  ['/monitorar', { status: 'signedOut' }, null],
] as const)('%s with %o goes to %s', (routePath, inputs, landing) => {
  expect(sessionLanding({ ...base, ...inputs, path: routePath })).toBe(landing);
});

/** Every route file's path as the router shows it: groups and "index" dropped, parameters filled. */
function routePaths(dir: string, prefix = ''): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.isDirectory()) {
      const segment = /^\(.*\)$/.test(entry.name) ? '' : `/${entry.name}`;
      return routePaths(path.join(dir, entry.name), prefix + segment);
    }
    const name = entry.name.replace(/\.tsx?$/, '');
    // Layouts and the router's special files start with `_` or `+` and are not paths a person can
    // open.
    if (name.startsWith('_') || name.startsWith('+')) return [];
    if (name === 'index') return [prefix || '/'];
    // A parameter file gets a sample value: `ocorrencias/[id].tsx` becomes `/ocorrencias/x1`.
    return [`${prefix}/${name.replace(/^\[.*\]$/, 'x1')}`];
  });
}

// A new route file must be placed on one side: a screen of a signed-in person that is opened
// without a session would otherwise wait for ever.
test('every route file needs a session except the gate, the sign-in, the recovery and the first access', () => {
  const open = routePaths(path.join(__dirname, '..', 'app')).filter((route) => !needsSession(route));
  expect(open.sort()).toEqual(['/', '/auth', '/primeiro-acesso', '/recuperar']);
});
