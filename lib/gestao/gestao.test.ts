/*
 * Pins the exact texts and request bodies that the expense, finance, trip and maintenance helpers
 * produce, along with the bounds of the rolling window. Small literal records go in and whole
 * strings or objects are compared, so a changed separator, order or rounding fails here. Expenses,
 * trips and orders come from local factories that fill a valid record and let each case override
 * only what it is about. The instants are built from local date parts and share one base moment.
 */
import { rollingWindow } from '@/lib/reports/periods';
import type { Expense, MaintenanceOrder } from '@/lib/types';

import { kindLine, listSummary, reviewed, reviewQuery, whoLine } from './expenses';
import { financeAxisEvery, financeBars, moneyOrDash, vehicleLine } from './finance';
import { checkCompletion, checkOrderForm, completionBody, EMPTY_ORDER_FORM, orderBody, orderDatesLine, orderWhoLine } from './maintenance';
import { endLine, startLine, statsLine, type Trip, tripHead } from './trips';

/**
 * The duration text joins numbers and units with this character; an ordinary space looks the same
 * in a failure message but does not compare equal.
 */
const NBSP = '\u00A0';
/**
 * Months count from zero, so this is 7 March at 09:05. The single digits make missing zero padding
 * show in the expected texts.
 */
const T = new Date(2025, 2, 7, 9, 5).getTime();

// The 180-day case subtracts plain milliseconds, so a clock change inside that span moves the
// local hour of the start but not the length of the window.
test('a rolling window is whole 24-hour days back from the moment, not calendar days', () => {
  const nine = new Date(2025, 2, 7, 9, 0).getTime();
  expect(rollingWindow(1, nine)).toEqual({ from: new Date(2025, 2, 6, 9, 0).getTime(), to: nine });
  expect(rollingWindow(180, nine).from).toBe(nine - 180 * 86_400_000);
});

describe('expense review', () => {
  // The overrides are spread last and win. Litres, price, plate and the like stay absent here,
  // which exercises the undefined side of the helpers' checks.
  const expense = (over: Partial<Expense> = {}): Expense => ({ id: 'x', kind: 'FUEL', amountCents: 25_000, occurredAt: T, status: 'PENDING', ...over });

  // The price appears only beside litres: 500 cents reads as "a R$ 5,00/L". In the last row the
  // label expected for the kind is its own code.
  test.each([
    [{ liters: 50, pricePerLiterCents: 500, fuelType: 'Diesel' }, 'Combustível · 50 L a R$ 5,00/L · Diesel'],
    [{ liters: 50 }, 'Combustível · 50 L'],
    [{ kind: 'MAINTENANCE', service: 'Troca de óleo' }, 'Manutenção · Troca de óleo'],
    [{ kind: 'TOLL' as Expense['kind'] }, 'TOLL'],
  ] as const)('the kind line of %p', (over, line) => {
    expect(kindLine(expense(over as Partial<Expense>))).toBe(line);
  });

  // Absent parts are dropped before joining, so no separator is left dangling, and the odometer is
  // written without thousands grouping.
  test.each([
    [{ employee: 'Joana', vehicle: 'Van 02', plate: 'ABC1D23', odometerKm: 45678, place: 'Posto' }, 'Joana · Van 02 · ABC1D23 · 07/03/2025 09:05 · 45678 km · Posto'],
    [{ vehicle: 'Van 02' }, 'Van 02 · 07/03/2025 09:05'],
    [{}, '07/03/2025 09:05'],
  ])('the who line of %p', (over, line) => {
    expect(whoLine(expense(over))).toBe(line);
  });

  // toEqual treats an undefined property like a missing one, so the empty filter may keep its
  // status key. The summary adds cents before formatting: 25000 + 1050 gives R$ 260,50.
  test('the request leaves the status out for "Todas"; a decision sets the reason or none', () => {
    expect(reviewQuery({ from: 1, to: 2 }, '')).toEqual({ from: 1, to: 2, status: undefined, limit: 300 });
    expect(reviewQuery({ from: 1, to: 2 }, 'PENDING')).toEqual({ from: 1, to: 2, status: 'PENDING', limit: 300 });
    expect(reviewed(expense(), 'APPROVED', '')).toMatchObject({ status: 'APPROVED', reviewNote: null });
    expect(reviewed(expense(), 'REJECTED', 'Sem nota')).toMatchObject({ status: 'REJECTED', reviewNote: 'Sem nota' });
    expect(listSummary([expense(), expense({ amountCents: 1050 })])).toBe('2 registros · R$ 260,50');
  });
});

