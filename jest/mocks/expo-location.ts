// A location service scripted per test: each answer is a value to resolve, an Error to reject
// with, or "hang" for a request that never settles. `__reset` restores the defaults (all
// granted, services on, no fixes); `__emitPosition`/`__emitHeading` play readings to the
// watches that are running; `__holdHeadingStart` keeps heading watches from starting until
// `__startHeadings` lets them.
type Answer<T> = T | Error | 'hang';

export enum Accuracy {
  Lowest = 1,
  Low = 2,
  Balanced = 3,
  High = 4,
  Highest = 5,
  BestForNavigation = 6,
}
export const LocationAccuracy = Accuracy;

export enum PermissionStatus {
  DENIED = 'denied',
  GRANTED = 'granted',
  UNDETERMINED = 'undetermined',
}

type Fix = {
  coords: {
    latitude: number;
    longitude: number;
    accuracy?: number | null;
    speed?: number | null;
    heading?: number | null;
    altitude?: number | null;
    altitudeAccuracy?: number | null;
  };
  timestamp?: number;
};
type Heading = { trueHeading: number; magHeading: number; accuracy: number };
type Permission = { status: PermissionStatus; granted: boolean; canAskAgain: boolean; expires: 'never' };

type Script = {
  foreground: Answer<PermissionStatus>;
  foregroundTest: Answer<PermissionStatus>;
  background: Answer<PermissionStatus>;
  servicesEnabled: Answer<boolean>;
  current: Answer<Fix>;
  lastKnown: Answer<Fix | null>;
  watchStart: Answer<null>;
  headingStart: Answer<null>;
};

const defaults = (): Script => ({
  foreground: PermissionStatus.GRANTED,
  foregroundTest: PermissionStatus.GRANTED,
  background: PermissionStatus.GRANTED,
  servicesEnabled: true,
  current: new Error('Nenhuma posição roteirizada.'),
  lastKnown: null,
  watchStart: null,
  headingStart: null,
});

let script = defaults();

type Watch<T> = { callback: (value: T) => void; options?: object; removed: boolean };
const positionWatches: Watch<Fix>[] = [];
const headingWatches: Watch<Heading>[] = [];
let heldHeadingStarts: (() => void)[] | null = null;
const startedUpdates = new Set<string>();

function settle<T>(answer: Answer<T>): Promise<T> {
  if (answer === 'hang') return new Promise<T>(() => {});
  if (answer instanceof Error) return Promise.reject(answer);
  return Promise.resolve(answer);
}

async function permission(answer: Answer<PermissionStatus>): Promise<Permission> {
  const status = await settle(answer);
  return { status, granted: status === PermissionStatus.GRANTED, canAskAgain: true, expires: 'never' };
}

function subscribe<T>(list: Watch<T>[], callback: (value: T) => void, options?: object) {
  const watch: Watch<T> = { callback, options, removed: false };
  list.push(watch);
  return {
    remove: jest.fn(() => {
      watch.removed = true;
    }),
  };
}

// Every platform function is a jest.fn over its scripted default; `__reset` clears the calls
// and any one-off implementation a test gave it.
const scripted: [jest.Mock, (...args: any[]) => unknown][] = [];
function platform<A extends unknown[], R>(impl: (...args: A) => R): jest.Mock<R, A> {
  const fn = jest.fn(impl);
  scripted.push([fn as jest.Mock, impl as (...args: any[]) => unknown]);
  return fn;
}

export const requestForegroundPermissionsAsync = platform(() => permission(script.foreground));
export const getForegroundPermissionsAsync = platform(() => permission(script.foregroundTest));
export const requestBackgroundPermissionsAsync = platform(() => permission(script.background));
export const getBackgroundPermissionsAsync = platform(() => permission(script.background));
export const hasServicesEnabledAsync = platform(() => settle(script.servicesEnabled));
export const getCurrentPositionAsync = platform((_options?: object) => settle(script.current));
export const getLastKnownPositionAsync = platform((_options?: object) => settle(script.lastKnown));

export const watchPositionAsync = platform(async (options: object, callback: (fix: Fix) => void) => {
  await settle(script.watchStart);
  return subscribe(positionWatches, callback, options);
});

export const watchHeadingAsync = platform(async (callback: (heading: Heading) => void) => {
  await settle(script.headingStart);
  if (heldHeadingStarts) await new Promise<void>((resolve) => heldHeadingStarts!.push(resolve));
  return subscribe(headingWatches, callback);
});

export const startLocationUpdatesAsync = platform(async (task: string, _options?: object) => {
  startedUpdates.add(task);
});
export const stopLocationUpdatesAsync = platform(async (task: string) => {
  startedUpdates.delete(task);
});
export const hasStartedLocationUpdatesAsync = platform(async (task: string) => startedUpdates.has(task));

export function __script(changes: Partial<Script>) {
  script = { ...script, ...changes };
}

export function __reset() {
  script = defaults();
  for (const [fn, impl] of scripted) fn.mockReset().mockImplementation(impl);
  positionWatches.length = 0;
  headingWatches.length = 0;
  heldHeadingStarts = null;
  startedUpdates.clear();
}

export function __emitPosition(fix: Fix) {
  for (const watch of positionWatches) if (!watch.removed) watch.callback(fix);
}

export function __emitHeading(heading: Heading) {
  for (const watch of headingWatches) if (!watch.removed) watch.callback(heading);
}

/** The watches started and not removed, with the options they were started with. */
export function __running() {
  return {
    positions: positionWatches.filter((w) => !w.removed).map((w) => w.options),
    headings: headingWatches.filter((w) => !w.removed).length,
  };
}

export function __holdHeadingStart() {
  heldHeadingStarts = [];
}

export async function __startHeadings() {
  const waiting = heldHeadingStarts ?? [];
  heldHeadingStarts = null;
  for (const resolve of waiting) resolve();
  // A few turns of the microtask queue let each start reach its caller, also under fake timers.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
