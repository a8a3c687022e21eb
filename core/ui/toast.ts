import type { IconName } from './Icon';
import type { Tone } from './tone';

export type ToastAction = { label: string; onPress: () => void };

export type ToastOptions = {
  tone?: Tone | string | null;
  icon?: IconName | null;
  durationMs?: number | null;
  action?: ToastAction | null;
};

export type ToastItem = {
  id: number;
  text: string;
  tone: Tone | string;
  icon?: IconName;
  durationMs: number;
  action?: ToastAction;
};

export type ToastHostHandle = { show(item: ToastItem): void; hide(): void };

const DEFAULT_DURATION_MS = 3500;
const ERROR_DURATION_MS = 5000;

const hosts = new Set<ToastHostHandle>();
let lastId = 0;

/** Puts a host into the register; the returned function takes it out again. */
export function registerToastHost(host: ToastHostHandle): () => void {
  hosts.add(host);
  return () => {
    hosts.delete(host);
  };
}

function show(text: string, options?: ToastOptions): number {
  lastId += 1;
  const item: ToastItem = {
    id: lastId,
    text,
    tone: options?.tone ?? 'primary',
    icon: options?.icon ?? undefined,
    durationMs: options?.durationMs ?? DEFAULT_DURATION_MS,
    action: options?.action ?? undefined,
  };
  for (const host of [...hosts]) host.show(item);
  return item.id;
}

function hide(): void {
  for (const host of [...hosts]) host.hide();
}

export const toast = Object.freeze({
  show,
  success: (text: string) => show(text, { tone: 'success', icon: 'check-circle' }),
  error: (text: string) => show(text, { tone: 'danger', icon: 'alert-circle', durationMs: ERROR_DURATION_MS }),
  info: (text: string) => show(text, { tone: 'info', icon: 'information' }),
  hide,
});

export type Toast = typeof toast;

export function useToast(): Toast {
  return toast;
}
