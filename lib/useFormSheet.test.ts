/*
 * Takes one form through closing, reopening and finishing, to hold apart what close and done do to
 * its fields.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useFormSheet } from './useFormSheet';

test('closing keeps what was typed; done closes and empties all but the kept fields', () => {
  // Both arguments are new objects on every render here; done still works from the first ones,
  // which the hook keeps in state.
  const { result } = renderHook(() => useFormSheet({ name: '', kind: 'GROUP' }, ['kind']));
  act(() => result.current.open());
  act(() => result.current.patch({ name: 'Entregas', kind: 'DEPARTMENT' }));
  act(() => result.current.close());
  expect(result.current).toMatchObject({ visible: false, form: { name: 'Entregas', kind: 'DEPARTMENT' } });

  act(() => result.current.open());
  expect(result.current.visible).toBe(true);
  act(() => result.current.done());
  expect(result.current).toMatchObject({ visible: false, form: { name: '', kind: 'DEPARTMENT' } });
});
