/*
 * Tests spoken guidance by running the real navigation store and recording what reaches a mocked
 * speech engine. `startGuided` mounts the guidance hook before the trip begins, and `drive` then
 * feeds positions one by one, so the recorded texts show which phrase each position caused. The
 * later tests cover the on/off switch: what it silences, how it is stored and how the stored value
 * is read. That read happens once per process, so those tests load a fresh copy of the modules
 * each time.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import * as Speech from 'expo-speech';

import { __failNext, __reset as resetSpeech } from '../../jest/mocks/expo-speech';
import { at, straightRoute } from './fixtures';
import type { Route } from './route';
import { navigation, navigationState } from './store';
import { useVoiceGuidance, voice } from './voice';

const speak = Speech.speak as jest.Mock;
const spoken = () => speak.mock.calls.map(([text]) => text as string);

// The maneuver of interest starts 5 km ahead; the route ends 1 km after it.
const ROUTE = straightRoute(6000, [0, 5000, 6000]);
/**
 * The phrase for the start of the trip, 5,000 m before the maneuver; every guided test with the
 * voice on hears it first.
 */
const FAR = 'Em 5,0 quilômetros, vire à direita 1';

let pendingReroute: ((routes: Route[]) => void) | undefined;

/**
 * Each position gets its own `act`, so effects run between them and no phrase is lost by several
 * updates being drawn as one.
 */
async function drive(alongs: number[], east = 0) {
  for (const along of alongs) {
    await act(async () => {
      await navigation.update(at(along, east));
    });
  }
}

async function startGuided() {
  navigation.setRouteFetcher(async () => [ROUTE]);
  // Mounted while the store is still idle, so that the hook sees the whole trip, including its
  // first announcement.
  const guidance = renderHook(() => useVoiceGuidance());
  await act(async () => {
    await navigation.preview(at(0), at(6000));
    navigation.start();
  });
  return guidance;
}

beforeEach(async () => {
  // The switch and the navigation outlive a test, so both are set back. The speech mock is reset
  // after them, so calls they cause are not counted.
  await voice.setEnabled(true);
  navigation.stop();
  resetSpeech();
  pendingReroute = undefined;
});
afterAll(() => navigation.setRouteFetcher(null));

// A phrase belongs to a distance band. At 4,350 m, 650 m remain (mid), at 4,800 200 m (near) and
// at 4,950 50 m (now). At 4,299 m 701 remain, still far, so nothing new is said. At 4,995 m the
// first maneuver counts as passed and the next lies 6000 - 4995 = 1005 m ahead.
test.each<[string, number[], string[]]>([
  [
    'a maneuver 5 km ahead, approached',
    [4350, 4800, 4950],
    [FAR, 'Em 650 metros, vire à direita 1', 'Em 200 metros, vire à direita 1', 'Em 50 metros, vire à direita 1'],
  ],
  ['no new band, no new phrase', [100, 300, 4299], [FAR]],
  ['driving away past 250 m', [4800, 4700], [FAR, 'Em 200 metros, vire à direita 1', 'Em 300 metros, vire à direita 1']],
  ['a passed maneuver gives way to the next', [4995], [FAR, 'Em 1,0 quilômetros, vire à direita 2']],
  ['arrival', [5980], [FAR, 'Você chegou ao seu destino.']],
])('%s', async (_label, alongs, phrases) => {
  await startGuided();
  await drive(alongs);
  expect(spoken()).toEqual(phrases);
  expect(speak).toHaveBeenLastCalledWith(phrases[phrases.length - 1], { language: 'pt-BR', rate: 1, pitch: 1 });
});

test('a reroute says "Recalculando a rota." once and no maneuver; the new route is announced again', async () => {
  await startGuided();
  // Replaced only after the preview was answered; from here on a request hangs until the test
  // resolves it.
  navigation.setRouteFetcher(() => new Promise((resolve) => (pendingReroute = resolve)));
  await drive([100, 200], 100);
  // The third position off the route starts the reroute. It is not awaited, since the update would
  // not settle before the answer.
  await act(async () => {
    void navigation.update(at(300, 100));
  });
  // At 4,800 m the old route would have a maneuver 200 m ahead; staying silent shows that nothing
  // is announced from it meanwhile.
  await drive([4800], 100);
  expect(spoken()).toEqual([FAR, 'Recalculando a rota.']);
  await act(async () => {
    pendingReroute?.([straightRoute(6000, [0, 5000, 6000])]);
  });
  // The far phrase returns although its key would be the same as before, because the reroute
  // cleared the spoken key.
  expect(spoken()).toEqual([FAR, 'Recalculando a rota.', FAR]);
});

