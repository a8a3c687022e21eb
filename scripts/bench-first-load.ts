// What a first visit downloads, as the contract server serves the web export: the sign-in page,
// then signed in through the monitor's first view, with the browser's cache off. Counts the bytes
// as sent on the wire (compressed), request by request, and prints the largest.
//
//   npm run bench:first-load
import { chromium } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildWeb } = require('./build-web');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { freePort, startServer } = require('./serve');

const ACCOUNT = 'gestor@demo.dizuz.app';
/** The first load's goal, in bytes as sent. */
const GOAL_BYTES = 900_000;
const SETTLE_MS = 3000;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const candidate of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (fs.existsSync(candidate)) return candidate;
  throw new Error('Chromium não encontrado: instale o pacote chromium ou defina CHROMIUM_PATH.');
}

type Transfer = { url: string; bytes: number };

const sum = (list: readonly Transfer[]) => list.reduce((total, t) => total + t.bytes, 0);
const kb = (bytes: number) => `${Math.round(bytes / 1000).toLocaleString('pt-BR')} kB`;

async function main() {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const password = randomBytes(9).toString('base64url');
  const distDir = path.join('.bench', `first-load-${port}`, 'dist');
  console.log(`Exportação web para ${url}…`);
  buildWeb(url, distDir);
  const server = await startServer({ port, demoPassword: password, distDir, stdio: 'ignore' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'pt-BR', timezoneId: 'America/Sao_Paulo' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const asked = new Map<string, string>();
    const done: Transfer[] = [];
    cdp.on('Network.requestWillBeSent', (e) => asked.set(e.requestId, e.request.url));
    cdp.on('Network.loadingFinished', (e) => done.push({ url: asked.get(e.requestId) ?? '?', bytes: e.encodedDataLength }));

    await page.goto(`${url}/auth`);
    await page.getByLabel('E-mail').waitFor({ timeout: 60000 });
    await page.waitForLoadState('networkidle');
    const signIn = [...done];
    await page.getByLabel('E-mail').fill(ACCOUNT);
    await page.getByLabel('Senha', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    await page.waitForURL(/\/monitor$/, { timeout: 60000 });
    await page.getByText(/ · \d+ veículos? · /).waitFor({ timeout: 60000 });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(SETTLE_MS);
    // The socket's frames are not requests: what stays is the page, its files and the API's answers.
    const all = done.filter((t) => !t.url.startsWith('data:'));

    const total = sum(all);
    console.log(`Página de entrada: ${sum(signIn).toLocaleString('pt-BR')} bytes em ${signIn.length} pedidos.`);
    console.log(
      `Com a sessão, até a primeira vista do monitor: ${total.toLocaleString('pt-BR')} bytes em ${all.length} pedidos ` +
        `(meta < ${GOAL_BYTES.toLocaleString('pt-BR')}) — ${total < GOAL_BYTES ? 'meta atingida' : 'meta não atingida'}.`,
    );
    for (const t of [...all].sort((a, b) => b.bytes - a.bytes).slice(0, 8)) console.log(`  ${kb(t.bytes).padStart(7)}  ${t.url.replace(url, '')}`);
    console.log(JSON.stringify({ signInBytes: sum(signIn), signInRequests: signIn.length, bytes: total, requests: all.length }));
  } finally {
    await browser.close();
    await server.stop();
    fs.rmSync(path.dirname(distDir), { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
