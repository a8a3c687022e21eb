/*
 * Checks the telemetry route and its engine time against the other places that tell the same
 * facts: the live simulation, the app's telemetry reader, the recorded day and the utilization
 * report. One server serves all tests, and the fleet is moved by hand through a few ticks before
 * the route is asked. The later groups work on a fixed date, so they do not depend on when they
 * run.
 */
import { movementBreakdown } from '@/lib/fleet/analytics';
import type { TrackerDay } from '@/lib/fleet/day';
import { telemetryNow, type TelemetryRecord } from '@/lib/fleet/telemetry';
import { fleetApi } from '@/lib/fleetApi';

import { dayRangeIn, HISTORY_ZONE, trackerProfile } from '../history';
import { configureFleetSim, DEFAULT_VEHICLES, simulatedTracker, simulatedTrackers, tickFleetSim } from '../fleetSim';
import { type DevServer, startDevServer } from '../server';
import { anonymousClient, refusal, signInApp } from '../testClient';
import { engineToday, trackerModel } from './telemetry';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
  configureFleetSim(server.state, { rate: 0 });
});
afterAll(() => server.close());
afterEach(() => jest.restoreAllMocks());

const signIn = (email: string) => signInApp(server, email, ['get']);


describe('once the fleet has reported', () => {
  // Three ticks a second apart give the simulated trackers a `lastSeen`; while that is null the
  // route answers 404 for any model.
  beforeAll(() => {
    const now = Date.now();
    for (let i = 0; i < 3; i++) tickFleetSim(server.ctx, now + i * 1000, 1000, DEFAULT_VEHICLES);
  });

  test('the record agrees with the live fleet and reads as the tracker telemetry', async () => {
    await signIn('gestor@demo.dizuz.app');
    const record = await fleetApi.telemetry<TelemetryRecord>('c-aurora', 't-101');
    const sim = simulatedTracker(server.state, 't-101')!;
    // The percentage is the level over six steps, so a level of 3 reads 50. This tracker has the
    // full model, hence the power source and the voltage are certain to be there.
    expect(record).toMatchObject({
      lastSeen: sim.lastSeen,
      gsm: { signal: sim.gsmSignal, scale: 4 },
      trackerBattery: { percent: Math.round((sim.batteryLevel / 6) * 100), externalPower: true },
      vehicleVoltage: { reported: true },
    });
    // The reading is taken at `lastSeen` itself, so its age is zero and the label is the live one
    // however long the test took.
    const readings = telemetryNow(record, undefined, sim.lastSeen!);
    expect(readings.source).toBe('telemetria');
    expect(readings.lastSeen.label).toBe('Ao vivo');
    // The record gives 13.6 to 14.3 V with the ignition on and 12.2 to 12.7 V with it off, so
    // either state may match.
    expect(readings.voltage.label).toMatch(/^1[234],\d V · (alternador carregando|em repouso)$/);
    expect(readings.voltage.tone).toBe('success');
    expect(readings.battery.label).toMatch(/^\d+% · ~\d,\d\d V · na energia do veículo$/);
  });

  test('trackers without the status packet answer 404; some report no voltage; engine time stays within the day', async () => {
    await signIn('gestor@demo.dizuz.app');
    const ids = simulatedTrackers(server.state, 'c-aurora').map((t) => t.id);
    // Each failure is turned into a value; otherwise the first 404 would reject the whole batch.
    // The answers keep the order of `ids`, which the next filter relies on.
    const answers = await Promise.all(ids.map((id) => fleetApi.telemetry<TelemetryRecord>('c-aurora', id).catch((e) => e)));
    const missing = ids.filter((id, i) => answers[i] instanceof Error);
    expect(missing.length).toBeGreaterThan(0);
    // Ties every missing record to the tracker's model, so a tracker that failed for another
    // reason is caught.
    expect(missing.every((id) => !trackerModel(id).telemetry)).toBe(true);
    const records = answers.filter((a): a is TelemetryRecord => !(a instanceof Error));
    expect(records.some((r) => r.vehicleVoltage?.reported === false && r.vehicleVoltage.volts === null)).toBe(true);
    // `today` is left out for trackers without the ignition wire, so only the others can be
    // compared.
    for (const r of records.filter((x) => x.today)) {
      expect(r.today!.idleSeconds!).toBeLessThanOrEqual(r.today!.engineOnSeconds!);
      expect(r.today!.engineOnSeconds!).toBeLessThanOrEqual(86_400);
    }
  });

  // The refusals are 404 and not 403, so they do not confirm that the company or tracker exists.
  // The administrator gets the same tracker that the manager is refused.
  test.each([
    ['another company', 'gestor@demo.dizuz.app', 'c-serra', 't-201', '404 COMPANY_NOT_FOUND'],
    ['a tracker of another company', 'gestor@demo.dizuz.app', 'c-aurora', 't-201', '404 TRACKER_NOT_FOUND'],
    ['an employee', 'funcionario@demo.dizuz.app', 'c-aurora', 't-101', '404 COMPANY_NOT_FOUND'],
    ['a platform administrator', 'admin@demo.dizuz.app', 'c-serra', 't-201', 'ok'],
  ])('%s', async (_label, email, companyId, trackerId, expected) => {
    await signIn(email);
    expect(await refusal(fleetApi.telemetry(companyId, trackerId))).toBe(expected);
  });

  test('without a session: 401', async () => {
    expect(await refusal(anonymousClient(server).get('/api/enterprise/companies/c-aurora/trackers/t-101/telemetry'))).toBe('401 UNAUTHENTICATED');
  });
});

test.each(['t-101', 't-102', 't-sim-aurora-0003', 't-sim-aurora-0004'])(
  'engine time of %s: none without the ignition wire, else the ignition-on time, idle being a part of it',
  (trackerId) => {
    // 23:00 UTC is 20:00 in São Paulo, so the local day is still 10 March.
    const evening = new Date('2026-03-10T23:00:00Z').getTime();
    const today = engineToday(trackerId, evening, 'America/Sao_Paulo');
    if (!trackerProfile(trackerId).reportsIgnition) {
      expect(today).toBeNull();
      return;
    }
    expect(today!.engineOnSeconds).toBeGreaterThan(0);
    expect(today!.idleSeconds).toBeGreaterThanOrEqual(0);
    // Strictly less: some of the engine time must have been spent moving.
    expect(today!.idleSeconds).toBeLessThan(today!.engineOnSeconds);
  },
);

test.each(['t-101', 't-sim-aurora-0003'])('one day of %s tells one idle time: the panel’s, the telemetry’s and the utilization report’s', async (trackerId) => {
  const client = await signIn('gestor@demo.dizuz.app');
  const day = '2026-03-10';
  const { from, to } = dayRangeIn(HISTORY_ZONE, day);
  const recorded = await fleetApi.day<TrackerDay>('c-aurora', trackerId, day);
  const panel = movementBreakdown(recorded.resumo, recorded.track).idleSeconds;
  // Red lights and the minutes with the engine running before and after each trip.
  expect(panel).toBeGreaterThan(600);
  // Passing the end of the day as the present makes `engineToday` cover the whole recorded day.
  // The 600-second floor above keeps three equal zeros from passing as agreement.
  expect(engineToday(trackerId, to, HISTORY_ZONE)?.idleSeconds).toBe(panel);
  const report = await client.get<{ rows: { trackerId: string; idleSeconds: number }[] }>(
    `/api/enterprise/companies/c-aurora/reports/utilization?from=${from}&to=${to}&trackerIds=${trackerId}`,
  );
  expect(report.rows.find((row) => row.trackerId === trackerId)?.idleSeconds).toBe(panel);
});
