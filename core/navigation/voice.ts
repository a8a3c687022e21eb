/*
 * Speaks navigation guidance aloud and keeps the user's on/off choice for it. The choice lives in
 * module variables: the first subscriber starts one read from AsyncStorage, and setEnabled writes
 * each change back. useVoiceGuidance turns navigation state into calls of voice.say, which cuts
 * off speech still running before it starts the new text.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Speech from 'expo-speech';
import { useEffect, useMemo, useSyncExternalStore } from 'react';

import { announce, nextManeuver, speechKey } from './route';
import { navigation, navigationState, useNavigation } from './store';

const VOICE_KEY = 'pelmira:nav-voice';

let enabled = true;
/**
 * Raised before the read begins, so later subscribers do not start a second one.
 */
let loadStarted = false;
// Set by the first change the user makes: a stored value that arrives after it is older news.
let changedByUser = false;
const listeners = new Set<() => void>();

function notify() {
  // Iterates over a copy, so a listener may unsubscribe during the round.
  for (const listener of [...listeners]) listener();
}

function stopSpeech() {
  try {
    // Promise.resolve lets a rejected stop be swallowed here, while the surrounding try covers one
    // that throws.
    Promise.resolve(Speech.stop()).catch(() => {});
  } catch {
    // Speech is side work: a failing engine changes nothing else.
  }
}

export const voice = {
  isEnabled(): boolean {
    return enabled;
  },
  async setEnabled(on: boolean): Promise<void> {
    changedByUser = true;
    enabled = on;
    // Listeners hear of the change before the write, so a slow or failing store does not hold up
    // the screen.
    notify();
    if (!on) stopSpeech();
    try {
      await AsyncStorage.setItem(VOICE_KEY, on ? 'on' : 'off');
    } catch {
      // Kept for this process only.
    }
  },
  toggle(): Promise<void> {
    return voice.setEnabled(!enabled);
  },
  say(text: string) {
    if (!enabled || !text) return;
    stopSpeech();
    try {
      Speech.speak(text, { language: 'pt-BR', rate: 1, pitch: 1 });
    } catch {
      // As above.
    }
  },
  stop() {
    stopSpeech();
  },
};

function loadStored() {
  loadStarted = true;
  AsyncStorage.getItem(VOICE_KEY).then(
    (stored) => {
      // Voice starts on, so a missing value or 'on' needs no action.
      if (stored === 'off' && !changedByUser && enabled) {
        enabled = false;
        notify();
      }
    },
    () => {},
  );
}

function subscribe(listener: () => void): () => void {
  // A fresh wrapper gives each subscription its own Set entry, even when the same function
  // subscribes twice.
  const entry = () => listener();
  listeners.add(entry);
  if (!loadStarted) loadStored();
  return () => void listeners.delete(entry);
}

export function useVoiceEnabled(): boolean {
  return useSyncExternalStore(subscribe, voice.isEnabled);
}

export function useVoiceGuidance(): void {
  const state = useNavigation();
  const { phase, rerouting, spokenKey, along } = state;
  const route = phase === 'active' ? state.routes[state.chosen] : undefined;
  const next = useMemo(() => (route ? nextManeuver(route, along) : undefined), [route, along]);
  const key = next ? speechKey(next.index, next.distance) : '';

  useEffect(() => {
    // Read from the store, not the render: another guidance may have spoken this key already.
    if (phase !== 'active' || !next || !key || rerouting || key === navigationState().spokenKey) return;
    voice.say(announce(next.step, next.distance));
    // The key is recorded even when voice is off and say stayed silent.
    navigation.spoken(key);
  }, [key, phase, rerouting, spokenKey, next]);

  useEffect(() => {
    if (phase === 'active' && rerouting) voice.say('Recalculando a rota.');
  }, [phase, rerouting]);

  useEffect(() => {
    if (phase === 'arrived') voice.say('Você chegou ao seu destino.');
    else if (phase === 'idle') voice.stop();
  }, [phase]);
}
