/*
 * Checks the day analytics against figures worked out by hand. Times are built from local calendar
 * fields and read back the same way, so most rows hold in any time zone; the 23-hour and 25-hour
 * days hold only when the process runs on São Paulo time, whose clock changed at midnight on those
 * dates. The tests share no state: each builds its points, calls one function and compares the
 * whole result, so a changed field shows up as a difference.
 */
import {
  compareWithFleet,
  dayKey,
  dayRange,
  ignitionMinutesByHour,
  movementBreakdown,
  shiftDay,
  speedByHour,
  stopsFromTimeline,
  trackUntil,
} from './analytics';
import type { TrackPoint } from './day';

/**
 * Epoch milliseconds of a local wall-clock time. The key's month counts from 1 and Date's from 0,
 * hence `m - 1`; the hour given here is the hour `getHours` reads back in the functions under
 * test.
 */
const at = (key: string, hh: number, mm = 0) => {
  const [y, m, d] = key.split('-').map(Number);
  return new Date(y, m - 1, d, hh, mm).getTime();
};
const H = 3_600_000;

describe('day keys', () => {
  test.each([
    [new Date(2025, 2, 7, 0, 30), '2025-03-07'],
    [new Date(2025, 11, 31, 23, 59, 59, 999), '2025-12-31'],
    [new Date(2018, 10, 4, 1, 0), '2018-11-04'],
  ])('dayKey(%p) is %s', (date, key) => {
    expect(dayKey(date)).toBe(key);
  });

  // The day number may leave the month: 15 January less 30 is day -15, which Date rolls back to 16
  // December. The last four rows step onto and off the two clock-change dates in both directions,
  // where adding 24 hours to a midnight would miss the date.
  test.each([
    ['2025-03-01', -1, '2025-02-28'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2025-01-15', -30, '2024-12-16'],
    ['2018-11-03', 1, '2018-11-04'],
    ['2018-11-04', 1, '2018-11-05'],
    ['2019-02-16', 1, '2019-02-17'],
    ['2019-02-17', -1, '2019-02-16'],
  ])('shiftDay(%s, %i) is %s', (key, days, expected) => {
    expect(shiftDay(key, days)).toBe(expected);
  });

  test.each([
    ['2025-03-05', 24],
    ['2018-11-04', 23],
    ['2019-02-16', 25],
  ])('dayRange(%s) spans %i hours and ends a millisecond before the next day', (key, hours) => {
    const range = dayRange(key);
    // `to` is the last millisecond inside the day, not the first outside it, so the length needs
    // the extra 1.
    expect(range.to - range.from + 1).toBe(hours * H);
    // Neighbouring days must meet with neither gap nor overlap, or a point at midnight would be
    // lost or counted twice.
    expect(range.to).toBe(dayRange(shiftDay(key, 1)).from - 1);
    expect(dayKey(range.from)).toBe(key);
    expect(dayKey(range.to)).toBe(key);
  });
});

describe('speedByHour', () => {
  test('24 empty hours for no points', () => {
    const hours = speedByHour([]);
    expect(hours).toHaveLength(24);
    expect(hours.every((h) => h.max === 0 && h.avg === 0 && h.samples === 0)).toBe(true);
  });

  test('speeds of one hour give the rounded max and mean; missing speeds are 0, unusable times ignored', () => {
    const hours = speedByHour([
      { timestamp: at('2025-03-05', 9, 10), speed: 10 },
      { timestamp: at('2025-03-05', 9, 20), speed: 11 },
      { timestamp: at('2025-03-05', 14, 0) },
      { timestamp: Number.NaN, speed: 30 },
    ]);
    // 10 m/s is 36 km/h and 11 m/s is 39.6. The max rounds to 40; the mean is 75.6 / 2 = 37.8 and
    // rounds to 38, rounding being left until after the sum.
    expect(hours[9]).toEqual({ hour: 9, max: 40, avg: 38, samples: 2 });
    // A point without speed still counts as a sample at 0, so in a mixed hour it would pull the
    // mean down.
    expect(hours[14]).toEqual({ hour: 14, max: 0, avg: 0, samples: 1 });
    expect(hours.reduce((n, h) => n + h.samples, 0)).toBe(3);
  });
});

describe('ignitionMinutesByHour', () => {
  const day = '2025-03-05';
  // Null means nothing was reported, zeros mean the engine was reported off. A reading counts only
  // on a point that opens an interval, so a single point gives null although it says the ignition
  // is on.
  test.each<[string, TrackPoint[], number[] | null]>([
    ['fewer than two points', [{ timestamp: at(day, 8), ignition: true }], null],
    ['no ignition readings', [{ timestamp: at(day, 8) }, { timestamp: at(day, 9) }], null],
    ['ignition always off', [{ timestamp: at(day, 8), ignition: false }, { timestamp: at(day, 9), ignition: false }], new Array(24).fill(0)],
  ])('%s', (_, points, expected) => {
    expect(ignitionMinutesByHour(points)).toEqual(expected);
  });

  test('a gap is capped at 15 minutes and cut at the hour', () => {
    const minutes = ignitionMinutesByHour([
      { timestamp: at(day, 10, 50), ignition: true },
      { timestamp: at(day, 11, 30), ignition: true },
    ])!;
    // The 40-minute gap is cut to 15, which runs from 10:50 to 11:05: ten minutes fall in hour 10
    // and five in hour 11.
    expect(minutes[10]).toBe(10);
    expect(minutes[11]).toBe(5);
  });

  test('equal or backward times add nothing', () => {
    const minutes = ignitionMinutesByHour([
      { timestamp: at(day, 10), ignition: true },
      { timestamp: at(day, 10), ignition: true },
      { timestamp: at(day, 9), ignition: true },
    ])!;
    // The two intervals are 0 and minus 60 minutes long, and the last point opens none. The answer
    // is zeros and not null, because the readings were there.
    expect(minutes.every((m) => m === 0)).toBe(true);
  });

  test('on a 23-hour day the interval skips the missing hour', () => {
    // 2018-11-04 00:00 never happens in São Paulo: from 23:50 the clock reads 01:00 ten minutes later.
    const start = at('2018-11-03', 23, 50);
    const minutes = ignitionMinutesByHour([
      { timestamp: start, ignition: true },
      { timestamp: start + 15 * 60_000, ignition: false },
    ])!;
    // The point that opens an interval decides whether it counts, so the closing `ignition: false`
    // takes nothing away from the 15 minutes.
    expect([minutes[23], minutes[0], minutes[1]]).toEqual([10, 0, 5]);
  });

  test('on a 25-hour day the repeated hour counts in the local hour it shows', () => {
    // 2019-02-16 23:00 happens twice in São Paulo; from the first 23:00, two hours of readings.
    const first = at('2019-02-16', 22) + H;
    const points: TrackPoint[] = [];
    for (let t = first; t <= first + 2 * H; t += 10 * 60_000) points.push({ timestamp: t, ignition: true });
    const minutes = ignitionMinutesByHour(points)!;
    // The 13 points open 12 intervals of ten minutes, 120 in all, and both passes land in slot 23,
    // where the result is capped at 60. The sum below shows that nothing spilled into hour 0.
    expect(minutes[23]).toBe(60);
    expect(minutes.reduce((a, b) => a + b, 0)).toBe(60);
  });
});

describe('movementBreakdown', () => {
  const t = at('2025-03-05', 10);
  // The limit is 3 km/h: 0.8 m/s is 2.88 and idles, 0.84 is 3.024 and does not, and a missing
  // speed counts as 0. The 600 seconds stay under the 15-minute gap cap.
  test.each([
    [0.8, 600],
    [0.84, 0],
    [undefined, 600],
  ])('ignition on at %p m/s counts %i idle seconds', (speed, idle) => {
    const movement = movementBreakdown({ movingSeconds: 100, stoppedSeconds: 50 }, [
      { timestamp: t, ignition: true, speed },
      { timestamp: t + 600_000, ignition: true },
    ]);
    // The moving and stopped seconds pass through from the summary; idle time is measured from the
    // points alone and need not fit inside them.
    expect(movement).toEqual({ movingSeconds: 100, stoppedSeconds: 50, idleSeconds: idle });
  });

  test('without ignition readings the idle time is none', () => {
    expect(movementBreakdown({ movingSeconds: 1 }, [{ timestamp: t }, { timestamp: t + 1000 }]).idleSeconds).toBeNull();
  });
});

test('stopsFromTimeline keeps the stops and drops the "Parada — " prefix', () => {
  // `toEqual` tells null from undefined, so the second stop proves that absent values are turned
  // into null. Its title lacks the prefix and stays whole.
  expect(
    stopsFromTimeline([
      { kind: 'MOVE_START', title: 'Saiu', at: 1 },
      { kind: 'STOP', title: 'Parada — Rua do Anel', at: 2, durationSeconds: 300, latitude: -23.5, longitude: -46.6 },
      { kind: 'STOP', title: 'Posto', at: 3 },
    ]),
  ).toEqual([
    { at: 2, durationSeconds: 300, title: 'Rua do Anel', latitude: -23.5, longitude: -46.6 },
    { at: 3, durationSeconds: null, title: 'Posto', latitude: null, longitude: null },
  ]);
});

describe('compareWithFleet', () => {
  // The average leaves the vehicle itself out, except when it is alone and is compared with
  // itself. Halves round upwards, not away from zero: 875 against 1000 is -12.5 and gives -12,
  // while 14.5 gives 15.
  test.each([
    ['others around it', [{ trackerId: 'a', distanceMeters: 1000 }, { trackerId: 'b', distanceMeters: 500 }, { trackerId: 'c', distanceMeters: 1500 }], { mine: 1000, fleetAverage: 1000, deltaPercent: 0, vehicles: 3, others: 2 }],
    ['an empty list', [], { mine: 0, fleetAverage: 0, deltaPercent: null, vehicles: 0, others: 0 }],
    ['others that drove nothing', [{ trackerId: 'a', distanceMeters: 800 }, { trackerId: 'b', distanceMeters: 0 }], { mine: 800, fleetAverage: 0, deltaPercent: null, vehicles: 2, others: 1 }],
    ['alone', [{ trackerId: 'a', distanceMeters: 700 }], { mine: 700, fleetAverage: 700, deltaPercent: 0, vehicles: 1, others: 0 }],
    ['without a row of its own', [{ trackerId: 'b', distanceMeters: 400 }, { trackerId: 'c', distanceMeters: 600 }], { mine: 0, fleetAverage: 500, deltaPercent: -100, vehicles: 2, others: 2 }],
    ['a half percent', [{ trackerId: 'a', distanceMeters: 875 }, { trackerId: 'b', distanceMeters: 1000 }], { mine: 875, fleetAverage: 1000, deltaPercent: -12, vehicles: 2, others: 1 }],
    ['a half percent above', [{ trackerId: 'a', distanceMeters: 1145 }, { trackerId: 'b', distanceMeters: 1000 }], { mine: 1145, fleetAverage: 1000, deltaPercent: 15, vehicles: 2, others: 1 }],
  ])('%s', (_, rows, expected) => {
    expect(compareWithFleet('a', rows)).toEqual(expected);
  });
});

test('trackUntil keeps every point at or before the time, in order', () => {
  // The times are out of order on purpose: 20 comes after 30 and must stay, so the function has to
  // test each point and not stop at the first late one.
  const points = [{ timestamp: 10 }, { timestamp: 30 }, { timestamp: 20 }, { timestamp: 40 }];
  expect(trackUntil(points, 30)).toEqual([{ timestamp: 10 }, { timestamp: 30 }, { timestamp: 20 }]);
  expect(trackUntil(points, 5)).toEqual([]);
});
