// Frame times of the monitor while the fleet moves, against a bare map page that draws the same
// vehicles from the same events as one GeoJSON source and nothing else. Builds the web export
// once, then for each run starts the contract server with that many vehicles and fixes a second,
// opens the monitor in headless Chromium, records requestAnimationFrame deltas over a fixed
// window, does the same on the bare page, rounds alternating, and prints for both pages the share
// of dropped frames (intervals over 1.5 refresh periods), p50 and p95, and the main thread's and
// script's milliseconds per second. Frame intervals come in whole refresh steps, so the p95 alone
// flips between one and two frames; the goals are on the dropped share (monitor minus bare, in
// points) and on the main thread (monitor over bare). The last line is one JSON object. Where a
// run misses its goals, a CPU profile and a trace of the monitor say where the time goes.
//
//   npm run bench:monitor                  # 500 and 2,000 vehicles at 200 fixes a second, and
//                                          # 500 at 50 with both pages' CPU slowed 4 times
//   BENCH_RUNS=2000x200,500x50x4 npm run bench:monitor   # vehicles x fixes/s [x CPU slowdown]
//   BENCH_WINDOW_MS=3000 BENCH_ROUNDS=3 npm run bench:monitor  # shorter windows while iterating
//   BENCH_SHOTS=/tmp npm run bench:monitor  # also a screenshot of each page before its window
//   BENCH_SNAP=collapsed npm run bench:monitor  # the monitor's sheet at another snap (or expanded)
import { type Browser, type CDPSession, chromium, type Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildWeb } = require('./build-web');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { freePort, startServer } = require('./serve');

