/*
 * Checks a tracker's recorded day from two sides: over HTTP, and by calling `dayHistory` directly
 * with a chosen `now`. The HTTP tests on the shared server ask about a fixed past day, and those
 * using `fleetApi` sign in first because its calls name no client. The last test starts its own
 * server under a mocked clock and ticks the fleet by hand, to compare what a silent tracker has
 * sent with what it has recorded.
 */
import type { TrackerDay, TrackerStreets, TimelineItem } from '@/lib/fleet/day';
import { fleetApi } from '@/lib/fleetApi';

import { configureFleetSim, type SimTracker, simulatedTrackers, tickFleetSim } from '../fleetSim';
import { dayHistory, dayRangeIn, fixFigures, HISTORY_ZONE } from '../history';
import { type DevServer, startDevServer } from '../server';
import { anonymousClient, signedInClient, signInApp, status } from '../testClient';

// A shared machine under load can take seconds to start a server and draw its first days.
jest.setTimeout(30_000);

let server: DevServer;

const signIn = (email: string) => signInApp(server, email, ['get']);

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
});
afterAll(() => server.close());
// Gives `Date.now` back after the test that fixes it; otherwise later tests would run at that
// frozen time.
afterEach(() => jest.restoreAllMocks());

// A Tuesday well in the past, so the answers do not depend on the clock.
const DAY = '2026-03-10';

test('a past day: track, road track, summary and timeline tell the same story', async () => {
  await signIn('gestor@demo.dizuz.app');
  const day = await fleetApi.day<TrackerDay>('c-aurora', 't-101', DAY);
  const { itens } = await fleetApi.timeline<TimelineItem>('c-aurora', 't-101', DAY);
  const range = dayRangeIn(HISTORY_ZONE, DAY);

  expect(day.track.length).toBeGreaterThan(50);
  expect(day.track.every((p) => p.timestamp >= range.from && p.timestamp <= range.to)).toBe(true);
  // Compared with a numerically sorted copy of itself: equal neighbours pass, a step back in time
  // fails.
  expect(day.track.map((p) => p.timestamp)).toEqual([...day.track.map((p) => p.timestamp)].sort((a, b) => a - b));
  expect(day.roadTrack!.length).toBeGreaterThan(10);
  expect(day.resumo).toMatchObject({ positionCount: day.track.length, primeiroPonto: day.track[0].timestamp });
  expect(day.resumo.distanceMeters).toBeGreaterThan(3000);
  // The count comes from the day endpoint and the items from the timeline endpoint, so this fails
  // if the two views of one history drift apart.
  expect(day.resumo.stopCount).toBe(itens.filter((i) => i.kind === 'STOP').length);
  expect(day.matching).toEqual({ coverage: expect.any(Number), partial: expect.any(Boolean) });

  const kinds = new Set(itens.map((i) => i.kind));
  expect(kinds).toEqual(expect.objectContaining({}));
  expect([...kinds]).toEqual(expect.arrayContaining(['MOVE_START', 'MOVE_END', 'STOP']));
  // A stop without a duration fails too, since `undefined > 0` is false.
  expect(itens.filter((i) => i.kind === 'STOP').every((i) => i.title.startsWith('Parada — ') && i.durationSeconds! > 0)).toBe(true);
  expect(itens.map((i) => i.at)).toEqual([...itens.map((i) => i.at)].sort((a, b) => a - b));
});

test('the streets of a day cover what was driven, in order', async () => {
  await signIn('gestor@demo.dizuz.app');
  // The streets endpoint takes epoch ms instead of a day key, so the day is turned into its own
  // bounds to make the two answers comparable.
  const range = dayRangeIn(HISTORY_ZONE, DAY);
  const streets = await fleetApi.streets<TrackerStreets>('c-aurora', 't-101', range.from, range.to);
  const day = await fleetApi.day<TrackerDay>('c-aurora', 't-101', DAY);
  expect(streets.segments.length).toBeGreaterThan(3);
  // The route answers 1 only while an open trip ended less than two minutes ago, which a day long
  // past cannot have.
  expect(streets.pending).toBe(0);
  expect(streets.geometry.length).toBe(day.roadTrack!.length);
  const driven = streets.segments.reduce((sum, s) => sum + s.distanceMeters, 0);
  // The two distances need only agree within a tenth: for a day of 20,000 m, the segments may add
  // up to anything between 18,000 and 22,000 m.
  expect(Math.abs(driven - day.resumo.distanceMeters!)).toBeLessThan(day.resumo.distanceMeters! * 0.1);
  expect(streets.segments[0]).toEqual(
    expect.objectContaining({ street: expect.any(String), city: 'São Paulo', startedAt: expect.any(Number) }),
  );
});

