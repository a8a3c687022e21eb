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
