/*
 * Checks that queued tasks keep their order per key even after a failure, and that JSON written in
 * pieces equals `JSON.stringify` of the same value.
 */
import { inTurnByKey, jsonInSlices } from './inTurn';

test('the tasks of one key run one after another, a failed one included; another key runs alongside', async () => {
  const inTurn = inTurnByKey();
  const log: string[] = [];
  const step = (name: string, fails = false) => async () => {
    log.push(`${name} start`);
    await new Promise((resolve) => setTimeout(resolve, 5));
    log.push(`${name} end`);
    // Throws only after logging its end, so a failed task still leaves a mark to order the next
    // one by.
    if (fails) throw new Error(name);
    return name;
  };
  // All three are queued before the first await; otherwise they could not overlap.
  const first = inTurn('ana', step('a1', true));
  const second = inTurn('ana', step('a2'));
  const other = inTurn('bia', step('b1'));
  await expect(first).rejects.toThrow('a1');
  await expect(second).resolves.toBe('a2');
  await expect(other).resolves.toBe('b1');
  expect(log.indexOf('a2 start')).toBeGreaterThan(log.indexOf('a1 end'));
  expect(log.indexOf('b1 start')).toBeLessThan(log.indexOf('a1 end'));
});

test.each([
  ['no entries', 0],
  ['one slice', 3],
  ['several slices and a short last one', 2_501],
])('a long list written in slices is the JSON of the whole (%s)', async (_, count) => {
  // Quotes and null exercise escaping, and the nested `trips` repeats the sliced key's name.
  const value = { trips: Array.from({ length: count }, (__, i) => ({ i, name: `"viagem" ${i}`, at: null })), totals: { count, trips: [] } };
  await expect(jsonInSlices(value, 'trips')).resolves.toBe(JSON.stringify(value));
});