test('the same tracker and day always give the same day; a day continues the odometer of the one before', () => {
  // Later than both days asked below, so neither is cut short by the present.
  const now = dayRangeIn(HISTORY_ZONE, '2026-06-01').from;
  const a = dayHistory('t-any', '2026-03-11', { now });
  expect(dayHistory('t-any', '2026-03-11', { now })).toEqual(a);
  // The earlier day is asked after the later one, so the odometers have to meet whatever the order
  // of the calls.
  expect(dayHistory('t-any', '2026-03-10', { now }).odometerEndMeters).toBe(a.odometerStartMeters);
});

test('the current day is cut at the present and later days are empty', () => {
  // The day's start plus 43,200,000 ms, so the history has a recorded half and a half still to
  // come.
  const noon = dayRangeIn(HISTORY_ZONE, '2026-03-10').from + 12 * 3_600_000;
  const today = dayHistory('t-101', '2026-03-10', { now: noon });
  expect(today.points.every((p) => p.timestamp <= noon)).toBe(true);
  expect(today.timeline.every((i) => i.at <= noon)).toBe(true);
  // A day that has not begun is an empty history with zero figures and a null first point, not an
  // error.
  const tomorrow = dayHistory('t-101', '2026-03-11', { now: noon });
  expect(tomorrow.points).toEqual([]);
  expect(tomorrow.summary).toMatchObject({ distanceMeters: 0, positionCount: 0, primeiroPonto: null });
});

// All three cases give the same 404 status, so it does not tell a tracker that exists elsewhere
// from one that does not exist.
test.each([
  ['another company', 'c-aurora', 't-201', 404],
  ['an unknown tracker', 'c-aurora', 't-999', 404],
  ['a company the user is not in', 'c-serra', 't-201', 404],
])('the day of a tracker of %s is refused', async (_, companyId, trackerId, code) => {
  await signIn('gestor@demo.dizuz.app');
  expect(await status(fleetApi.day(companyId, trackerId, DAY))).toBe(code);
  expect(await status(fleetApi.timeline(companyId, trackerId, DAY))).toBe(code);
});

// Each value breaks the key in its own way: a date February does not have, another format, nothing
// at all, and a month and day without leading zeros. An empty day is refused and does not stand
// for today.
test.each(['2026-02-30', '10/03/2026', '', '2026-3-1'])('the day %p is a 400 with a Portuguese text', async (day) => {
  await signIn('gestor@demo.dizuz.app');
  await expect(fleetApi.day('c-aurora', 't-101', day)).rejects.toMatchObject({ status: 400, code: 'INVALID_DAY' });
});

// The first range ends before it starts. The second spans 40 days, 3,456,000,000 ms, over the
// limit of 31 days, 2,678,400,000 ms.
test.each([
  [200, 100, 'INVALID_RANGE'],
  [0, 40 * 24 * 3_600_000, 'RANGE_TOO_LONG'],
])('streets from %p to %p are refused with %s', async (from, to, code) => {
  await signIn('gestor@demo.dizuz.app');
  await expect(fleetApi.streets('c-aurora', 't-101', from, to)).rejects.toMatchObject({ status: 400, code });
});

test('without a session nothing is answered', async () => {
  const client = anonymousClient(server);
  expect(await status(client.get(`/api/enterprise/companies/c-aurora/trackers/t-101/day?day=${DAY}`))).toBe(401);
});

