/*
 * Makes children throw while rendering and checks what the boundary draws, what it reports and how
 * a retry recovers. One component throws whatever value it is given, for the cases about display
 * and reporting. Two more, defined inside their tests, fail on a condition, which lets the retry
 * cases tell a fresh mount from a kept one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, StyleSheet, Text } from 'react-native';

import { brand, palette } from '@/core/theme';

import { ERROR_BOUNDARY_RETRY, ERROR_BOUNDARY_TITLE, ErrorBoundary } from './ErrorBoundary';

const DEFAULT_MESSAGE =
  'O aplicativo encontrou um problema nesta tela. Toque para tentar de novo; se continuar, feche e abra o aplicativo.';

// React reports every caught render failure on the console; that noise is not under test.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
// Gives the console back its own error method after each case.
afterEach(() => jest.restoreAllMocks());

/**
 * Takes `unknown` because JavaScript can throw any value, and the boundary has to treat null and
 * undefined as failures too.
 */
function Thrower({ value }: { value: unknown }): never {
  throw value;
}

/**
 * Collects the texts in drawing order, so comparing the list also shows that nothing extra was
 * drawn.
 */
const texts = () => screen.UNSAFE_getAllByType(Text).map((node) => node.props.children);

// Only a non-empty message from an error adds a detail line; the thrown text 'quebrou' shows the
// fallback without repeating itself.
test.each([
  ['an error with a message', new Error('x'), 'x'],
  ['an error with an empty message', new Error(''), null],
  ['a bare text', 'quebrou', null],
  ['null', null, null],
  ['undefined', undefined, null],
])('%s shows the fallback', (_case, thrown, detail) => {
  const onError = jest.fn();
  render(
    <ErrorBoundary onError={onError}>
      <Thrower value={thrown} />
    </ErrorBoundary>,
  );
  expect(screen.getByText(ERROR_BOUNDARY_TITLE)).toBeTruthy();
  expect(screen.getByText(DEFAULT_MESSAGE)).toBeTruthy();
  expect(screen.getByRole('button', { name: ERROR_BOUNDARY_RETRY })).toBeTruthy();
  // Five texts with the detail 'x', four without one.
  expect(texts()).toEqual(['!', ERROR_BOUNDARY_TITLE, DEFAULT_MESSAGE, ...(detail ? [detail] : []), ERROR_BOUNDARY_RETRY]);
  expect(onError).toHaveBeenCalledTimes(1);
  // The thrown value must reach the callback as it is, not wrapped in an Error.
  expect(onError.mock.calls[0][0]).toBe(thrown);
  expect(typeof onError.mock.calls[0][1]).toBe('string');
});

// Leaving `light` out gives the dark set. No theme provider is mounted, so the colours have to
// come from the boundary itself.
test.each([
  [undefined, brand.ink, brand.graphite, palette.white],
  [true, brand.snow, palette.lightCard, palette.lightText],
])('light %p draws in fixed colours', (light, background, card, title) => {
  render(
    <ErrorBoundary light={light} message="Tela indisponível">
      <Thrower value={new Error('x')} />
    </ErrorBoundary>,
  );
  const root = screen.toJSON() as unknown as { props: { style: object } };
  expect(StyleSheet.flatten(root.props.style)).toMatchObject({ backgroundColor: background });
  expect(screen.getByText(ERROR_BOUNDARY_TITLE)).toHaveStyle({ color: title });
  expect(screen.getByText('Tela indisponível')).toBeTruthy();
  expect(screen.queryByText(DEFAULT_MESSAGE)).toBeNull();
  // The card is two steps up from the title, so a wrapper added between them in the fallback would
  // break this lookup.
  const cardView = screen.getByText(ERROR_BOUNDARY_TITLE).parent?.parent;
  expect(StyleSheet.flatten(cardView?.props.style)).toMatchObject({ backgroundColor: card });
});

test('a failing onError is dropped and the fallback still shows', () => {
  render(
    <ErrorBoundary
      onError={() => {
        // An error that escaped from the report would take the boundary down with it, so the
        // fallback on screen proves that it was caught.
        throw new Error('relatório falhou');
      }}
    >
      <Thrower value={new Error('x')} />
    </ErrorBoundary>,
  );
  expect(screen.getByText(ERROR_BOUNDARY_TITLE)).toBeTruthy();
});

test('every retry mounts the subtree afresh', () => {
  const renders = jest.fn();
  let failing = true;
  function Flaky() {
    renders();
    if (failing) throw new Error('falha');
    return <Text>recuperado</Text>;
  }
  render(
    <ErrorBoundary>
      <Flaky />
    </ErrorBoundary>,
  );
  const retry = () => fireEvent.press(screen.getByRole('button', { name: ERROR_BOUNDARY_RETRY }));
  // React may render a failing component more than once, so the count is compared with the one
  // before the retry instead of a fixed number.
  const before = renders.mock.calls.length;
  retry();
  expect(renders.mock.calls.length).toBeGreaterThan(before);
  expect(screen.getByText(ERROR_BOUNDARY_TITLE)).toBeTruthy();
  // Has to change before the press, because the retry renders the component at once.
  failing = false;
  retry();
  expect(screen.getByText('recuperado')).toBeTruthy();
});

test('a retry after a one-off failure starts the subtree from scratch', () => {
  function Counter() {
    const [count, setCount] = useState(0);
    // The two presses take the count from 0 to 2, and rendering with 2 throws. A retry that kept
    // the old state would fail again here; a label back at 0 shows that it was dropped.
    if (count === 2) throw new Error('contador');
    return <Button title={`Contagem ${count}`} onPress={() => setCount(count + 1)} />;
  }
  render(
    <ErrorBoundary>
      <Counter />
    </ErrorBoundary>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Contagem 0' }));
  fireEvent.press(screen.getByRole('button', { name: 'Contagem 1' }));
  fireEvent.press(screen.getByRole('button', { name: ERROR_BOUNDARY_RETRY }));
  expect(screen.getByRole('button', { name: 'Contagem 0' })).toBeTruthy();
});
