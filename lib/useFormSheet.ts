import { useCallback, useMemo, useState } from 'react';

/**
 * The state of a form in a sheet (a new group, a tracker to link): whether it is open, and its
 * fields. Closing the sheet keeps what was typed; `done`, after the write went through, closes
 * it and empties the fields, all but the `kept` ones, which stay as chosen for the next form.
 */
export type FormSheetState<F> = {
  visible: boolean;
  form: F;
  open: () => void;
  close: () => void;
  patch: (change: Partial<F>) => void;
  done: () => void;
};

export function useFormSheet<F extends object>(empty: F, kept: readonly (keyof F)[] = []): FormSheetState<F> {
  const [visible, setVisible] = useState(false);
  const [form, setForm] = useState<F>(empty);
  const [initial] = useState(() => ({ empty, kept }));

  const open = useCallback(() => setVisible(true), []);
  const close = useCallback(() => setVisible(false), []);
  const patch = useCallback((change: Partial<F>) => setForm((current) => ({ ...current, ...change })), []);
  const done = useCallback(() => {
    setVisible(false);
    setForm((current) => {
      const next = { ...initial.empty };
      for (const key of initial.kept) next[key] = current[key];
      return next;
    });
  }, [initial]);

  return useMemo(() => ({ visible, form, open, close, patch, done }), [visible, form, open, close, patch, done]);
}
