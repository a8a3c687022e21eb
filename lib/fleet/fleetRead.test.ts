/*
 * Checks how fleetRead turns the store's detail, loading flag and error, together with the chosen
 * company id, into the read a screen shows.
 */
import { fleetRead } from './fleetRead';
import type { CompanyDetail } from './store';

const detail: CompanyDetail = { trackers: [], vehicles: [{ id: 'v1', name: 'Fiorino 03' }], employees: [], members: [] };
const reload = jest.fn(async () => true);

// An empty id reads as loading even while the store is idle, and a stored error comes through only
// when there is no detail to show.
test.each([
  ['no company chosen yet', '', { detail: null, loading: false, error: null }, { data: undefined, loading: true, error: null }],
  ['the first load running', 'c1', { detail: null, loading: true, error: null }, { data: undefined, loading: true, error: null }],
  ['a first load that failed', 'c1', { detail: null, loading: false, error: 'Sem conexão.' }, { data: undefined, loading: false, error: 'Sem conexão.' }],
  ['a reload that failed after a detail', 'c1', { detail, loading: false, error: 'Sem conexão.' }, { data: detail.vehicles, loading: false, error: null }],
])('%s', (_, companyId, state, expected) => {
  const read = fleetRead({ ...state, reload }, companyId, (d) => d.vehicles);
  expect(read).toMatchObject(expected);
});