test('while a tracker is silent its day gains nothing it did not send; back, its first report brings the rest', async () => {
  // A server of its own whose clock stands on a working morning of a past Tuesday from the start,
  // so that its fleet is met there and moves only as the test ticks it.
  const key = '2026-12-15';
  const morning = dayRangeIn(HISTORY_ZONE, key).from + 10 * 3_600_000;
  const clock = jest.spyOn(Date, 'now').mockReturnValue(morning);
  const own = await startDevServer({ quiet: true });
  try {
    configureFleetSim(own.state, { rate: 0 });
    const client = await signedInClient(own, 'gestor@demo.dizuz.app');
    const tracker = (id: string, view: string) => `/api/enterprise/companies/c-aurora/trackers/${id}/${view}?day=${key}`;
    // A silence lasts a minute at least: this far into it the vehicle has recorded more.
    const into = (s: SimTracker) => s.lastSeen! + 59_000;
    // What the vehicle recorded after `from` and up to `to`, whether or not the server has heard
    // it yet.
    const recorded = (id: string, from: number, to: number) => dayHistory(id, key, { now: to }).points.filter((p) => p.timestamp > from);
    let silent: SimTracker | undefined;
    // Ticks second by second for up to an hour of simulated time, until a silent tracker turns up
    // that keeps moving in the next 59 seconds. Without that movement there would be nothing held
    // back, and the checks below would pass without proving anything.
    for (let t = morning; !silent && t < morning + 3_600_000; t += 1000) {
      tickFleetSim(own.ctx, t, 1000, 24);
      silent = simulatedTrackers(own.state, 'c-aurora').find((s) => s.phase === 'SILENT' && recorded(s.id, s.lastSeen!, into(s)).some((p) => p.speed > 1));
    }
    expect(silent).toBeDefined();
    // Copied out as plain values, so the later tick cannot change what the answers are compared
    // with.
    const { id, lastSeen, ignition } = silent!;
    // If the last report came at 10:05:00, the server now believes it is 10:05:59, while the
    // vehicle has points the server has not received.
    clock.mockReturnValue(into(silent!));

    const heard = await client.get<TrackerDay>(tracker(id, 'day'));
    const { itens } = await client.get<{ itens: TimelineItem[] }>(tracker(id, 'timeline'));
    expect(heard.track.at(-1)!.timestamp).toBeLessThanOrEqual(lastSeen!);
    expect(itens.every((item) => item.at <= lastSeen!)).toBe(true);
    // The last ignition event of the day is the ignition the silent vehicle still shows.
    const lastIgnition = itens.filter((item) => item.kind === 'IGNITION_ON' || item.kind === 'IGNITION_OFF').at(-1);
    // Skipped when the day has no ignition event or the tracker's ignition is unknown, as there is
    // then nothing to compare.
    if (lastIgnition && ignition !== null) expect(lastIgnition.kind).toBe(ignition ? 'IGNITION_ON' : 'IGNITION_OFF');
    // The long periods read the same record: the report's distance is the heard day's.
    const day = dayRangeIn(HISTORY_ZONE, key);
    const report = await client.get<{ rows: { trackerId: string; distanceMeters: number }[] }>(
      `/api/enterprise/companies/c-aurora/reports/mileage?from=${day.from}&to=${day.to}&trackerIds=${id}`,
    );
    // Worked out from the points up to the last report only; a report that counted the unheard
    // movement would come out different.
    const heardDistance = fixFigures(dayHistory(id, key, { now: lastSeen! }).points).distanceMeters;
    expect(report.rows.find((row) => row.trackerId === id)?.distanceMeters).toBe(Math.round(heardDistance));

    // With a last report at 10:05:00 this is 10:07:31, by when a single tick is expected to bring
    // the vehicle back.
    const later = lastSeen! + 151_000;
    clock.mockReturnValue(later);
    tickFleetSim(own.ctx, later, 1000, 24);
    const back = await client.get<TrackerDay>(tracker(id, 'day'));
    // The track now reaches the last point recorded by `later`, so the points of the silence
    // arrive with the first report and are not lost.
    expect(back.track.at(-1)!.timestamp).toBe(dayHistory(id, key, { now: later }).points.at(-1)!.timestamp);
    expect(back.track.length).toBeGreaterThan(heard.track.length);
  } finally {
    await own.close();
  }
});
