// Builds the web export against a contract server on a free loopback port, runs the browser
// tests in the system's Chromium and stops everything, also when something fails.
const { spawnSync } = require('node:child_process');
const { randomBytes } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { buildWeb } = require('./build-web');
const { freePort, startServer } = require('./serve');

async function main() {
  const port = Number(process.env.E2E_PORT) || (await freePort());
  const url = `http://127.0.0.1:${port}`;
  const password = randomBytes(9).toString('base64url');
  // Each run builds into its own folder, so that runs side by side do not overwrite each other.
  const distDir = path.join('.e2e', String(port), 'dist');
  buildWeb(url, distDir);
  // Started for tests: the loopback hook that makes the simulated fleet emit a chosen event
  // answers, and the fleet stands still (each tracker reported once at start), so that a test sees
  // only the moves it asks for. The server's clock starts at 00:01 of the São Paulo day: the day
  // the browser calls today, at an hour when every vehicle stands parked at its base whatever the
  // date, and never ahead of the browser's clock but in the day's first minute (events a test
  // stamps with the browser's time are the newest).
  const server = await startServer({
    port,
    demoPassword: password,
    distDir,
    stdio: 'ignore',
    env: { DEVSERVER_TEST_HOOKS: '1', DEVSERVER_FLEET_RATE: '0', DEVSERVER_CLOCK: process.env.DEVSERVER_CLOCK || '00:01' },
  });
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
