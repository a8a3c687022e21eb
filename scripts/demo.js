// Builds the web export and serves it with the contract server: the app in a browser, with
// the demo accounts of the seed.
const { buildWeb } = require('./build-web');
const { startServer } = require('./serve');

async function main() {
  const port = Number(process.env.PORT) || 8787;
  const url = `http://127.0.0.1:${port}`;
  buildWeb(url);
  const server = await startServer({ port, demoPassword: process.env.DEVSERVER_DEMO_PASSWORD });
  console.log(`\nAbra ${url} no navegador. Ctrl+C encerra.`);
  const stop = () => server.stop().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error.message ?? error);
  process.exit(1);
});
