import AsyncStorage from '@react-native-async-storage/async-storage';

export const HELP_SEEN_KEY = 'pelmira.help.seen';
export const HELP_OFF_KEY = 'pelmira.help.off';

/** Whatever is stored, only text ids count; garbage reads as nothing seen. */
export function parseSeen(raw: string | null | undefined): string[] {
  try {
    const parsed: unknown = JSON.parse(raw ? raw : '[]');
    return Array.isArray(parsed) ? parsed.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

export async function readSeen(): Promise<string[]> {
  try {
    return parseSeen(await AsyncStorage.getItem(HELP_SEEN_KEY));
  } catch {
    return [];
  }
}

/** Rejects when the switch cannot be read: the caller then keeps the tip hidden. */
export async function readTipsOff(): Promise<boolean> {
  return (await AsyncStorage.getItem(HELP_OFF_KEY)) === '1';
}

// Every write goes through one chain: two tips dismissed in the same moment would otherwise
// both read the old list and the later write would drop the other's id.
let chain: Promise<void> = Promise.resolve();

function serialise(task: () => Promise<unknown>): Promise<void> {
  const run = chain.then(task).then(
    () => undefined,
    () => undefined,
  );
  chain = run;
  return run;
}

export function markTipSeen(id: string): Promise<void> {
  return serialise(async () => {
    // A list that cannot be read is left alone rather than overwritten with this one id.
    const seen = parseSeen(await AsyncStorage.getItem(HELP_SEEN_KEY));
    if (seen.includes(id)) return;
    await AsyncStorage.setItem(HELP_SEEN_KEY, JSON.stringify([...seen, id]));
  });
}

export function switchTipsOff(): Promise<void> {
  return serialise(() => AsyncStorage.setItem(HELP_OFF_KEY, '1'));
}

/** Makes every tip show again. Never rejects. */
export function resetHelpTips(): Promise<void> {
  return serialise(() => AsyncStorage.multiRemove([HELP_SEEN_KEY, HELP_OFF_KEY]));
}
