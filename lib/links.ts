import { Linking } from 'react-native';

import { toast } from '@/core';

export const OPEN_FAILED_TEXT = 'Não foi possível abrir.';
export const NO_PHONE_TEXT = 'Sem telefone cadastrado.';

/** Links come from the server; only these kinds are handed to the system. */
const ALLOWED_SCHEMES = new Set(['tel:', 'https:', 'http:', 'geo:']);

const SCHEME = /^([a-z][a-z0-9+.-]*:)/i;
// Browsers drop tabs and line breaks inside a URL, so "java\tscript:" would still run there.
const CONTROL = /[\u0000-\u001f\u007f]/;

/** The url to open, trimmed, or undefined when its scheme is not one the app opens. */
export function safeUrl(url: string): string | undefined {
  const trimmed = url.trim();
  if (CONTROL.test(trimmed)) return undefined;
  const scheme = SCHEME.exec(trimmed)?.[1]?.toLowerCase();
  return scheme && ALLOWED_SCHEMES.has(scheme) ? trimmed : undefined;
}

/**
 * Hands a phone, WhatsApp, route or map link to the system. Without a link it says there is no
 * phone; a refused or failing link shows the failure text. Never fails its caller.
 */
export async function openUrl(url?: string | null, failureText: string = OPEN_FAILED_TEXT): Promise<void> {
  if (!url || !url.trim()) {
    toast.info(NO_PHONE_TEXT);
    return;
  }
  const target = safeUrl(url);
  if (!target) {
    toast.error(failureText);
    return;
  }
  try {
    await Linking.openURL(target);
  } catch {
    toast.error(failureText);
  }
}
