/*
 * Covers the plain functions behind the stored watch list: reading and writing it, toggling,
 * ordering, pruning and building the keys. Order matters throughout, since the position of an id
 * in the list decides where its vehicle is shown.
 */
import { car } from './testVehicle';
import {
  isWatched,
  muteKey,
  parseWatchlist,
  pruneWatchlist,
  selectedKey,
  serializeWatchlist,
  sortWatchedFirst,
  toggleWatch,
  watchlistKey,
} from './storage';

// Unreadable text and JSON that is not a list both give an empty list instead of throwing. Within
// a list, bad elements are skipped one by one, so the good ids around them survive.
test.each<[string, string | null | undefined, string[]]>([
  ['nothing stored', null, []],
  ['undefined', undefined, []],
  ['empty text', '', []],
  ['not JSON', '{oops', []],
  ['an object', '{"ids":["t1"]}', []],
  ['a number', '42', []],
  ['a text', '"t1"', []],
  ['null', 'null', []],
  ['mixed elements and repeats', '["t2", "", 7, null, {"id":"t3"}, "t1", "t2", ["t4"], "t1"]', ['t2', 't1']],
  ['a clean list', '["t3","t1"]', ['t3', 't1']],
])('reading %s', (_label, stored, ids) => {
  expect(parseWatchlist(stored)).toEqual(ids);
});

test('writing keeps each id once, at its first place, and reads back the same', () => {
  const text = serializeWatchlist(['t2', 't1', 't2']);
  expect(text).toBe('["t2","t1"]');
  expect(parseWatchlist(text)).toEqual(['t2', 't1']);
});

test('toggling appends at the end, and removes leaving the others in order', () => {
  const added = toggleWatch(['t1', 't2', 't3'], 't9');
  expect(added).toEqual(['t1', 't2', 't3', 't9']);
  expect(isWatched(added, 't9')).toBe(true);
  const removed = toggleWatch(added, 't9');
  expect(removed).toEqual(['t1', 't2', 't3']);
  expect(isWatched(removed, 't9')).toBe(false);
  // Both copies of t1 go; removing just one would leave the vehicle watched after the toggle.
  expect(toggleWatch(['t1', 't2', 't1'], 't1')).toEqual(['t2']);
});

test('watched first in list order, the rest by name in Portuguese order, input untouched', () => {
  const fleet = [
    car({ trackerId: 't1', name: 'Bravo' }),
    car({ trackerId: 't2', name: 'Ônibus' }),
    car({ trackerId: 't3', name: 'Zeta' }),
    car({ trackerId: 't4', name: 'onibus' }),
    car({ trackerId: 't5', name: 'Ambulância' }),
  ];
  const before = fleet.map((v) => v.trackerId);
  const sorted = sortWatchedFirst(fleet, ['t3', 't1']).map((v) => v.trackerId);
  // t3 and t1 follow the watch list, not their names. In the collator an accent only breaks ties,
  // so Ônibus sorts beside onibus, whereas plain code order would put it after every unaccented
  // letter.
  expect(sorted).toEqual(['t3', 't1', 't5', 't4', 't2']);
  expect(fleet.map((v) => v.trackerId)).toEqual(before);
});

test('pruning keeps the valid ids in their order', () => {
  // The result follows the list's order, not that of the set.
  expect(pruneWatchlist(['t3', 'gone', 't1'], new Set(['t1', 't3']))).toEqual(['t3', 't1']);
});

test('each company has its own keys', () => {
  expect(watchlistKey('c-1')).toBe('orvanta-frota:watchlist:c-1');
  expect(muteKey('c-1')).toBe('orvanta-frota:watchmute:c-1');
  expect(selectedKey('c-2')).toBe('orvanta-frota:monitor-selected:c-2');
});
