/*
 * Runs the label helpers and their lookup tables on known codes, unknown codes and missing
 * readings. Everything tested is a pure function or a frozen table, so the cases share no state
 * and need no order.
 */
import {
  ALERT_TYPE_LABEL,
  ALERT_TYPES,
  batteryLabel,
  EXPENSE_KIND_LABEL,
  EXPENSE_STATUS_LABEL,
  GT06_ALARM_LABEL,
  gsmLabel,
  mapStatus,
  ROLE_LABEL,
  SEVERITY_LABEL,
  severityTone,
  STATUS_LABEL,
  STATUS_TONE,
  TAG_STATUS_LABEL,
  TIMELINE_KIND_LABEL,
  timelineIcon,
  UNAVAILABLE,
} from './labels';

// The word comes from the level rounded and clamped to 0 to 6, while the brackets keep the raw
// number: 3.6 rounds to 4, "boa", and 9 clamps to 6, "cheia", yet prints 9/6.
test.each([
  [6, 'cheia (6/6)'],
  [0, 'sem carga (0/6)'],
  [3.6, 'boa (3.6/6)'],
  [9, 'cheia (9/6)'],
  [-1, 'sem carga (-1/6)'],
  [null, UNAVAILABLE],
  [undefined, UNAVAILABLE],
  [NaN, UNAVAILABLE],
])('batteryLabel(%p) = %p', (level, text) => {
  expect(batteryLabel(level)).toBe(text);
});

test.each([
  [0, 'sem sinal'],
  [-2, 'sem sinal'],
  [1, 'muito fraco'],
  [2, 'fraco'],
  [3, 'bom'],
  [4, 'forte'],
  [2.5, 'forte'],
  [null, UNAVAILABLE],
])('gsmLabel(%p) = %p', (level, text) => {
  expect(gsmLabel(level)).toBe(text);
});

// Unknown codes fall back to a neutral result; "toString" must not find an inherited member in the
// icon table.
test.each([
  [mapStatus, 'MOVING', 'moving'],
  [mapStatus, 'STOPPED', 'stopped'],
  [mapStatus, 'NEVER_SEEN', 'offline'],
  [mapStatus, 'SOMETHING_NEW', 'offline'],
  [mapStatus, undefined, 'offline'],
  [severityTone, 'CRITICAL', 'danger'],
  [severityTone, 'WARNING', 'warning'],
  [severityTone, 'INFO', 'muted'],
  [severityTone, 'URGENT', 'muted'],
  [timelineIcon, 'IGNITION_OFF', 'key-remove'],
  [timelineIcon, 'TELEPORT', 'circle-medium'],
  [timelineIcon, 'toString', 'circle-medium'],
  [timelineIcon, null, 'circle-medium'],
])('%p(%p) = %p', (fn, value, expected) => {
  expect(fn(value)).toBe(expected);
});

// A screen renders what a table gives: a built-in member name must not give a function.
test.each(['PARKED', 'constructor', 'toString', 'hasOwnProperty', '__proto__', 'valueOf'])(
  'the code %p has no entry in any table',
  (code) => {
    // These are direct reads with no own-key check, so only the missing prototype makes
    // "constructor" undefined.
    for (const t of [
      STATUS_LABEL,
      STATUS_TONE,
      ALERT_TYPE_LABEL,
      SEVERITY_LABEL,
      GT06_ALARM_LABEL,
      TIMELINE_KIND_LABEL,
      ROLE_LABEL,
      EXPENSE_KIND_LABEL,
      EXPENSE_STATUS_LABEL,
      TAG_STATUS_LABEL,
    ]) {
      expect((t as Record<string, unknown>)[code]).toBeUndefined();
    }
  },
);

test('the alert types are the twelve labelled ones, overspeed first and SOS last', () => {
  expect(ALERT_TYPES).toHaveLength(12);
  expect(ALERT_TYPES.every((type) => ALERT_TYPE_LABEL[type])).toBe(true);
  // The order is the key order of ALERT_TYPE_LABEL, so moving an entry there changes this list.
  expect([ALERT_TYPES[0], ALERT_TYPES[11]]).toEqual(['OVERSPEED', 'TRACKER_SOS']);
});
