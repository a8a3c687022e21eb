// Builds the web export into dist/ for the API origin given in EXPO_PUBLIC_API_URL.
const { spawnSync } = require('node:child_process');

function buildWeb(apiUrl, outDir = 'dist') {
  const env = { ...process.env, CI: '1' };
  if (apiUrl) env.EXPO_PUBLIC_API_URL = apiUrl;
  // --clear: the bundler's cache does not key on EXPO_PUBLIC_* values, so without it a build
  // would keep the API origin of the previous one.
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env,
  });
  if (result.status !== 0) throw new Error('A exportação web falhou.');
}

module.exports = { buildWeb };

if (require.main === module) {
  try {
    buildWeb(process.env.EXPO_PUBLIC_API_URL, process.env.DIST_DIR || 'dist');
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
