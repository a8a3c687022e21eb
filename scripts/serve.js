// Starts the contract server as a child process and waits until it answers.
const { spawn } = require('node:child_process');
const net = require('node:net');
const path = require('node:path');

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    // Port 0 lets the system pick an unused port; the promise resolves only after the probe has
    // closed, leaving the number free to bind.
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * A refused connection or a non-2xx answer just leads to another try 200 ms later, until the
 * deadline passes.
 */
async function waitFor(url, timeoutMs) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`O servidor de contrato não respondeu em ${url}.`);
}

/** `env` adds settings of the contract server (the simulated fleet's, the test hook's switch). */
async function startServer({ port, demoPassword, distDir = 'dist', stdio = 'inherit', env = {} }) {
  const root = path.resolve(__dirname, '..');
  // PORT, DIST_DIR and DEVSERVER_DEMO_PASSWORD come after both spreads, so `env` cannot override
  // them.
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), 'devserver/main.ts'], {
    cwd: root,
    stdio: ['ignore', stdio, 'inherit'],
    env: { ...process.env, ...env, PORT: String(port), DIST_DIR: distDir, DEVSERVER_DEMO_PASSWORD: demoPassword ?? '' },
  });
  // Subscribed right after the spawn so no exit is missed; startup and stop() share this promise.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const url = `http://127.0.0.1:${port}`;
  // An early exit rejects at once instead of using up the 30 seconds. After startup the race is
  // settled, so the throw that a later exit causes is ignored.
  await Promise.race([
    waitFor(`${url}/api/auth/csrf`, 30000),
    exited.then(() => {
      throw new Error('O servidor de contrato terminou ao iniciar.');
    }),
  ]);
  return {
    url,
    child,
    stop: async () => {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

module.exports = { freePort, startServer };
