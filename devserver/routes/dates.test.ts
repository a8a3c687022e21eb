/*
 * Asks a running dev server about times at and beyond the edges of the calendar, and checks that
 * each is either answered or refused with a 4xx, not met with a failure. One server and one
 * signed-in client serve the tests, which try time windows, day keys and alert ids in turn.
 * Requests go through `outcome`, which hands a refusal back as a value to match instead of a
 * rejection.
 */
import type { ApiClient } from '@/core/api';

import { type DevServer, startDevServer } from '../server';
import { outcome, signedInClient } from '../testClient';

// A small fleet: a report walks every tracker's days.
process.env.DEVSERVER_FLEET_VEHICLES = '4';
jest.setTimeout(30_000);

let server: DevServer;
let gestor: ApiClient;

const AURORA = '/api/enterprise/companies/c-aurora';
const TRACKER = `${AURORA}/trackers/t-101`;
const HOUR = 3_600_000;

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
  gestor = await signedInClient(server, 'gestor@demo.dizuz.app');
});
afterAll(() => server.close());

// Every query that names a time in epoch ms, each asked over a short window.
const TIMED = [`${TRACKER}/streets`, `${AURORA}/trips`, `${AURORA}/finance/summary`, `${AURORA}/alerts`, `${AURORA}/reports/mileage`, `${AURORA}/expenses`];

const YEAR_ZERO = Date.parse('0000-06-01T00:00:00Z');
/**
 * `Date.parse` takes years past 9999 only with a sign and six digits, hence `+100000` and
 * `+010000`.
 */
const FAR = Date.parse('+100000-01-01T00:00:00Z');
const BEYOND_9999 = Date.parse('+010000-01-01T00:00:00Z');

describe.each(TIMED)('%s', (path) => {
  test.each([
    ['before year 1', YEAR_ZERO],
    ['before 1970', -HOUR * 2],
    ['in the year 10000', BEYOND_9999],
    ['far in the future', FAR],
    ['past what a date can hold', 9e15],
    ['not a whole number', 1.5],
  ])('a window starting %s is a Portuguese 400', async (_, from) => {
    // One hour wide and in order, so only its place on the calendar can be at fault. Even 9e15
    // plus an hour stays below 2^53 and is sent exactly.
    const answer = await outcome(gestor.get(`${path}?from=${from}&to=${from + HOUR}`));
    expect(answer).toMatchObject({ status: 400, message: expect.stringMatching(/inválid/) });
  });

  test.each([
    ['at the start of 1970', 0],
    ['in the year 9999', Date.parse('9999-12-01T00:00:00Z')],
    ['an hour ago', Date.now() - 2 * HOUR],
  ])('a window starting %s is answered', async (_, from) => {
    expect(await outcome(gestor.get(`${path}?from=${from}&to=${from + HOUR}`))).toMatchObject({ status: 200 });
  });
});

test.each(['0000-01-01', '0099-12-31', '0100-01-01', '1969-12-31', '9999-12-31', '10000-01-01', '-0001-01-01'])(
  'the day %p is answered or refused with a Portuguese 400, never a failure',
  async (day) => {
    for (const view of ['day', 'timeline']) {
      const answer = await outcome(gestor.get(`${TRACKER}/${view}?day=${day}`));
      // Which days are accepted is left open, but a 500 fails here.
      if (answer.status !== 200) expect(answer).toMatchObject({ status: 400, code: 'INVALID_DAY' });
    }
  },
);

// The time is the last part of the id, so -1 gives `al-t-101--1` with two dashes.
test.each([YEAR_ZERO, -1, BEYOND_9999, 9e15])('an alert id naming the time %p is not found, not a failure', async (at) => {
  expect(await outcome(gestor.post(`${AURORA}/alerts/al-t-101-${at}/ack`, {}))).toMatchObject({ status: 404 });
});
