// The cost of one realtime event in the fleet store, at the scale the monitor must carry:
// 2,000 vehicles and 20,000 scripted events (positions with paths, road corrections, addresses,
// telemetry, ignition and presence), with a change listener and a redraw listener attached as
// the watch list and the provider attach theirs. Prints the mean and the 99th percentile, then
// one JSON line.
import { performance } from 'node:perf_hooks';

import { LiveFleet } from '../lib/fleet/liveFleet';
import { type FleetRow, mergeFleet } from '../lib/fleet/vehicle';

const VEHICLES = 2000;
// BENCH_EVENTS gives a short run (CI runs one, so that the benchmark cannot break unseen).
const EVENTS = Number(process.env.BENCH_EVENTS) || 20000;
const T0 = Date.UTC(2026, 0, 5, 12);

// A fixed sequence, so that every run measures the same work.
let seed = 42;
const random = () => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
};

const rows: FleetRow[] = Array.from({ length: VEHICLES }, (_, i) => ({
  trackerId: `t-${i}`,
  vehicle: `Veículo ${String(i).padStart(4, '0')}`,
  trackerName: `GT06 ${i}`,
  imeiSuffix: String(1000 + i),
  plate: `ABC${String(i).padStart(4, '0')}`,
  status: 'STOPPED',
  speedKmh: 0,
  latitude: -23.55 + random() * 0.02,
  longitude: -46.63 + random() * 0.02,
  lastSeen: T0,
  active: true,
}));

type Scripted = [string, object];
const script: Scripted[] = [];
const fixAt = new Map<string, number>();
for (let n = 0; n < EVENTS; n += 1) {
  const trackerId = `t-${Math.floor(random() * VEHICLES)}`;
  const timestamp = T0 + 1000 + n * 5;
  const latitude = -23.55 + random() * 0.02;
  const longitude = -46.63 + random() * 0.02;
  const roll = random();
  if (roll < 0.7) {
    fixAt.set(trackerId, timestamp);
    script.push([
      'fleet:position',
      {
        trackerId,
        latitude,
        longitude,
        timestamp,
        previousTimestamp: timestamp - 5000,
        speed: random() * 20,
        heading: random() * 360,
        road: random() < 0.5 ? { latitude, longitude, street: 'Avenida Central' } : undefined,
        path: [
          [latitude - 0.0002, longitude - 0.0002],
          [latitude - 0.0001, longitude - 0.0001],
        ],
      },
    ]);
  } else if (roll < 0.8) {
    script.push([
      'fleet:position:road',
      { trackerId, timestamp: fixAt.get(trackerId) ?? timestamp, road: { latitude, longitude, street: 'Rua Paralela' }, path: [[latitude, longitude]] },
    ]);
  } else if (roll < 0.85) {
    script.push(['fleet:address', { trackerId, address: { street: 'Rua do Oeste', number: String(n % 900), city: 'São Paulo' } }]);
  } else if (roll < 0.93) {
    script.push(['fleet:telemetry', { trackerId, batteryLevel: n % 7, gsmSignal: n % 5, timestamp }]);
  } else if (roll < 0.98) {
    script.push(['fleet:ignition', { trackerId, ignition: random() < 0.5, timestamp }]);
  } else {
    script.push(['fleet:presence', { trackerId, online: random() < 0.8, lastSeen: timestamp }]);
  }
}

const fleet = new LiveFleet();
fleet.select('c-bench');
fleet.load(mergeFleet(rows));

const watched = new Set(Array.from({ length: 50 }, (_, i) => `t-${i * 7}`));
let heard = 0;
fleet.subscribe((previous, next) => {
  if (watched.has(next.trackerId) && previous?.status !== next.status) heard += 1;
});
let dirty = false;
fleet.onDirty(() => {
  dirty = true;
});

const costs = new Float64Array(EVENTS);
for (let n = 0; n < EVENTS; n += 1) {
  const [event, payload] = script[n];
  const start = performance.now();
  fleet.handle(event, payload);
  costs[n] = performance.now() - start;
}

const sorted = Array.from(costs).sort((a, b) => a - b);
const mean = sorted.reduce((sum, cost) => sum + cost, 0) / EVENTS;
const p99 = sorted[Math.min(EVENTS - 1, Math.ceil(EVENTS * 0.99) - 1)];
const round = (ms: number) => Math.round(ms * 10000) / 10000;

console.log(`Frota: ${fleet.size} veículos; eventos: ${EVENTS}; mudanças ouvidas na lista vigiada: ${heard}; redesenho pedido: ${dirty}`);
console.log(`Custo por evento: média ${round(mean)} ms, p99 ${round(p99)} ms (meta: média abaixo de 0,2 ms)`);
console.log(JSON.stringify({ vehicles: VEHICLES, events: EVENTS, meanMs: round(mean), p99Ms: round(p99) }));
