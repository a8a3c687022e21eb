export type ResetDraft = { email: string; challengeId: string; info: string };

let held: ResetDraft | null = null;

/** The reset under way, kept while the app runs so that the recovery screen opened again finds it. */
export function readResetDraft(): ResetDraft | null {
  return held;
}

export function writeResetDraft(draft: ResetDraft | null): void {
  held = draft;
}
