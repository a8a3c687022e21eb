/*
 * Checks that the control follows its value prop alone and reports a press by the pressed option's
 * value, and that the theme decides whether the selected segment casts a shadow.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ThemeScope } from '@/core/theme';

import { Segmented } from './Segmented';

const options = [
  { value: 'gestor', label: 'Sou gestor' },
  { value: 'funcionario', label: 'Sou funcionário' },
];

// 'outro' matches no option, so neither tab is selected.
test.each([
  ['gestor', [true, false]],
  ['outro', [false, false]],
])('value %p selects %p, and every press reports its own value', (value, selected) => {
  const onChange = jest.fn();
  render(<Segmented value={value} options={options} onChange={onChange} accessibilityLabel="Perfil" />);
  expect(screen.getByLabelText('Perfil').props.accessibilityRole).toBe('tablist');
  expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityState.selected)).toEqual(selected);
  // The first row presses the option that is already selected, and onChange still has to report
  // it.
  fireEvent.press(screen.getByText('Sou gestor'));
  fireEvent.press(screen.getByText('Sou funcionário'));
  expect(onChange.mock.calls).toEqual([['gestor'], ['funcionario']]);
});

test.each([
  [false, 0.08],
  [true, undefined],
])('dark %p: the selected segment casts shadow %p', (dark, opacity) => {
  render(
    <ThemeScope dark={dark}>
      <Segmented value="gestor" options={options} onChange={() => {}} />
    </ThemeScope>,
  );
  // 'gestor' is the first option, so the first tab is the selected one.
  const [selected] = screen.getAllByRole('tab');
  expect(StyleSheet.flatten(selected.props.style).shadowOpacity).toBe(opacity);
});
