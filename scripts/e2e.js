// Builds the web export against a contract server on a free loopback port, runs the browser
// tests in the system's Chromium and stops everything, also when something fails.
const { spawnSync } = require('node:child_process');
const { randomBytes } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { buildWeb } = require('./build-web');
const { freePort, startServer } = require('./serve');

// The bundler's cache keeps the API origin that a file was first built with, whatever a later
// build is told. So browser-test builds use a cache of their own, always with one stand-in
// origin, and each run writes its own origin into the bundle it gets.
const STAND_IN_ORIGIN = 'http://e2e-api.invalid';
const CACHE_DIR = path.join('.e2e', 'cache');

function buildForOrigin(url, distDir) {
  fs.mkdirSync(CACHE_DIR, { recursive: true });
  const saved = process.env.TMPDIR;
  process.env.TMPDIR = path.resolve(CACHE_DIR);
  try {
    buildWeb(STAND_IN_ORIGIN, distDir);
  } finally {
    if (saved === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = saved;
  }
  const dir = path.join(distDir, '_expo', 'static', 'js', 'web');
  let found = false;
  for (const name of fs.readdirSync(dir).filter((file) => file.endsWith('.js'))) {
    const text = fs.readFileSync(path.join(dir, name), 'utf8');
    if (!text.includes(STAND_IN_ORIGIN)) continue;
    found = true;
    fs.writeFileSync(path.join(dir, name), text.split(STAND_IN_ORIGIN).join(url));
  }
  if (!found) throw new Error(`A exportação web não traz a origem da API; apague ${CACHE_DIR} e rode de novo.`);
}

async function main() {
  const port = Number(process.env.E2E_PORT) || (await freePort());
  const url = `http://127.0.0.1:${port}`;
  const password = randomBytes(9).toString('base64url');
  // Each run builds into its own folder, so that runs side by side do not overwrite each other.
  const distDir = path.join('.e2e', String(port), 'dist');
  buildForOrigin(url, distDir);
  const server = await startServer({ port, demoPassword: password, distDir, stdio: 'ignore' });
  let status = 1;
  try {
    const result = spawnSync('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)], {
      stdio: 'inherit',
      env: { ...process.env, E2E_BASE_URL: url, E2E_PASSWORD: password },
    });
    status = result.status ?? 1;
  } finally {
    await server.stop();
    fs.rmSync(path.join('.e2e', String(port)), { recursive: true, force: true });
  }
  process.exit(status);
}

main().catch((error) => {
  console.error(error.message ?? error);
  process.exit(1);
});