const envNumber = (name: string, fallback: number) => {
  const value = Number(process.env[name]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
};
const WARMUP_MS = 4000;
const WINDOW_MS = envNumber('BENCH_WINDOW_MS', 8000);
const ROUNDS = Math.max(3, Math.round(envNumber('BENCH_ROUNDS', 3)));
const PROFILE_MS = 8000;
const VIEWPORT = { width: 412, height: 915 };
/** An interval longer than this many refresh periods is a dropped frame. */
const DROPPED_AT = 1.5;
/** Goals: dropped share, monitor minus bare, in points; main thread, monitor over bare. */
const GOAL_DROPPED_GAP = 1;
const GOAL_DROPPED_GAP_SLOW = 2;
const GOAL_MAIN_RATIO = 1.1;
const ACCOUNT = 'gestor@demo.dizuz.app';
const COMPANY = 'c-aurora';
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

type Run = { vehicles: number; eventsPerSecond: number; cpuSlowdown: number };
/** Main-thread time per second of the window, by kind, from the browser's own counters. */
type Load = { script: number; layout: number; style: number; task: number; nodes: number };
/** One page's figures over all its windows of a run. */
type Figures = { frames: number; dropped: number; p50: number; p95: number; mainMsPerS: number; scriptMsPerS: number };

function runsFromEnv(): Run[] {
  const text = process.env.BENCH_RUNS || '500x200,2000x200,500x50x4';
  return text.split(',').map((part: string): Run => {
    const [vehicles, rate, slowdown = 1] = part.split('x').map(Number);
    if (!Number.isInteger(vehicles) || vehicles < 1 || !Number.isFinite(rate) || rate <= 0 || !Number.isFinite(slowdown) || slowdown < 1) {
      throw new Error(`Execução inválida em BENCH_RUNS: "${part}" (use veículosxeventos[xlentidão], como 2000x200 ou 500x50x4).`);
    }
    return { vehicles, eventsPerSecond: rate, cpuSlowdown: slowdown };
  });
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const candidate of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (fs.existsSync(candidate)) return candidate;
  throw new Error('Chromium não encontrado: instale o pacote chromium ou defina CHROMIUM_PATH.');
}

const round = (ms: number) => Math.round(ms * 100) / 100;

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

/**
 * The display's refresh period, from both pages' deltas: the shortest interval that frames still
 * keep now and then (the first percentile), so that a busy machine, on which most frames take
 * two periods, does not pass for a slower display.
 */
function refreshPeriod(deltas: number[]): number {
  const sorted = [...deltas].sort((a, b) => a - b);
  return percentile(sorted, 1);
}

function frameFigures(deltas: number[], refresh: number): Pick<Figures, 'frames' | 'dropped' | 'p50' | 'p95'> {
  const sorted = [...deltas].sort((a, b) => a - b);
  const late = deltas.filter((d) => d > refresh * DROPPED_AT).length;
  return {
    frames: deltas.length,
    dropped: deltas.length ? round((late / deltas.length) * 100) : NaN,
    p50: round(percentile(sorted, 50)),
    p95: round(percentile(sorted, 95)),
  };
}

// The functions handed to the pages are compiled by tsx, which names inner functions through a
// helper of its own; the pages get a stand-in for it.
const KEEP_NAMES = 'window.__name = (target) => target;';

// Both pages count what their socket receives, the same way: the fixes, and which vehicles moved
// (a fix with a speed), reset at each window's start.
const COUNT_EVENTS = `(() => {
  const seen = { events: 0, moving: new Set() };
  window.benchSeen = seen;
  window.benchResetSeen = () => { seen.events = 0; seen.moving = new Set(); };
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (message) => {
        const text = message.data;
        if (typeof text !== 'string' || !text.startsWith('42["fleet:position",')) return;
        seen.events += 1;
        try {
          const event = JSON.parse(text.slice(2))[1];
          if (event && event.speed > 0) seen.moving.add(event.trackerId);
        } catch {}
      });
    }
  };
})();`;

/** Runs in the page: every animation frame's distance to the one before, over the window. */
function recordFrames(windowMs: number): Promise<number[]> {
  return new Promise((resolve) => {
    const deltas: number[] = [];
    requestAnimationFrame((first) => {
      let last = first;
      const end = first + windowMs;
      const tick = (at: number) => {
        deltas.push(at - last);
        last = at;
        if (at < end) requestAnimationFrame(tick);
        else resolve(deltas);
      };
      requestAnimationFrame(tick);
    });
  });
}

// The bare page: its own files in the export folder, since the server's content policy runs
// only scripts of its own origin.
const BARE_HTML = `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><title>Mapa simples</title>
<link rel="stylesheet" href="/bench-bare/maplibre-gl.css">
<style>html,body,#map{margin:0;height:100%}</style></head>
<body><div id="map"></div>
<script src="/bench-bare/maplibre-gl.js"></script>
<script src="/socket.io/socket.io.js"></script>
<script src="/bench-bare/bare.js"></script></body></html>`;

const BARE_JS = `(async () => {
  const params = new URLSearchParams(location.search);
  await fetch('/api/auth/login', { method: 'POST', headers: { 'Content-Type': 'application/json', 'x-orvanta-client': 'app' }, credentials: 'same-origin', body: JSON.stringify({ email: params.get('email'), password: params.get('password') }) });
  const script = await (await fetch('/map-config.js')).text();
  const config = JSON.parse(script.slice(script.indexOf('{'), script.lastIndexOf('}') + 1));
  const rows = (await (await fetch('/api/enterprise/companies/' + params.get('company') + '/fleet', { credentials: 'same-origin', headers: { 'x-orvanta-client': 'app' } })).json()).fleet;
  const features = new Map();
  for (const row of rows) {
    if (typeof row.latitude !== 'number') continue;
    features.set(row.trackerId, { type: 'Feature', properties: { id: row.trackerId }, geometry: { type: 'Point', coordinates: [row.longitude, row.latitude] } });
  }
  const map = new maplibregl.Map({ container: 'map', style: config.mapStyleUrl, center: [-46.63, -23.55], zoom: 13, attributionControl: false });
  const data = () => ({ type: 'FeatureCollection', features: [...features.values()] });
  window.benchEvents = 0;
  map.on('load', () => {
    map.addSource('fleet', { type: 'geojson', data: data() });
    map.addLayer({ id: 'fleet', type: 'circle', source: 'fleet', paint: { 'circle-radius': 9, 'circle-color': '#2e9e5b', 'circle-stroke-color': '#ffffff', 'circle-stroke-width': 4 } });
    const all = [...features.values()].map((f) => f.geometry.coordinates);
    if (all.length > 1) {
      const lng = all.map((c) => c[0]);
      const lat = all.map((c) => c[1]);
      map.fitBounds([[Math.min(...lng), Math.min(...lat)], [Math.max(...lng), Math.max(...lat)]], { padding: 56, duration: 0 });
    }
    let dirty = false;
    const socket = io({ transports: ['websocket'], withCredentials: true });
    socket.on('fleet:position', (event) => {
      window.benchEvents += 1;
      const feature = features.get(event.trackerId);
      if (!feature || typeof event.latitude !== 'number') return;
      feature.geometry = { type: 'Point', coordinates: [event.longitude, event.latitude] };
      if (dirty) return;
      dirty = true;
      requestAnimationFrame(() => { dirty = false; map.getSource('fleet').setData(data()); });
    });
    window.benchReady = true;
  });
})();`;

function writeBarePage(distDir: string) {
  const dir = path.join(distDir, 'bench-bare');
  fs.mkdirSync(dir, { recursive: true });
  const lib = path.dirname(require.resolve('maplibre-gl/dist/maplibre-gl.js'));
  fs.copyFileSync(path.join(lib, 'maplibre-gl.js'), path.join(dir, 'maplibre-gl.js'));
  fs.copyFileSync(path.join(lib, 'maplibre-gl.css'), path.join(dir, 'maplibre-gl.css'));
  fs.writeFileSync(path.join(dir, 'bare.js'), BARE_JS);
  fs.writeFileSync(path.join(distDir, 'bench-bare.html'), BARE_HTML);
}

async function openMonitor(page: Page, url: string, password: string, vehicles: number) {
  await page.goto(`${url}/auth`);
  await page.getByLabel('E-mail').fill(ACCOUNT);
  await page.getByLabel('Senha', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await page.waitForURL(/\/monitor$/, { timeout: 60000 });
  // The half sheet's footer counts the loaded fleet.
  await page.getByText(new RegExp(` · ${vehicles} veículos? · `)).waitFor({ timeout: 60000 });
}

type ProfileNode = { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[] };

/** Where the monitor's main thread spends its time: self time per function, the top ones. */
async function profile(page: Page, cdp: CDPSession): Promise<string[]> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
  await cdp.send('Profiler.start');
  await page.waitForTimeout(PROFILE_MS);
  const { profile: result } = (await cdp.send('Profiler.stop')) as unknown as {
    profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
  };
  await cdp.send('Profiler.disable');
  const byNode = new Map(result.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  result.samples.forEach((id, i) => {
    const node = byNode.get(id);
    if (!node) return;
    const { functionName, url, lineNumber } = node.callFrame;
    const file = url ? url.split('/').pop()!.split('?')[0] : '';
    const key = `${functionName || '(anónima)'} ${file ? `${file}:${lineNumber + 1}` : ''}`.trim();
    self.set(key, (self.get(key) ?? 0) + (result.timeDeltas[i] ?? 0) / 1000);
  });
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  return [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 15)
    .map(([key, ms]) => `    ${((ms / total) * 100).toFixed(1).padStart(5)}%  ${round(ms)} ms  ${key}`);
}

const METRICS = { script: 'ScriptDuration', layout: 'LayoutDuration', style: 'RecalcStyleDuration', task: 'TaskDuration' } as const;

type Sample = { deltas: number[]; seconds: Record<keyof typeof METRICS, number>; nodes: number; events: number; moving: number };

type Seen = { events: number; moving: Set<string> };

/** One window of one page: its frame deltas, what its main thread did and what its socket received meanwhile. */
async function sampleWindow(page: Page, cdp: CDPSession, ms: number): Promise<Sample> {
  const read = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    return new Map(metrics.map((m) => [m.name, m.value]));
  };
  await page.evaluate(() => (window as unknown as { benchResetSeen: () => void }).benchResetSeen());
  const before = await read();
  const deltas = await page.evaluate(recordFrames, ms);
  const after = await read();
  const seen = await page.evaluate(() => {
    const { events, moving } = (window as unknown as { benchSeen: Seen }).benchSeen;
    return { events, moving: moving.size };
  });
  const spent = (name: string) => (after.get(name) ?? 0) - (before.get(name) ?? 0);
  return {
    deltas,
    seconds: { script: spent(METRICS.script), layout: spent(METRICS.layout), style: spent(METRICS.style), task: spent(METRICS.task) },
    nodes: after.get('Nodes') ?? 0,
    events: seen.events,
    moving: seen.moving,
  };
}

type Pooled = { frames: Figures; load: Load; eventsPerSecond: number; moving: number[] };

/** The samples of one page pooled: frame figures, and main-thread milliseconds per second by kind. */
function pooled(samples: Sample[], refresh: number): Pooled {
  const seconds = (samples.length * WINDOW_MS) / 1000;
  const per = (key: keyof typeof METRICS) => round((samples.reduce((sum, s) => sum + s.seconds[key], 0) * 1000) / seconds);
  const load = { script: per('script'), layout: per('layout'), style: per('style'), task: per('task'), nodes: samples[samples.length - 1].nodes };
  return {
    frames: { ...frameFigures(samples.flatMap((s) => s.deltas), refresh), mainMsPerS: load.task, scriptMsPerS: load.script },
    load,
    eventsPerSecond: round(samples.reduce((sum, s) => sum + s.events, 0) / seconds),
    moving: samples.map((s) => s.moving),
  };
}

const loadText = (load: Load) =>
  `por segundo: tarefas ${load.task} ms, script ${load.script} ms, layout ${load.layout} ms, estilo ${load.style} ms; ${load.nodes} nós no DOM`;

/** A page that is not being measured is frozen, so that the two pages never draw at once. */
async function lifecycle(cdp: CDPSession, state: 'frozen' | 'active') {
  await cdp.send('Page.setWebLifecycleState', { state });
}

/**
 * The page's own DevTools session, attached for the page's whole life: the CPU slowdown lasts
 * only as long as the session that set it.
 */
async function attach(page: Page, cpuSlowdown: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return cdp;
}

const TRACE_MS = 4000;
const TRACED = ['FireAnimationFrame', 'FunctionCall', 'TimerFire', 'EventDispatch', 'RunMicrotasks', 'GCEvent', 'MajorGC', 'MinorGC', 'UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit'];

type TraceEvent = { name: string; ph: string; dur?: number; tid: number; pid: number; args?: { name?: string } };

/** The page's main thread over a few seconds, by kind of work, in ms per second. */
async function traceMain(browser: Browser, page: Page): Promise<string> {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8'] });
  await page.waitForTimeout(TRACE_MS);
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  const main = traceEvents.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const totals = new Map<string, number>();
  for (const event of traceEvents) {
    if (!main || event.pid !== main.pid || event.tid !== main.tid || event.ph !== 'X' || !TRACED.includes(event.name)) continue;
    totals.set(event.name, (totals.get(event.name) ?? 0) + (event.dur ?? 0) / 1000);
  }
  return [...totals.entries()]
    .sort((a, b) => b[1] - a[1])
    .map(([name, ms]) => `${name} ${round(ms / (TRACE_MS / 1000))}`)
    .join(', ');
}

type Result = Run & { app: Figures; bare: Figures; droppedGap: number; mainRatio: number; ratio: number; moving: { app: number[]; bare: number[] } };

const goalGap = (run: Run) => (run.cpuSlowdown > 1 ? GOAL_DROPPED_GAP_SLOW : GOAL_DROPPED_GAP);
// The slowed run's goal is on dropped frames alone: a CPU four times slower stretches both pages' tasks.
const meetsGoal = (run: Run, droppedGap: number, mainRatio: number) =>
  droppedGap <= goalGap(run) && (run.cpuSlowdown > 1 || mainRatio <= GOAL_MAIN_RATIO);

async function measure(browser: Browser, run: Run, url: string, password: string) {
  const contextOptions = { viewport: VIEWPORT, deviceScaleFactor: 1, locale: 'pt-BR', timezoneId: 'America/Sao_Paulo' };
  const shots = process.env.BENCH_SHOTS;

  const appContext = await browser.newContext(contextOptions);
  await appContext.addInitScript(KEEP_NAMES);
  await appContext.addInitScript(COUNT_EVENTS);
  const appPage = await appContext.newPage();
  await openMonitor(appPage, url, password, run.vehicles);
  const snap = process.env.BENCH_SNAP;
  if (snap === 'collapsed') await appPage.getByRole('link', { name: 'Recolher o painel e ver o mapa inteiro' }).click();
  if (snap === 'expanded') await appPage.getByRole('link', { name: 'Ver todos os veículos' }).click();
  const appCdp = await attach(appPage, run.cpuSlowdown);
  await lifecycle(appCdp, 'frozen');

  const bareContext = await browser.newContext(contextOptions);
  await bareContext.addInitScript(KEEP_NAMES);
  await bareContext.addInitScript(COUNT_EVENTS);
  const barePage = await bareContext.newPage();
  const query = new URLSearchParams({ email: ACCOUNT, password, company: COMPANY });
  await barePage.goto(`${url}/bench-bare.html?${query}`);
  await barePage.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady === true, undefined, { timeout: 60000 });
  const bareCdp = await attach(barePage, run.cpuSlowdown);
  await lifecycle(bareCdp, 'frozen');

  // The two pages take turns, round after round, so that a busy moment of the machine weighs
  // on both alike; each turn starts with a warm-up that also drains what queued while frozen.
  const appSamples: Sample[] = [];
  const bareSamples: Sample[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const [page, cdp, samples, name] of [
      [appPage, appCdp, appSamples, 'monitor'],
      [barePage, bareCdp, bareSamples, 'simples'],
    ] as const) {
      await lifecycle(cdp, 'active');
      await page.waitForTimeout(WARMUP_MS);
      if (shots && round === 0) await page.screenshot({ path: path.join(shots, `${name}-${run.vehicles}.png`) });
      samples.push(await sampleWindow(page, cdp, WINDOW_MS));
      await lifecycle(cdp, 'frozen');
    }
  }
  const refresh = refreshPeriod([...appSamples, ...bareSamples].flatMap((s) => s.deltas));
  const app = pooled(appSamples, refresh);
  const bare = pooled(bareSamples, refresh);
  const droppedGap = round(app.frames.dropped - bare.frames.dropped);
  const mainRatio = round(app.frames.mainMsPerS / bare.frames.mainMsPerS);

  let appProfile: string[] = [];
  if (!meetsGoal(run, droppedGap, mainRatio) || process.env.BENCH_PROFILE) {
    await lifecycle(appCdp, 'active');
    await appPage.waitForTimeout(WARMUP_MS);
    appProfile = await profile(appPage, appCdp);
    appProfile.push(`  Linha principal do monitor, ms por segundo: ${await traceMain(browser, appPage)}`);
    await lifecycle(appCdp, 'frozen');
    await lifecycle(bareCdp, 'active');
    await barePage.waitForTimeout(WARMUP_MS);
    appProfile.push(`  Linha principal do mapa simples, ms por segundo: ${await traceMain(browser, barePage)}`);
  }
  await appContext.close();
  await bareContext.close();
  return { app, bare, droppedGap, mainRatio, refresh, appProfile };
}

