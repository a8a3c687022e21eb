/*
 * Renders the shared interface components and checks what reaches the user or a screen reader:
 * texts, roles, names, colours and sizes. No theme provider is mounted, so expected colours are
 * taken from the dark theme. Where there is no text or role to search by, a test reads the root of
 * the rendered tree or looks up a component type, which ties it to the outermost element carrying
 * the style. Cases with an empty string, zero or undefined fix which of these count as not given.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { makeTheme } from '@/core/theme';

import { Button } from './Button';
import { StatusBadge, Metric } from './display';
import { Input, PASSWORD_HIDE_LABEL, PASSWORD_SHOW_LABEL } from './Input';
import { Label } from './Label';
import { Header, Row, Screen } from './layout';
import { Banner, ErrorState } from './states';

// Outside a provider the theme is the dark one.
const colors = makeTheme(true).colors;
/**
 * The queryAll form returns an empty list when nothing matches, where getAll would throw, so "no
 * icon" can be compared with [].
 */
const iconNames = () => screen.UNSAFE_queryAllByType(MaterialCommunityIcons).map((icon) => icon.props.name);

describe('Button', () => {
  test('while loading but enabled it stays opaque, shows only a spinner and cannot be pressed', () => {
    const onPress = jest.fn();
    render(<Button title="Salvar" icon="check" loading onPress={onPress} />);
    const button = screen.getByRole('button');
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    expect(button).toHaveStyle({ opacity: 1 });
    expect(screen.queryByText('Salvar')).toBeNull();
    expect(iconNames()).toEqual([]);
    // No variant is passed, so this is the spinner colour of the default button.
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(colors.onPrimary);
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  // The dimming follows the disabled prop alone: loading by itself keeps opacity 1 in the test
  // above, while disabled gives 0.45 with or without loading.
  test.each([false, true])('disabled (loading %s) is drawn at 0.45', (loading) => {
    render(<Button title="Salvar" disabled loading={loading} onPress={jest.fn()} />);
    expect(screen.getByRole('button')).toHaveStyle({ opacity: 0.45 });
  });

  test('an enabled button calls onPress', () => {
    const onPress = jest.fn();
    render(<Button title="Salvar" variant="secondary" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button')).not.toBeBusy();
  });
});

describe('Input', () => {
  // The columns are error, hint, the text that must appear, the text that must not, and the
  // outline colour. An error replaces the hint and turns the outline to the danger colour; an
  // empty error counts as none, so the hint comes back with the normal border.
  test.each([
    ['Obrigatório', 'Seu e-mail de acesso', 'Obrigatório', 'Seu e-mail de acesso', colors.danger],
    ['', 'Seu e-mail de acesso', 'Seu e-mail de acesso', null, colors.border],
    [undefined, '', null, null, colors.border],
  ])('error %p and hint %p show %p', (error, hint, shown, hidden, outline) => {
    render(<Input label="E-mail" error={error} hint={hint} value="" onChangeText={jest.fn()} />);
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    if (hidden) expect(screen.queryByText(hidden)).toBeNull();
    expect(screen.getByLabelText('E-mail')).toHaveStyle({ borderColor: outline });
    // The reveal button belongs to password fields, so a plain field must have no button at all.
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('a password starts masked and stays revealed while the user types', () => {
    // The value is controlled by the caller, so typing is imitated by rendering the same element
    // again with a longer value.
    const field = (value: string) => <Input label="Senha" secureTextEntry value={value} onChangeText={jest.fn()} />;
    const { rerender } = render(field(''));
    const input = () => screen.getByLabelText('Senha');
    expect(input().props.secureTextEntry).toBe(true);
    expect(input().props).toMatchObject({ autoCapitalize: 'none', autoCorrect: false });
    fireEvent.press(screen.getByRole('button', { name: PASSWORD_SHOW_LABEL }));
    expect(input().props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: PASSWORD_HIDE_LABEL })).toBeSelected();
    expect(iconNames()).toEqual(['eye-off-outline']);
    // Rendering again keeps the component mounted, so its revealed state must survive the new
    // value.
    rerender(field('abc'));
    expect(input().props.secureTextEntry).toBe(false);
    // The spoken name is written out here, so changing the constant's wording fails this test
    // although the lookups above would follow it.
    expect(screen.getByTestId('password-eye')).toHaveAccessibleName('Ocultar senha');
  });

  test("the caller's own settings win over the password defaults", () => {
    render(<Input label="Código" secureTextEntry autoCapitalize="characters" />);
    expect(screen.getByLabelText('Código').props.autoCapitalize).toBe('characters');
  });
});

// The row without a tone must match the danger row, since danger is the default.
test.each([
  ['info', null, 'information'],
  ['danger', 'alert', 'alert-circle'],
  [undefined, 'alert', 'alert-circle'],
] as const)('a Banner of tone %p has role %p and icon %p', (tone, role, icon) => {
  render(<Banner message="Sem conexão" tone={tone} />);
  // The root of the tree is the banner's outer View, which carries the role and the live region.
  const banner = (screen.toJSON() as { props: Record<string, unknown> }).props;
  // An absent role is undefined in the props; it becomes null to match the table.
  expect(banner.accessibilityRole ?? null).toBe(role);
  expect(banner.accessibilityLiveRegion).toBe('polite');
  expect(iconNames()).toEqual([icon]);
});

test('ErrorState offers a retry only when it can retry', () => {
  const retry = jest.fn();
  const { rerender } = render(<ErrorState message="Falha de rede" />);
  expect(screen.getByText('Não foi possível concluir')).toBeTruthy();
  expect(screen.queryByRole('button')).toBeNull();
  rerender(<ErrorState message="Falha de rede" retry={retry} />);
  fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
  expect(retry).toHaveBeenCalledTimes(1);
});

test('Header without onBack and with empty texts draws the title alone', () => {
  render(<Header title="Veículos" eyebrow="" subtitle="" />);
  expect(screen.queryByRole('button')).toBeNull();
  // Comparing the whole list shows that an empty eyebrow or subtitle creates no Text node, rather
  // than a blank one that would still take up a gap.
  expect(screen.UNSAFE_getAllByType(Text).map((node) => node.props.children)).toEqual(['Veículos']);
});

test('Header with onBack has a spoken back button', () => {
  const onBack = jest.fn();
  render(<Header title="Veículos" onBack={onBack} />);
  fireEvent.press(screen.getByRole('button', { name: 'Voltar para a tela anterior' }));
  expect(onBack).toHaveBeenCalledTimes(1);
});

// A gap of 0 is a real value and must stay 0; only a missing gap becomes 8. A default chosen by
// truthiness would break the first row.
test.each([
  [0, 0],
  [undefined, 8],
])('Row with gap %p places children %p apart', (gap, expected) => {
  render(
    <Row gap={gap}>
      <View />
    </Row>,
  );
  expect(StyleSheet.flatten((screen.toJSON() as unknown as { props: { style: object } }).props.style)).toMatchObject({ gap: expected });
});

// The bottom padding is 24, plus the provider's bottom inset of 30 when padBottom is true: 54
// against 24. The width limit of 820 is expected only on the scrolling screen.
test.each([
  [true, true, 24 + 30, 820],
  [false, true, 24, 820],
  [true, false, 24 + 30, undefined],
])('Screen with padBottom %s and scroll %s', (padBottom, scroll, bottom, maxWidth) => {
  // With initial metrics the provider draws its children at once instead of waiting for the
  // platform to measure the insets.
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 40, bottom: 30, left: 0, right: 0 } }}>
      <Screen padBottom={padBottom} scroll={scroll} testID="content">
        <Text>corpo</Text>
      </Screen>
    </SafeAreaProvider>,
  );
  const style = StyleSheet.flatten(screen.getByTestId('content').props.style);
  expect(style.paddingBottom).toBe(bottom);
  expect(style.maxWidth).toBe(maxWidth);
});