describe('finance', () => {
  // The decimal is decided after rounding to tenths: 6.24 becomes 6.2 and keeps one, while 9 shows
  // none. A null cost or consumption removes its whole segment.
  test.each([
    [{ costPerKmCents: 120, kmPerLiter: 8.5 }, '3 lançamentos · 120 km · R$ 1,20/km · 8,5 km/L'],
    [{ costPerKmCents: null, kmPerLiter: 6.24, count: 1, km: 1250.4 }, '1 lançamento · 1.250,4 km · 6,2 km/L'],
    [{ costPerKmCents: null, kmPerLiter: null }, '3 lançamentos · 120 km'],
    [{ costPerKmCents: null, kmPerLiter: 9 }, '3 lançamentos · 120 km · 9 km/L'],
  ])('the vehicle line of %p', (over, line) => {
    expect(vehicleLine({ vehicleId: 'v', vehicle: 'Van', amountCents: 1, count: 3, km: 120, ...over })).toBe(line);
  });

  // Each day is rounded by itself: 12350 cents is 123.5 and becomes 124, while 49 cents becomes 0.
  // For the axis, 180 days over 8 labels is 22.5, expected as 23.
  test('bars are whole reais a day; 180 days label every 23rd bar', () => {
    expect(financeBars([{ day: '2025-03-07', amountCents: 12_350 }, { day: '2025-03-08', amountCents: 49 }])).toEqual([
      { label: '07/03', value: 124 },
      { label: '08/03', value: 0 },
    ]);
    expect(financeAxisEvery(180)).toBe(23);
    expect(financeAxisEvery(8)).toBe(1);
    expect(moneyOrDash(null)).toBe('—');
    expect(moneyOrDash(150)).toBe('R$ 1,50');
  });
});

describe('trips', () => {
  // The duration is 3900 seconds although the two instants lie 3600 apart, so the stats line shows
  // which of them it reads.
  const trip = (over: Partial<Trip> = {}): Trip => ({
    trackerId: 't',
    trackerName: 'GT06 101',
    vehicle: 'Van 02',
    employee: null,
    inProgress: false,
    startedAt: T,
    endedAt: T + 3_600_000,
    distanceMeters: 1000,
    durationSeconds: 3900,
    avgKmh: 40,
    maxKmh: 88,
    ...over,
  });

  // An absent address falls back to the one on the trip's point, but an empty string counts as
  // given and leaves the date alone.
  test.each([
    ['named by its vehicle and driver', trip({ employee: 'Joana', startAddress: 'Rua A', endAddress: 'Rua B' }), 'Van 02 · Joana', '07/03/2025 09:05 · Rua A', '07/03/2025 10:05 · Rua B'],
    ['without a vehicle, addresses from its points', trip({ vehicle: null, start: { address: 'Rua C' }, end: { address: 'Rua D' } }), 'GT06 101', '07/03/2025 09:05 · Rua C', '07/03/2025 10:05 · Rua D'],
    ['with an empty start address that does not fall back', trip({ startAddress: '', start: { address: 'Rua C' } }), 'Van 02', '07/03/2025 09:05', '07/03/2025 10:05'],
    ['in progress', trip({ inProgress: true, endedAt: null }), 'Van 02', '07/03/2025 09:05', 'ainda em movimento'],
  ])('a trip %s', (_, t, head, start, end) => {
    expect([tripHead(t), startLine(t), endLine(t)]).toEqual([head, start, end]);
  });

  test('the stats line', () => {
    expect(statsLine(trip())).toBe(`1${NBSP}h 05${NBSP}min · média 40 km/h · máx 88 km/h`);
  });
});

