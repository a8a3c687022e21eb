/*
 * Checks the local hour for fixed instants and then with a replaced Intl.DateTimeFormat, to reach
 * the fallback to the date's own getHours().
 */
import { localHour } from './hour';

// Run with TZ=America/Sao_Paulo (UTC-3, no daylight saving since 2019).
test.each([
  ['2024-01-01T03:00:00Z', 0],
  ['2024-01-01T02:59:59Z', 23],
  ['2024-06-01T15:30:00Z', 12],
  ['2024-06-01T08:00:00Z', 5],
])('%s is hour %i on the device', (instant, hour) => {
  expect(localHour(new Date(instant))).toBe(hour);
});

describe('when the date formatting misbehaves', () => {
  const RealFormat = Intl.DateTimeFormat;
  afterEach(() => {
    Intl.DateTimeFormat = RealFormat;
  });

  // The fake serves both uses in localHour, the time zone lookup and the formatting. It replaces a
  // global, so the real constructor is put back after each test.
  function formatGiving(parts: Intl.DateTimeFormatPart[] | Error) {
    Intl.DateTimeFormat = function FakeFormat() {
      return {
        resolvedOptions: () => ({ timeZone: 'America/Sao_Paulo' }),
        formatToParts: () => {
          if (parts instanceof Error) throw parts;
          return parts;
        },
      };
    } as unknown as typeof Intl.DateTimeFormat;
  }

  // Built from local parts, so getHours() gives 7 in whatever zone the tests run, which tells the
  // fallback apart from the 0 expected for "24".
  const date = new Date(2024, 0, 1, 7, 15);

  test.each([
    ['prints midnight as "24"', [{ type: 'hour', value: '24' }], 0],
    ['throws', new Error('sem Intl'), 7],
    ['gives no hour part', [{ type: 'literal', value: ':' }], 7],
    ['gives a non-number', [{ type: 'hour', value: 'xx' }], 7],
  ] as const)('a format that %s gives %i', (_case, parts, hour) => {
    formatGiving(parts as Intl.DateTimeFormatPart[] | Error);
    expect(localHour(date)).toBe(hour);
  });
});
