import { useCallback, useEffect, useRef } from 'react';

import { toast } from '@/core';
import { confirmDialog } from '@/lib/dialog';

import { actionErrorText } from './errorText';
import { useOneAtATime } from './useOneAtATime';

/**
 * One server write of a screen, the same way everywhere:
 *
 *   const create = useWrite((body: GroupBody) => fleetApi.createGroup(companyId, body), {
 *     success: 'Grupo criado.',
 *     failure: 'Não foi possível criar.',
 *     after: () => setOpen(false),
 *     reload: list.reload,
 *   });
 *   <Button loading={create.busy} onPress={() => void create.run(body)} />
 *
 * On success: the success toast, then `after` with the server's answer, then every `reload`
 * (their failures are the reads' own to show: the write went through all the same). On failure:
 * `toast.error(actionErrorText(failure, failure text))` and nothing else. `run` resolves true
 * when the write went through, and never rejects. Checks of the input that need no server stay
 * in the screen, before `run`.
 */
export type WriteOptions<R> = {
  /** The action's own words for a failure that carries none the user could read. */
  failure: string;
  success?: string;
  after?: (result: R) => void;
  reload?: (() => Promise<unknown>) | readonly (() => Promise<unknown>)[];
};

export async function runWrite<R>(write: () => Promise<R>, options: WriteOptions<R>): Promise<boolean> {
  let result: R;
  try {
    result = await write();
  } catch (failure) {
    toast.error(actionErrorText(failure, options.failure));
    return false;
  }
  if (options.success) toast.success(options.success);
  options.after?.(result);
  const reloads = typeof options.reload === 'function' ? [options.reload] : (options.reload ?? []);
  await Promise.all(reloads.map((reload) => reload().catch(() => undefined)));
  return true;
}

export type Write<A extends unknown[]> = {
  /** True from the start of `run` until its reloads have ended. */
  busy: boolean;
  /** Starts the write; while one runs, another call does nothing and resolves false. */
  run: (...args: A) => Promise<boolean>;
};

/** `runWrite` with a busy flag for the button that starts it. */
export function useWrite<A extends unknown[], R>(write: (...args: A) => Promise<R>, options: WriteOptions<R>): Write<A> {
  const { running: busy, run: once } = useOneAtATime();
  const latest = useRef({ write, options });
  useEffect(() => {
    latest.current = { write, options };
  });

  const run = useCallback(
    async (...args: A) => (await once(() => runWrite(() => latest.current.write(...args), latest.current.options))) ?? false,
    [once],
  );

  return { busy, run };
}

/** The question asked before a write: the dialog's title, message and action. */
export type Confirmation = { title: string; message: string; action: string; destructive?: boolean; cancelText?: string };

/**
 * `useWrite` for a write the user confirms first (a removal, an ending, a reset): `run` asks
 * `confirm(...args)` and writes only when the action was chosen; backing out resolves false.
 */
export function useConfirmedWrite<A extends unknown[], R>(
  confirm: (...args: A) => Confirmation,
  write: (...args: A) => Promise<R>,
  options: WriteOptions<R>,
): Write<A> {
  const written = useWrite(write, options);
  const run = async (...args: A) => {
    const { title, message, action, ...choice } = confirm(...args);
    const asked = choice.destructive || choice.cancelText ? confirmDialog(title, message, action, choice) : confirmDialog(title, message, action);
    if (!(await asked)) return false;
    return written.run(...args);
  };
  return { busy: written.busy, run };
}
