import { useState } from 'react';

/**
 * The value held from an earlier draw while `equal` finds the new one the same: what it is handed
 * to then keeps its props and is not drawn again. A fleet of thousands gets a new list every few
 * hundred milliseconds, most of them the same to the widget that reads them.
 */
export function useSteady<T>(value: T, equal: (held: T, next: T) => boolean): T {
  const [held, setHeld] = useState(value);
  const same = held === value || equal(held, value);
  if (!same) setHeld(value);
  return same ? held : value;
}
