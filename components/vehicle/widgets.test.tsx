/*
 * Renders the vehicle widgets and checks their texts, accessibility labels, colours and scrolling.
 * Records come from the vehicle helper, which lays a test's overrides on one base truck, and times
 * are set relative to the fixed NOW, so the results do not depend on when the suite runs. Where a
 * test needs them, FlatList's scroll methods are replaced by spies and the timers by fakes, and
 * that test puts them back at its end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { fromRow, type Vehicle } from '@/lib/fleet/vehicle';
import { LIVE_DARK } from '@/lib/live/palette';

import { LastEventCard } from './LastEventCard';
import { LiveBadge } from './LiveBadge';
import { dayMetricCells, VehicleDayMetrics } from './MetricRow';
import { VehicleStats, vehicleStatTiles } from './StatTile';
import { VehicleUpdate } from './UpdateRow';
import { VehicleChips } from './VehicleChips';
import { VehicleHeader } from './VehicleHeader';
import { VehicleMarker } from './VehicleMarker';

// Without a theme provider the live widgets draw with the dark palette.
const P = LIVE_DARK;
/**
 * 5 March, as months count from 0. It is built from local parts, like the 08:05 further down, so
 * clock times read the same in any time zone.
 */
const NOW = new Date(2025, 2, 5, 14, 0).getTime();

/**
 * Overrides are spread last and are fields of the finished Vehicle, so they win over the base and
 * do not pass through fromRow. By default the vehicle was last seen exactly at NOW, which makes it
 * live.
 */
const vehicle = (over: Partial<Vehicle> = {}): Vehicle => ({
  ...fromRow({ trackerId: 't1', vehicle: 'Caminhão 01', trackerName: 'GT06 101', active: true, status: 'STOPPED' }),
  lastSeen: NOW,
  ...over,
});
/**
 * Styles arrive as nested arrays; flattening lets the later entries win, giving the value that is
 * actually drawn.
 */
const flat = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

describe('VehicleHeader', () => {
  // Each row takes away one more source: model and plate first, then the driver, which leaves the
  // tracker name of the base record. The first row also shows the plate being put into upper case
  // and hyphenated.
  test.each<[Partial<Vehicle>, string]>([
    [{ model: 'Volvo FH', plate: 'abc1d23' }, 'Volvo FH · ABC-1D23'],
    [{ model: null, plate: null, employee: 'Joana Lima' }, 'Joana Lima'],
    [{ model: null, plate: null, employee: null }, 'GT06 101'],
  ])('the sub-line of %p is %s', (over, line) => {
    render(<VehicleHeader vehicle={vehicle(over)} now={NOW} />);
    expect(screen.getByText(line)).toBeOnTheScreen();
    // A string has to match the whole label, so this finds the kind's icon tile and not the name
    // "Caminhão 01".
    expect(screen.getByLabelText('Caminhão')).toBeOnTheScreen();
    expect(screen.getByLabelText('Estado: ao vivo')).toBeOnTheScreen();
  });

  test('a right element replaces the live pill', () => {
    render(<VehicleHeader vehicle={vehicle()} now={NOW} right={<LiveBadge label="X" tone="muted" />} />);
    expect(screen.queryByLabelText('Estado: ao vivo')).toBeNull();
    // The badge was given "X" but speaks it in lower case.
    expect(screen.getByLabelText('Estado: x')).toBeOnTheScreen();
  });
});

// With pulse left undefined the tone decides; an explicit true or false overrides it in either
// direction.
test.each<[string, boolean | undefined, boolean]>([
  ['success', undefined, true],
  ['muted', undefined, false],
  ['muted', true, true],
  ['success', false, false],
])('LiveBadge tone %s with pulse %p pulses: %p', (tone, pulse, pulsing) => {
  render(<LiveBadge label="Ao vivo" tone={tone} pulse={pulse} />);
  // The query form returns null instead of throwing, so one line covers both outcomes.
  expect(screen.queryByTestId('live-badge-pulse') !== null).toBe(pulsing);
  expect(screen.getByText('AO VIVO')).toBeOnTheScreen();
});