describe('Label', () => {
  const text = () => screen.UNSAFE_getByType(Text);

  // The columns are variant, font scale cap, colour and size. An unknown variant keeps the usual
  // text colour and the 1.4 cap but gets no size, while 'plain' gets neither colour nor size and
  // caps at 1.3.
  test.each([
    ['display', 1.3, colors.text, 30],
    ['title', 1.3, colors.text, 24],
    ['subtitle', 1.4, colors.text, 18],
    [undefined, 1.4, colors.text, 15],
    ['caption', 1.4, colors.muted, 12],
    ['eyebrow', 1.4, colors.primaryBright, 10],
    ['desconhecida', 1.4, colors.text, undefined],
    ['plain', 1.3, undefined, undefined],
  ])('variant %p caps the font scale at %p, in %p at size %p', (variant, cap, colour, size) => {
    render(<Label variant={variant}>Placa</Label>);
    expect(text().props.maxFontSizeMultiplier).toBe(cap);
    // A plain label without a style flattens to undefined, so an empty object stands in to let
    // both fields be read.
    const drawn = StyleSheet.flatten(text().props.style) ?? {};
    expect([drawn.color, drawn.fontSize]).toEqual([colour, size]);
  });

  test('a plain text is drawn in exactly the style it is given, and the cap can be moved or lifted', () => {
    const style = { color: '#123456', fontSize: 13, fontWeight: '800' } as const;
    const { rerender } = render(<Label variant="plain" style={style} cap={1.2}>Placa</Label>);
    // This compares identity, not content: a plain label must hand over the caller's style object
    // itself, not a copy or an array around it.
    expect(text().props.style).toBe(style);
    expect(text().props.maxFontSizeMultiplier).toBe(1.2);
    // A null cap lifts the limit, unlike a missing cap, which falls back to the variant's own.
    rerender(<Label variant="plain" style={style} cap={null}>Placa</Label>);
    expect(text().props.maxFontSizeMultiplier).toBeUndefined();
    // Three colours compete here, and the one in style must win over both the color prop and the
    // caption's muted default.
    rerender(<Label variant="caption" color="#654321" style={{ color: '#abcdef' }}>Placa</Label>);
    expect(StyleSheet.flatten(text().props.style).color).toBe('#abcdef');
  });

  test("the text's own inputs reach it", () => {
    const onPress = jest.fn();
    const onLayout = jest.fn();
    render(
      <Label
        variant="plain"
        onPress={onPress}
        onLayout={onLayout}
        accessibilityRole="link"
        aria-label="Abrir placa"
        testID="placa"
        nativeID="placa-id"
        selectable
        numberOfLines={1}
        ellipsizeMode="middle"
      >
        Placa
      </Label>,
    );
    // Finding the element by role and name already proves that accessibilityRole and aria-label
    // were passed on.
    fireEvent.press(screen.getByRole('link', { name: 'Abrir placa' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('placa').props).toMatchObject({ nativeID: 'placa-id', selectable: true, numberOfLines: 1, ellipsizeMode: 'middle', onLayout });
  });
});

test('Metric without a source draws label and value only', () => {
  render(<Metric icon="speedometer" label="Velocidade" value="42 km/h" source="" />);
  // Only Text nodes with a plain string as their child are compared; an empty source must not add
  // a third one.
  expect(screen.UNSAFE_getAllByType(Text).map((node) => node.props.children).filter((text) => typeof text === 'string')).toEqual([
    'Velocidade',
    '42 km/h',
  ]);
});

// A given tone decides the colour even for the status 'ERRO'; without one, the status text itself
// does.
test.each([
  ['ERRO', 'success', colors.success],
  ['Em movimento', undefined, colors.success],
  ['Crítico', undefined, colors.danger],
])('StatusBadge %p with tone %p is drawn in %s', (status, tone, colour) => {
  render(<StatusBadge status={status} tone={tone} />);
  expect(screen.getByText(status)).toHaveStyle({ color: colour });
  // The suffixes are hexadecimal alpha digits added to a #rrggbb colour: 18 is 24/255, about 9%,
  // and 55 is 85/255, about 33%.
  expect(StyleSheet.flatten((screen.toJSON() as unknown as { props: { style: object } }).props.style)).toMatchObject({
    backgroundColor: `${colour}18`,
    borderColor: `${colour}55`,
  });
});