test('stopping the navigation cuts speech off', async () => {
  await startGuided();
  // Counted as a difference, because speech may have been stopped before this point for other
  // reasons.
  const stopsBefore = (Speech.stop as jest.Mock).mock.calls.length;
  act(() => navigation.stop());
  expect((Speech.stop as jest.Mock).mock.calls.length).toBe(stopsBefore + 1);
});

test('while silent the spoken key still moves on, and turning the voice on repeats nothing', async () => {
  await voice.setEnabled(false);
  await startGuided();
  await drive([4350]);
  expect(spoken()).toEqual([]);
  // 650 m before the maneuver is the mid band. The key advances without sound, so at 4,400 m, with
  // 600 m left, nothing is caught up; only the near band at 4,800 m speaks.
  expect(navigationState().spokenKey).toBe('1:mid');
  await act(() => voice.setEnabled(true));
  await drive([4400]);
  expect(spoken()).toEqual([]);
  await drive([4800]);
  expect(spoken()).toEqual(['Em 200 metros, vire à direita 1']);
});

describe('voice.say', () => {
  test.each([
    ['switched off', false, 'Olá'],
    ['an empty text', true, ''],
  ])('with %s speaks nothing and interrupts nothing', async (_label, on, text) => {
    await voice.setEnabled(on);
    resetSpeech();
    voice.say(text);
    expect(speak).not.toHaveBeenCalled();
    // A call with nothing to say must not cut off a phrase already being spoken.
    expect(Speech.stop).not.toHaveBeenCalled();
  });

  test('a failing speech engine is ignored', () => {
    // Makes the mock's next call fail; guidance is optional, so the error must not reach the
    // caller.
    __failNext();
    expect(() => voice.say('Olá')).not.toThrow();
  });
});

test('turning the switch off stops speech and is stored; toggle flips it', async () => {
  await voice.setEnabled(false);
  expect(Speech.stop).toHaveBeenCalled();
  expect(await AsyncStorage.getItem('pelmira:nav-voice')).toBe('off');
  await voice.toggle();
  expect(voice.isEnabled()).toBe(true);
  expect(await AsyncStorage.getItem('pelmira:nav-voice')).toBe('on');
});

describe('the stored switch, read once per process', () => {
  type Fresh = {
    rtl: typeof import('@testing-library/react-native/pure');
    storage: typeof AsyncStorage;
    voiceModule: typeof import('./voice');
  };

  // Loads the modules from an empty registry, as a newly started app would. The testing library,
  // storage and voice module must come from the same registry: hook and renderer then share one
  // React, and the test writes to the storage the module reads.
  function freshProcess(): Fresh {
    let fresh: Fresh | undefined;
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- a fresh module registry is reached only by require */
      fresh = {
        // The pure entry: a second copy of the library must not register test hooks.
        rtl: require('@testing-library/react-native/pure'),
        storage: require('@react-native-async-storage/async-storage'),
        voiceModule: require('./voice'),
      };
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    return fresh!;
  }

  // Only the exact text `off` turns the voice off; a missing or unknown value leaves it on.
  test.each<[string | null, boolean]>([
    [null, true],
    ['on', true],
    ['desligado', true],
    ['off', false],
  ])('stored %p gives %p once the first reader mounts', async (stored, expected) => {
    const { rtl, storage, voiceModule } = freshProcess();
    if (stored !== null) await storage.setItem('pelmira:nav-voice', stored);
    // Still on even when `off` is stored, because nothing is read before a component uses the
    // switch.
    expect(voiceModule.voice.isEnabled()).toBe(true);
    const { result } = rtl.renderHook(() => voiceModule.useVoiceEnabled());
    // An empty async `act` lets the pending read finish and its result reach the hook.
    await rtl.act(async () => {});
    expect(result.current).toBe(expected);
    expect(voiceModule.voice.isEnabled()).toBe(expected);
  });

  test('a failed read leaves it on', async () => {
    const { rtl, storage, voiceModule } = freshProcess();
    // Fails a single read, the one made when the hook mounts.
    jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    const { result } = rtl.renderHook(() => voiceModule.useVoiceEnabled());
    await rtl.act(async () => {});
    expect(result.current).toBe(true);
  });

  test('a stored "off" read late does not undo the user turning it on meanwhile', async () => {
    const { rtl, storage, voiceModule } = freshProcess();
    await storage.setItem('pelmira:nav-voice', 'off');
    const { result } = rtl.renderHook(() => voiceModule.useVoiceEnabled());
    // Comes after the mount but before the read has been given time to finish, so the user's
    // choice must win both in memory and in storage.
    await rtl.act(() => voiceModule.voice.setEnabled(true));
    await rtl.act(async () => {});
    expect(result.current).toBe(true);
    expect(await storage.getItem('pelmira:nav-voice')).toBe('on');
  });
});