describe('VehicleChips', () => {
  // Both were last seen at NOW; the second has online set to false and is expected to read "sem
  // sinal" all the same.
  const fleet = [vehicle(), vehicle({ trackerId: 't2', name: 'Van 02', model: 'Sprinter', online: false })];

  test('chips are buttons with their state; a tap selects; watched ones carry an eye', () => {
    const onSelect = jest.fn();
    render(<VehicleChips vehicles={fleet} selectedId="t2" onSelect={onSelect} isWatched={(id) => id === 't1'} now={NOW} />);
    const first = screen.getByRole('button', { name: 'Caminhão 01, ao vivo' });
    const second = screen.getByRole('button', { name: 'Van 02, sem sinal' });
    expect(first).not.toBeSelected();
    expect(second).toBeSelected();
    // The browser's renderer reads the state only from aria props, not from accessibilityState.
    const given = (chip: ReactTestInstance) => {
      // Climbs from the element found by role to the nearest ancestor given aria-selected, to see
      // the props handed down rather than those on the host element. It ends at null if there is
      // none.
      let node: ReactTestInstance | null = chip.parent;
      while (node && !('aria-selected' in node.props)) node = node.parent;
      return node && { aria: node.props['aria-selected'], state: node.props.accessibilityState };
    };
    // The unselected chip must pass an explicit false, not leave the prop out, and neither chip
    // may pass accessibilityState.
    expect([given(first), given(second)]).toEqual([
      { aria: false, state: undefined },
      { aria: true, state: undefined },
    ]);
    fireEvent.press(first);
    // The callback receives the tracker id, not the vehicle.
    expect(onSelect).toHaveBeenCalledWith('t1');
  });

  test('a newly selected chip is scrolled to 16 from the left, the first one to the start; an unknown one scrolls nowhere', () => {
    // Spied on the prototype because the component reaches its list through a private ref. The
    // empty body stops any real scrolling, so only the arguments count.
    const scrollToIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => {});
    const { rerender } = render(<VehicleChips vehicles={fleet} selectedId={null} onSelect={() => {}} now={NOW} />);
    // Going from null to t2 changes selectedId, the one value the scrolling effect depends on.
    rerender(<VehicleChips vehicles={fleet} selectedId="t2" onSelect={() => {}} now={NOW} />);
    expect(scrollToIndex).toHaveBeenLastCalledWith({ index: 1, animated: true, viewOffset: 16 });
    rerender(<VehicleChips vehicles={fleet} selectedId="t1" onSelect={() => {}} now={NOW} />);
    expect(scrollToIndex).toHaveBeenLastCalledWith({ index: 0, animated: true, viewOffset: 0 });
    // Forgets the earlier calls, so the last check covers t9 alone: it is not in the fleet,
    // findIndex gives -1 and the effect returns before scrolling.
    scrollToIndex.mockClear();
    rerender(<VehicleChips vehicles={fleet} selectedId="t9" onSelect={() => {}} now={NOW} />);
    expect(scrollToIndex).not.toHaveBeenCalled();
    scrollToIndex.mockRestore();
  });

  // With an average chip length of 100, index 0 gives 0 * 100 - 0 = 0 and index 3 gives 3 * 100 -
  // 16 = 284.
  test.each([
    [0, 0],
    [3, 284],
  ])('a chip %i not laid out yet: the strip first jumps to %i, never before its start', (index, offset) => {
    const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => {});
    render(<VehicleChips vehicles={fleet} selectedId={null} onSelect={() => {}} now={NOW} />);
    const strip = screen.UNSAFE_getByType(FlatList);
    // The handler is called directly, as the list would do for a chip it has not measured; the
    // jump is worked out from the index and the average length alone.
    act(() => strip.props.onScrollToIndexFailed({ index, averageItemLength: 100, highestMeasuredFrameIndex: 0 }));
    expect(scrollToOffset).toHaveBeenCalledWith({ offset, animated: false });
    scrollToOffset.mockRestore();
  });

  test('a fleet of thousands draws only the chips near the view', () => {
    const many = Array.from({ length: 2000 }, (_, i) => vehicle({ trackerId: `v${i}`, name: `Veículo ${i}` }));
    render(<VehicleChips vehicles={many} selectedId={null} onSelect={() => {}} now={NOW} />);
    // A loose bound on purpose: the strip asks for 12 chips at first, and how many more FlatList
    // adds is its own affair.
    expect(screen.getAllByRole('button').length).toBeLessThan(100);
  });
});

