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

/**
 * The hosts from the bottom up. A sheet or a modal draws over the app's own host (on a phone in
 * a window of its own, in a browser in a layer laid over the page), so each one mounts a host of
 * its own and only the topmost shows the toast: an error raised inside a sheet is read over it.
 */
const hosts: ToastHostHandle[] = [];
let lastId = 0;
/** The toast on screen, with the time it came, so that a host taking it over keeps its end. */
let current: { item: ToastItem; since: number } | null = null;

const top = (): ToastHostHandle | undefined => hosts[hosts.length - 1];

function remaining(): ToastItem | null {
  if (!current) return null;
  const left = current.item.durationMs - (Date.now() - current.since);
  return left > 0 ? { ...current.item, durationMs: left } : null;
}

/** Puts a host into the register, on top; the returned function takes it out again. */
export function registerToastHost(host: ToastHostHandle): () => void {
  const below = top();
  hosts.push(host);
  const shown = remaining();
  if (shown) {
    below?.hide();
    host.show(shown);
  }
  return () => {
    const index = hosts.indexOf(host);
    if (index < 0) return;
    const wasTop = index === hosts.length - 1;
    hosts.splice(index, 1);
    // With no host left nothing is on screen, and nothing is kept for a host that comes later.
    if (hosts.length === 0) current = null;
    // A toast raised in a sheet that then closes (a saved form) goes on showing below it.
    const left = wasTop ? remaining() : null;
    if (left) top()?.show(left);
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
  const host = top();
  // Without a host nothing is drawn, and nothing is kept for one that comes later.
  current = host ? { item, since: Date.now() } : null;
  host?.show(item);
  return item.id;
}

function hide(): void {
  current = null;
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
