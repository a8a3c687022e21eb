import {
  ALERT_TYPE_LABEL,
  ALERT_TYPES,
  batteryLabel,
  gsmLabel,
  mapStatus,
  severityTone,
  STATUS_LABEL,
  timelineIcon,
  UNAVAILABLE,
} from './labels';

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

test('an unknown value has no entry in a table', () => {
  expect(STATUS_LABEL['PARKED']).toBeUndefined();
});

test('the alert types are the twelve labelled ones, overspeed first and SOS last', () => {
  expect(ALERT_TYPES).toHaveLength(12);
  expect(ALERT_TYPES.every((type) => ALERT_TYPE_LABEL[type])).toBe(true);
  expect([ALERT_TYPES[0], ALERT_TYPES[11]]).toEqual(['OVERSPEED', 'TRACKER_SOS']);
});
