import type { DevState } from './state';

/**
 * A queue per key: the tasks of one key run one after another, each once the one before has
 * settled (failed or not); tasks of other keys run alongside. A key is forgotten once its last
 * task has settled, so the map holds only keys with work in hand.
 */
export function inTurnByKey(): <T>(key: string, task: () => Promise<T>) => Promise<T> {
  const queues = new Map<string, Promise<unknown>>();
  return <T>(key: string, task: () => Promise<T>): Promise<T> => {
    const run = (queues.get(key) ?? Promise.resolve()).then(task, task);
    const settled = run.catch(() => undefined);
    queues.set(key, settled);
    void settled.then(() => {
      if (queues.get(key) === settled) queues.delete(key);
    });
    return run;
  };
}

/**
 * The long drawings of one account (reports, trips, finance, the alert listing), whatever session
 * asks them: one at a time, the next one waiting for its turn rather than refused.
 */
export const oneAtATime = (state: DevState) => state.slice('drawings', () => inTurnByKey());

/** Lets the requests that came in meanwhile be answered. */
export const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Light steps run together for at most this long before the event loop is handed back. */
export const SLICE_MS = 8;

/**
 * Runs a long piece of work in slices: `step` on each item in order, the event loop handed back
 * after every step that did a real piece of work (it answers true) and after light ones once they
 * have run together for SLICE_MS.
 */
export async function inSlices<T>(items: Iterable<T>, step: (item: T) => boolean): Promise<void> {
  let since = performance.now();
  for (const item of items) {
    if (step(item) || performance.now() - since >= SLICE_MS) {
      await nextTurn();
      since = performance.now();
    }
  }
}

/**
 * The JSON of an object whose one list is long (thousands of entries), written a slice of the
 * list at a time: a long answer's writing holds the server no more than its drawing does. The
 * list comes first in the JSON.
 */
export async function jsonInSlices(value: Record<string, unknown>, listKey: string, slice = 1_000): Promise<string> {
  const { [listKey]: list, ...rest } = value as Record<string, unknown[]>;
  const parts: string[] = [];
  const slices = Array.from({ length: Math.ceil(list.length / slice) }, (_, i) => list.slice(i * slice, (i + 1) * slice));
  await inSlices(slices, (entries) => {
    parts.push(JSON.stringify(entries).slice(1, -1));
    return true;
  });
  const others = JSON.stringify(rest).slice(1, -1);
  return `{${JSON.stringify(listKey)}:[${parts.join(',')}]${others ? `,${others}` : ''}}`;
}