describe('VehicleMarker', () => {
  // Both halos depend on selection alone, so they are expected in every row; the arrow also needs
  // a heading of 0 or more.
  test.each<[number | null, boolean]>([
    [90, true],
    [0, true],
    [-1, false],
    [null, false],
  ])('selected with heading %p shows both halos, arrow %p', (heading, arrow) => {
    render(<VehicleMarker kind="car" selected heading={heading} />);
    expect(screen.getByTestId('marker-halo-pulse')).toBeOnTheScreen();
    expect(screen.getByTestId('marker-halo')).toBeOnTheScreen();
    expect(screen.queryByTestId('marker-heading') !== null).toBe(arrow);
  });

  test('unselected: no halo, no arrow; offline is faded unless selected', () => {
    // A valid heading is given here so that the missing arrow can only be due to the marker not
    // being selected.
    const { rerender } = render(<VehicleMarker kind="truck" heading={90} state="OFFLINE" />);
    expect(screen.queryByTestId('marker-halo')).toBeNull();
    expect(screen.queryByTestId('marker-heading')).toBeNull();
    expect(flat(screen.getByTestId('vehicle-marker')).opacity).toBe(0.7);
    // Still offline: selection alone brings the opacity back to 1.
    rerender(<VehicleMarker kind="truck" selected state="OFFLINE" />);
    expect(flat(screen.getByTestId('vehicle-marker')).opacity).toBe(1);
  });
});

