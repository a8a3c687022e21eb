/*
 * Tests the stored help tip state against a mocked AsyncStorage: how the seen list is parsed, how
 * overlapping dismissals queue up, and what happens when storage fails.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { HELP_OFF_KEY, HELP_SEEN_KEY, markTipSeen, parseSeen, readSeen, resetHelpTips, switchTipsOff } from './helpTipStore';

beforeEach(async () => {
  // Clearing the storage is itself a call on the mock, so the call records are wiped after it.
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

test.each([
  [null, []],
  ['', []],
  ['[1,"a",null]', ['a']],
  ['not json', []],
  ['{"a":1}', []],
  ['"a"', []],
  ['["x","y"]', ['x', 'y']],
])('stored seen value %p reads as %p', (raw, expected) => {
  expect(parseSeen(raw)).toEqual(expected);
});

test('a failing read of the seen list counts as nothing seen', async () => {
  // Only the next read fails; later ones work again.
  jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
  await expect(readSeen()).resolves.toEqual([]);
});

test('dismissals started together keep every id, once each', async () => {
  await AsyncStorage.setItem(HELP_SEEN_KEY, '["old"]');
  // The second 'a' runs after the first has been written, finds the id in the list and writes
  // nothing.
  await Promise.all([markTipSeen('a'), markTipSeen('b'), markTipSeen('a')]);
  expect(JSON.parse((await AsyncStorage.getItem(HELP_SEEN_KEY))!)).toEqual(['old', 'a', 'b']);
});

test('a list that cannot be read is not overwritten, and the chain goes on', async () => {
  await AsyncStorage.setItem(HELP_SEEN_KEY, '["old"]');
  // The one failing read falls to 'a', so that id is lost, while 'b' reads the old list and is
  // added to it.
  jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
  await markTipSeen('a');
  await markTipSeen('b');
  expect(await AsyncStorage.getItem(HELP_SEEN_KEY)).toBe('["old","b"]');
});

test('switching off and resetting; failures are swallowed', async () => {
  await markTipSeen('a');
  await switchTipsOff();
  expect(await AsyncStorage.getItem(HELP_OFF_KEY)).toBe('1');
  await resetHelpTips();
  expect(AsyncStorage.multiRemove).toHaveBeenCalledWith([HELP_SEEN_KEY, HELP_OFF_KEY]);
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
  // The rejection is swallowed in the write chain, so the caller still gets a resolved promise.
  jest.mocked(AsyncStorage.multiRemove).mockRejectedValueOnce(new Error('disk'));
  await expect(resetHelpTips()).resolves.toBeUndefined();
});
