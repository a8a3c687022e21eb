// Local notifications that record what the app asked for. The permission starts as
// "undetermined" and the system prompt answers "granted"; `__setPermission` changes either.
type Permission = { granted: boolean; status: 'granted' | 'denied' | 'undetermined'; canAskAgain: boolean };

/**
 * Only 'undetermined' leaves canAskAgain true: 'denied' gives granted false and canAskAgain false,
 * and 'granted' also gives canAskAgain false.
 */
const asPermission = (status: Permission['status']): Permission => ({
  granted: status === 'granted',
  status,
  canAskAgain: status === 'undetermined',
});

let current: Permission['status'] = 'undetermined';
let prompted: Permission['status'] = 'granted';

export enum AndroidImportance {
  UNKNOWN = 0,
  UNSPECIFIED = 1,
  NONE = 2,
  MIN = 3,
  LOW = 4,
  DEFAULT = 5,
  HIGH = 6,
  MAX = 7,
}

export const setNotificationHandler = jest.fn();
export const setNotificationChannelAsync = jest.fn(async (id: string, channel: object) => ({ id, ...channel }));
export const getPermissionsAsync = jest.fn(async () => asPermission(current));
/**
 * Stores the prompt's answer before returning it, so a later getPermissionsAsync agrees. The
 * current status is not consulted: after __setPermission('denied') alone, a request still turns it
 * into whatever prompted holds.
 */
export const requestPermissionsAsync = jest.fn(async () => {
  current = prompted;
  return asPermission(current);
});
export const scheduleNotificationAsync = jest.fn(async (_request: object) => 'notification-id');
export const addNotificationResponseReceivedListener = jest.fn((_listener: (response: unknown) => void) => ({
  remove: jest.fn(),
}));

/**
 * Leaving out the second argument keeps the earlier prompt answer. State outlives a test, so
 * __setPermission('undetermined', 'granted') brings back the starting values.
 */
export function __setPermission(now: Permission['status'], answerToPrompt: Permission['status'] = prompted) {
  current = now;
  prompted = answerToPrompt;
}