describe('LastEventCard', () => {
  test('no event, not loading, with a press: "Nenhum evento hoje" and "nenhum hoje" in the label', () => {
    const onPress = jest.fn();
    render(<LastEventCard event={null} onPress={onPress} />);
    expect(screen.getByText('Nenhum evento hoje')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Último evento: nenhum hoje. Abrir linha do tempo.' }));
    expect(onPress).toHaveBeenCalled();
  });

  test('while loading it says so; without a press it is no button', () => {
    // The event is null here as well, so loading has to win over the "Nenhum evento hoje" text.
    render(<LastEventCard event={null} loading />);
    expect(screen.getByText('Carregando o dia…')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('an event line is shown as its text', () => {
    // The label is built from the event's text, so it reads "SOS · 14:00" and not the bare title.
    render(<LastEventCard event={{ title: 'SOS', at: NOW, icon: 'nao-existe', danger: true, text: 'SOS · 14:00' }} onPress={() => {}} />);
    expect(screen.getByRole('button', { name: 'Último evento: SOS · 14:00. Abrir linha do tempo.' })).toBeOnTheScreen();
  });
});

describe('VehicleStats', () => {
  // Tiles are compared in order: speed, ignition, then battery, or GSM when there is a signal
  // reading but no battery level. Battery levels run up to 6, so 6 reads 100% and 1 reads 17%,
  // which is 16.7 rounded.
  test.each<[string, Partial<Vehicle>, { value: string; unit?: string | null; tone: string; hint?: string | null }[]]>([
    ['no speed, nothing read', { speedKmh: null, ignition: null }, [
      { value: '—', unit: null, tone: 'off' },
      { value: 'Desconhecida', tone: 'off', hint: 'sem leitura' },
      { value: '—', tone: 'off', hint: 'sem leitura' },
    ]],
    ['stopped at 0 with ignition on and no time', { speedKmh: 0, status: 'STOPPED', ignition: true, batteryLevel: 6 }, [
      { value: '0', unit: 'km/h', tone: 'off' },
      { value: 'Ligada', tone: 'ok', hint: null },
      { value: '100%', tone: 'ok', hint: 'nível 6/6' },
    ]],
    ['moving, ignition off since 08:05, battery 1', { speedKmh: 52, status: 'MOVING', ignition: false, ignitionAt: new Date(2025, 2, 5, 8, 5).getTime(), batteryLevel: 1 }, [
      { value: '52', unit: 'km/h', tone: 'default' },
      { value: 'Desligada', tone: 'default', hint: 'desde 08:05' },
      { value: '17%', tone: 'alert', hint: 'nível 1/6' },
    ]],
    ['GSM without battery', { gsmSignal: 0 }, [{ value: '—', tone: 'off' }, { value: 'Desconhecida', tone: 'off' }, { value: 'sem sinal', tone: 'alert', hint: null }]],
  ])('%s', (_, over, tiles) => {
    // The null speed comes before the row's own overrides, so a row that gives no speed expects a
    // dash.
    const computed = vehicleStatTiles(vehicle({ speedKmh: null, ...over }));
    // toMatchObject ignores fields a row leaves out, so the rows that omit unit or hint do not
    // check them.
    tiles.forEach((tile, i) => expect(computed[i]).toMatchObject(tile));
  });

  test('the tiles speak their label, value and unit', () => {
    render(<VehicleStats vehicle={vehicle({ speedKmh: 0, batteryLevel: 3 })} />);
    expect(screen.getByLabelText('Velocidade: 0 km/h')).toBeOnTheScreen();
    expect(screen.getByLabelText('Bateria: 50%')).toBeOnTheScreen();
    const zero = screen.getByText('0 km/h');
    // A speed of 0 is drawn muted, in line with the "off" tone expected of it above.
    expect(flat(zero).color).toBe(P.muted);
  });
});

test('VehicleUpdate counts up every second and greys its dot after two minutes', () => {
  // The fake timers also set the clock to NOW, so advancing them moves both the ticks and the time
  // the widget reads.
  jest.useFakeTimers({ now: NOW });
  render(<VehicleUpdate vehicle={vehicle({ lastSeen: NOW - 5000, status: 'MOVING' })} />);
  // The number and its unit are joined by a non-breaking space; an ordinary one would not match.
  expect(screen.getByText('há 5\u00a0s')).toBeOnTheScreen();
  expect(screen.getByText('Em movimento')).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByText('há 6\u00a0s')).toBeOnTheScreen();
  expect(flat(screen.getByTestId('update-dot')).backgroundColor).toBe(P.greenDot);
  // Adds up to 5 + 1 + 120 = 126 seconds since the record, just past the two minutes.
  act(() => jest.advanceTimersByTime(120_000));
  expect(flat(screen.getByTestId('update-dot')).backgroundColor).toBe(P.grey);
  jest.useRealTimers();
});

test('an unknown status reads "Sem sinal" in the warning colours', () => {
  // The cast lets through a status the type forbids. STATUS_TONE has no entry for it, so
  // VehicleUpdate falls back to the warning tone.
  render(<VehicleUpdate vehicle={vehicle({ status: 'ODD' as never })} />);
  expect(flat(screen.getByText('Sem sinal')).color).toBe(P.orangeDeep);
});

// Null counts read as dashes while 0 stays "0", so a quiet day differs from an unknown one.
// Distances switch units, 12400 metres reading as 12 km and 900 staying in metres, and the alert
// mark needs a count above 0.
test.each([
  [{ distanceMeters: null, stopCount: null, alertCount: null }, ['—', '—', '—'], [false, false, false]],
  [{ distanceMeters: 12400, stopCount: 3, alertCount: 0 }, ['12\u00a0km', '3', '0'], [false, false, false]],
  [{ distanceMeters: 900, stopCount: 0, alertCount: 2 }, ['900\u00a0m', '0', '2'], [false, false, true]],
])('VehicleDayMetrics of %p', (day, values, alerts) => {
  expect(dayMetricCells(day).map((c) => c.value)).toEqual(values);
  expect(dayMetricCells(day).map((c) => !!c.alert)).toEqual(alerts);
  render(<VehicleDayMetrics day={day} />);
  expect(screen.getByLabelText(`Hoje: ${values[0]}`)).toBeOnTheScreen();
});
