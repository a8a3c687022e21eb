/** Fades and slides run on the platform's animation thread. */
export const NATIVE_DRIVER = true;
