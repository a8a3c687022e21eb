/*
 * Starts the simulated clock and then the demo server, prints its address and the demo accounts,
 * and closes it on SIGINT or SIGTERM.
 */
import { startSimulatedClock } from './fleetSim';
import { startDevServer } from './server';

async function main() {
  startSimulatedClock();
  const port = Number(process.env.PORT ?? 8787);
  const server = await startDevServer({
    port,
    distDir: process.env.DIST_DIR ?? 'dist',
    demoPassword: process.env.DEVSERVER_DEMO_PASSWORD || undefined,
  });
  console.log(`Servidor de contrato em ${server.url}`);
  console.log(`Senha das contas de demonstração: ${server.state.demoPassword}`);
  for (const user of server.state.users.values()) console.log(`  ${user.email}  (${user.name})`);
  /** Whatever still hangs on after this (a timer, a handler that never returns) does not keep the demo alive. */
  const STOP_MS = 3_000;
  let stopping = false;
  const stop = () => {
    // A second signal changes nothing, so close() runs once and the deadline counts from the
    // first.
    if (stopping) return;
    stopping = true;
    setTimeout(() => process.exit(0), STOP_MS).unref();
    server.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A failed start ends with exit code 1.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
