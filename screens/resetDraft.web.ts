import type { ResetDraft } from './resetDraft';

export type { ResetDraft };

// Per tab and gone with it: a reload in the middle of a reset keeps the code's challenge, and
// nothing of it outlives the tab.
const KEY = 'dizuz:password-reset';

function storage(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

export function readResetDraft(): ResetDraft | null {
  try {
    const data: unknown = JSON.parse(storage()?.getItem(KEY) ?? 'null');
    if (!data || typeof data !== 'object') return null;
    const { email, challengeId, info } = data as Record<string, unknown>;
    if (typeof email !== 'string' || typeof challengeId !== 'string' || challengeId === '') return null;
    return { email, challengeId, info: typeof info === 'string' ? info : '' };
  } catch {
    return null;
  }
}

export function writeResetDraft(draft: ResetDraft | null): void {
  try {
    if (draft) storage()?.setItem(KEY, JSON.stringify(draft));
    else storage()?.removeItem(KEY);
  } catch {
    // a browser that keeps nothing only loses the reset on reload
  }
}
