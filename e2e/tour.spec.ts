import { AxeBuilder } from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

// Every route of the app, walked as its users would in both appearances. A screen fails the
// tour on a page error, a console error or a control without a role and a name.

const MANAGER = [
  '/monitor',
  '/vigilancia',
  '/alertas',
  '/relatorios',
  '/mais',
  '/veiculo/t-101',
  '/ocorrencias',
  '/ocorrencias/nova',
  '/ocorrencias/inc-1001',
  '/gestao/administradores',
  '/gestao/cercas',
  '/gestao/configuracoes',
  '/gestao/designacoes',
  '/gestao/despesas',
  '/gestao/financeiro',
  '/gestao/funcionarios',
  '/gestao/grupos',
  '/gestao/manutencao',
  '/gestao/perfil',
  '/gestao/rastreadores',
  '/gestao/veiculos',
  '/gestao/viagens',
  '/empresa',
];
const EMPLOYEE = ['/inicio', '/registros', '/despesas', '/perfil', '/ocorrencias', '/ocorrencias/nova', '/ocorrencias/inc-1001'];
const SIGNED_OUT = ['/auth', '/recuperar'];

// The axe rules that say whether a control can be found and named by assistive technology.
const NAME_RULES = [
  'aria-allowed-role',
  'aria-command-name',
  'aria-input-field-name',
  'aria-required-attr',
  'aria-roles',
  'aria-toggle-field-name',
  'aria-valid-attr',
  'aria-valid-attr-value',
  'button-name',
  'image-alt',
  'input-button-name',
  'label',
  'link-name',
  'role-img-alt',
  'select-name',
];

type Scheme = 'light' | 'dark';

// The browser itself logs every API answer outside 2xx as a failed resource (a signed-out start
// asks for the session and hears 401); those are answers the screens handle, not faults.
function isHandledApiAnswer(text: string, url: string): boolean {
  return /^Failed to load resource: the server responded with a status of 4\d\d/.test(text) && new URL(url).pathname.startsWith('/api/');
}

function watchConsole(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    if (isHandledApiAnswer(message.text(), message.location().url || 'about:blank')) return;
    errors.push(message.text());
  });
  return errors;
}

/** Focusable elements that a screen reader could not name or tell the kind of. */
function unnamedControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, textarea, select, [tabindex]:not([tabindex="-1"]), [role="button"], [role="link"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"]',
    );
    for (const element of controls) {
      const style = getComputedStyle(element);
      if (style.display === 'none' || style.visibility === 'hidden' || element.closest('[aria-hidden="true"]')) continue;
      const role = element.getAttribute('role') ?? ({ BUTTON: 'button', A: 'link', INPUT: 'textbox', TEXTAREA: 'textbox', SELECT: 'combobox' } as Record<string, string>)[element.tagName];
      const labelledBy = element.getAttribute('aria-labelledby');
      const name = (
        element.getAttribute('aria-label') ??
        (labelledBy ? document.getElementById(labelledBy)?.textContent : null) ??
        element.getAttribute('placeholder') ??
        element.textContent ??
        ''
      ).trim();
      if (!role || !name) found.push(`${element.tagName.toLowerCase()}[role=${role ?? '?'}] "${name}" ${element.outerHTML.slice(0, 120)}`);
    }
    return found;
  });
}

async function visit(page: Page, route: string, scheme: Scheme, testInfo: TestInfo, consoleErrors: string[]) {
  await test.step(`${route} (${scheme})`, async () => {
    await page.goto(route);
    await expect(page.locator('[role="progressbar"][aria-label^="Orvanta Dizuz"]')).toHaveCount(0, { timeout: 8000 });
    // Loads settle: the screen's own requests, a first poll of live data.
    await page.waitForLoadState('networkidle', { timeout: 4000 }).catch(() => undefined);
    const welcome = page.getByRole('button', { name: 'Agora não' });
    if (await welcome.isVisible().catch(() => false)) await welcome.click();

    const name = `${route.replace(/^\//, '').replace(/[^a-z0-9]+/gi, '-') || 'raiz'}-${scheme}.png`;
    await page.screenshot({ path: testInfo.outputPath(name), fullPage: true });

    const axe = await new AxeBuilder({ page }).withRules(NAME_RULES).analyze();
    const violations = axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.html.slice(0, 160)).join(' | ')}`);
    expect.soft(violations, `axe on ${route}`).toEqual([]);
    expect.soft(await unnamedControls(page), `controls without a role or name on ${route}`).toEqual([]);
    expect.soft(consoleErrors.splice(0), `console errors on ${route}`).toEqual([]);
  });
}

function tour(title: string, email: string | null, routes: string[]) {
  for (const scheme of ['light', 'dark'] as const) {
    test(`${title} (${scheme})`, async ({ page }, testInfo) => {
      test.setTimeout(240000);
      await page.emulateMedia({ colorScheme: scheme });
      await page.addInitScript((value) => window.localStorage.setItem('pelmira:theme', value), scheme);
      const consoleErrors = watchConsole(page);
      if (email) {
        await signIn(page, email);
        await expect(page).not.toHaveURL(/\/auth$/);
      }
      for (const route of routes) await visit(page, route, scheme, testInfo, consoleErrors);
    });
  }
}

test.describe('a tour of every screen', () => {
  tour('signed out', null, SIGNED_OUT);
  // The manager's screens in two halves, so that they walk side by side.
  tour('manager, live screens', 'gestor@demo.dizuz.app', MANAGER.slice(0, 8));
  tour('manager, management screens', 'gestor@demo.dizuz.app', MANAGER.slice(8));
  tour('employee', 'funcionario@demo.dizuz.app', EMPLOYEE);
  // A person who manages nothing and has no job, and one who must change the password first
  // (an account of the tour's own: the sign-in tests change the other one's password).
  tour('no access', 'semacesso@demo.dizuz.app', ['/sem-acesso']);
  tour('first access', 'novo@demo.dizuz.app', ['/primeiro-acesso']);
});
