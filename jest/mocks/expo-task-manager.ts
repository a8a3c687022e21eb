// A task scheduler that keeps the defined tasks for the whole test file, the way the platform
// keeps them for the whole process: a module loaded again (jest.isolateModules) sees the same
// tasks. `__run` plays one delivery of the platform to a task.
type Executor = (body: { data: unknown; error: unknown; executionInfo: object }) => Promise<unknown>;

const registry: Map<string, Executor> = ((globalThis as { __definedTasks?: Map<string, Executor> }).__definedTasks ??=
  new Map());

export const defineTask = jest.fn((name: string, executor: Executor) => {
  registry.set(name, executor);
});
export const isTaskDefined = jest.fn((name: string) => registry.has(name));
export const isTaskRegisteredAsync = jest.fn(async (name: string) => registry.has(name));
export const unregisterTaskAsync = jest.fn(async (name: string) => {
  registry.delete(name);
});
export const isAvailableAsync = jest.fn(async () => true);

export function __run(name: string, body: { data?: unknown; error?: unknown }): Promise<unknown> {
  const executor = registry.get(name);
  if (!executor) throw new Error(`no task named ${name}`);
  return executor({ data: body.data ?? null, error: body.error ?? null, executionInfo: { eventId: '1', taskName: name } });
}

export function __defined(name: string): Executor | undefined {
  return registry.get(name);
}