const pageText = (f: Figures) =>
  `${f.frames} quadros, ${f.dropped}% perdidos, p50 ${f.p50} ms, p95 ${f.p95} ms, linha principal ${f.mainMsPerS} ms/s, script ${f.scriptMsPerS} ms/s`;

async function main() {
  const started = Date.now();
  const runs = runsFromEnv();
  const port = Number(process.env.BENCH_PORT) || (await freePort());
  const url = `http://127.0.0.1:${port}`;
  const password = randomBytes(9).toString('base64url');
  const distDir = path.join('.bench', String(port), 'dist');
  console.log(`Exportação web para ${url}…`);
  buildWeb(url, distDir);
  writeBarePage(distDir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const results: Result[] = [];
  try {
    for (const run of runs) {
      const server = await startServer({
        port,
        demoPassword: password,
        distDir,
        stdio: 'ignore',
        env: { DEVSERVER_FLEET_VEHICLES: String(run.vehicles), DEVSERVER_FLEET_RATE: String(run.eventsPerSecond) },
      });
      try {
        const { app, bare, droppedGap, mainRatio, refresh, appProfile } = await measure(browser, run, url, password);
        const ratio = round(app.frames.p95 / bare.frames.p95);
        results.push({ ...run, app: app.frames, bare: bare.frames, droppedGap, mainRatio, ratio, moving: { app: app.moving, bare: bare.moving } });
        const verdict = meetsGoal(run, droppedGap, mainRatio) ? 'meta atingida' : 'meta não atingida';
        const slow = run.cpuSlowdown > 1 ? `, CPU ${run.cpuSlowdown}x mais lenta` : '';
        console.log(
          `${run.vehicles} veículos, ${run.eventsPerSecond} posições/s${slow}; ${ROUNDS} rodadas de ${WINDOW_MS / 1000} s por página, ` +
            `quadro de ${round(refresh)} ms:`,
        );
        console.log(`  Monitor: ${pageText(app.frames)}; ${app.eventsPerSecond} posições/s recebidas, veículos em movimento por janela ${app.moving.join(', ')}.`);
        console.log(`  Mapa simples: ${pageText(bare.frames)}; ${bare.eventsPerSecond} posições/s recebidas, veículos em movimento por janela ${bare.moving.join(', ')}.`);
        console.log(
          `  Quadros perdidos a mais no monitor: ${droppedGap} pontos (meta ≤ ${goalGap(run)}); linha principal monitor/simples ${mainRatio}` +
            `${run.cpuSlowdown > 1 ? '' : ` (meta ≤ ${GOAL_MAIN_RATIO})`}; razão p95 ${ratio} — ${verdict}.`,
        );
        console.log(`  Monitor, ${loadText(app.load)}.`);
        console.log(`  Mapa simples, ${loadText(bare.load)}.`);
        if (appProfile.length > 0) {
          console.log(`  Perfil do monitor (${PROFILE_MS / 1000} s, tempo próprio por função):`);
          for (const line of appProfile) console.log(line);
        }
      } finally {
        await server.stop();
      }
    }
  } finally {
    await browser.close();
    fs.rmSync(path.join('.bench', String(port)), { recursive: true, force: true });
  }
  console.log(`Concluído em ${Math.round((Date.now() - started) / 1000)} s.`);
  console.log(
    JSON.stringify({
      rounds: ROUNDS,
      windowMs: WINDOW_MS,
      runs: results.map(({ vehicles, eventsPerSecond, cpuSlowdown, app, bare, droppedGap, mainRatio, ratio, moving }) => ({
        vehicles,
        eventsPerSecond,
        ...(cpuSlowdown > 1 ? { cpuSlowdown } : {}),
        app,
        bare,
        droppedGap,
        mainRatio,
        ratio,
        moving,
      })),
    }),
  );
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