describe('maintenance orders', () => {
  // The title is measured after trimming: " ab " has four characters but counts as two, below the
  // minimum of three.
  test.each([
    [{ title: ' ab ', vehicleId: 'v-1' }, 'Descreva o serviço e escolha o veículo.'],
    [{ title: 'Troca de óleo', vehicleId: null }, 'Descreva o serviço e escolha o veículo.'],
    [{ title: 'Troca de óleo', vehicleId: 'v-1' }, null],
  ])('the form %p is refused with %p', (over, refusal) => {
    expect(checkOrderForm({ ...EMPTY_ORDER_FORM, ...over })).toBe(refusal);
  });

  // Comparing the serialized text also fixes the key order, which toEqual ignores.
  test('a new order sends null for no responsible and leaves blank texts out', () => {
    expect(orderBody({ title: ' Troca ', vehicleId: 'v-1', employeeId: null, workshop: '  ', description: '' })).toEqual({
      title: 'Troca',
      vehicleId: 'v-1',
      employeeId: null,
    });
    expect(JSON.stringify(orderBody({ title: 'Troca', vehicleId: 'v-1', employeeId: 'e-1', workshop: ' Oficina ', description: ' óleo ' }))).toBe(
      '{"title":"Troca","vehicleId":"v-1","employeeId":"e-1","workshop":"Oficina","description":"óleo"}',
    );
  });

  const photo = { mime: 'image/jpeg' as const, data: 'AAAA' };
  // The checks run amount, limit, photo, so the first row reports the amount though both are
  // missing. The last amount is one cent over the limit.
  test.each([
    ['', null, 'Informe o valor pago.'],
    ['0,00', photo, 'Informe o valor pago.'],
    ['abc', photo, 'Informe o valor pago.'],
    ['1.234,56', null, 'Tire a foto.'],
    ['1.234,56', photo, null],
    ['1.000.000,01', photo, 'O valor passa do limite de R$ 1.000.000,00 por lançamento.'],
  ])('a completion of %p with photo %p is refused with %p', (amount, p, refusal) => {
    expect(checkCompletion(amount, p, 'Tire a foto.')).toBe(refusal);
  });

  // The amount stays text in the body instead of becoming cents, and a blank note leaves its key
  // out.
  test('a completion sends the amount as typed, trimmed', () => {
    expect(completionBody(' 1.234,56 ', '  ', photo)).toEqual({ amount: '1.234,56', photo });
    expect(completionBody('10', ' ok ', photo)).toEqual({ amount: '10', note: 'ok', photo });
  });

  const order = (over: Partial<MaintenanceOrder> = {}): MaintenanceOrder => ({ id: 'm', title: 'Troca', vehicle: 'Van 02', createdAt: T, ...over });
  // The second order is completed before its due date, yet the due date still comes first: the
  // sequence is fixed, not chronological.
  test.each([
    [order(), 'Van 02 · sem responsável', 'aberta 07/03/2025 09:05'],
    [
      order({ plate: 'ABC1D23', employee: 'Joana', workshop: 'Oficina', dueAt: new Date(2025, 2, 10).getTime(), completedAt: new Date(2025, 2, 9, 14, 0).getTime() }),
      'Van 02 (ABC1D23) · Joana · Oficina',
      'aberta 07/03/2025 09:05 · prazo 10/03/2025 · concluída 09/03/2025 14:00',
    ],
  ])('the lines of an order', (o, who, dates) => {
    expect([orderWhoLine(o), orderDatesLine(o)]).toEqual([who, dates]);
  });
});
