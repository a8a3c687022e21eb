/*
 * Renders the incident widgets and checks what a user meets: button names and their order, the
 * links that open, and the icon and colour chosen for a row. Linking.openURL is replaced for each
 * test, so presses run through the real RoundAction and openUrl code yet nothing leaves the test.
 * Rows are given a fixed clock to keep their relative times stable.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { makeTheme } from '@/core';
import { emergencyFor, EMERGENCY_NUMBERS } from '@/lib/incidents/model';

import { ContactRow, EmergencyGrid, IncidentRow, ReportProblemButton } from './index';

const colors = makeTheme(false).colors;
/**
 * Holds the current test's spy; beforeEach assigns it again, so a test may change its behaviour
 * freely.
 */
let open: jest.SpyInstance;

beforeEach(() => {
  // The react-native jest setup already makes openURL a mock, which spyOn hands back as it is.
  open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Takes the first descendant that has both a name and a size, which in an incident row is the type
 * icon and not the chevron at the end.
 */
const iconOf = (element: ReturnType<typeof screen.getByRole>) =>
  element.findAll((node) => typeof node.props.name === 'string' && node.props.name !== '' && node.props.size !== undefined)[0].props;

describe('ContactRow', () => {
  test('its buttons come in order and report the channel before the link opens', () => {
    // Shared by the link mock and onAction, so one list shows how the two interleave.
    const order: string[] = [];
    open.mockImplementation(async (url: string) => {
      order.push(`open ${url}`);
      return true;
    });
    render(
      <ContactRow
        title="Guincho Sul"
        subtitle="Guincho · 24 h"
        tel="tel:1133334444"
        whatsapp="https://wa.me/551133334444"
        route="https://maps.example.com/r"
        onAction={(channel) => order.push(channel)}
      />,
    );
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Rota até Guincho Sul',
      'WhatsApp de Guincho Sul',
      'Ligar para Guincho Sul',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'WhatsApp de Guincho Sul' }));
    fireEvent.press(screen.getByRole('button', { name: 'Ligar para Guincho Sul' }));
    fireEvent.press(screen.getByRole('button', { name: 'Rota até Guincho Sul' }));
    // Each channel comes before its own link. The route leaves only an open entry, since
    // ContactRow does not report it.
    expect(order).toEqual([
      'WHATSAPP',
      'open https://wa.me/551133334444',
      'PHONE',
      'open tel:1133334444',
      'open https://maps.example.com/r',
    ]);
  });

  test('without a phone the call button is greyed out and does nothing', () => {
    const onAction = jest.fn();
    render(<ContactRow title="Oficina" tel={undefined} onAction={onAction} />);
    // Route and WhatsApp are left out entirely without a link, while the call button stays,
    // disabled.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    const call = screen.getByRole('button', { name: 'Ligar para Oficina' });
    expect(call).toBeDisabled();
    expect(StyleSheet.flatten(call.props.style).opacity).toBe(0.35);
    fireEvent.press(call);
    expect(onAction).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });
});

describe('EmergencyGrid', () => {
  test('shows the first four rows in their order and dials the number', () => {
    // The extra 199 row goes in last, past the cut at four, so it must not appear among the
    // buttons.
    render(<EmergencyGrid numbers={[...emergencyFor('THEFT'), { number: '199', label: 'Defesa Civil', when: 'Enchente' }]} />);
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Ligar 190, Polícia Militar',
      'Ligar 191, PRF',
      'Ligar 192, SAMU',
      'Ligar 193, Bombeiros',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Ligar 192, SAMU' }));
    // This row has no telUrl, so the link is built from the number itself.
    expect(open).toHaveBeenCalledWith('tel:192');
  });

  test("a row's own phone link wins over the number", () => {
    // The label still shows 190 while the link carries the longer form, which tells the two
    // sources apart.
    render(<EmergencyGrid numbers={[{ ...EMERGENCY_NUMBERS[0], telUrl: 'tel:+55190' }]} />);
    fireEvent.press(screen.getByRole('button', { name: 'Ligar 190, Polícia Militar' }));
    expect(open).toHaveBeenCalledWith('tel:+55190');
  });
});

describe('IncidentRow', () => {
  const now = new Date(2026, 5, 10, 12, 0).getTime();
  // A complete incident that the tests below vary by spreading changes over it. It was opened ten
  // minutes before the fixed clock, as 10 * 60000 milliseconds.
  const incident = {
    type: 'TIRE',
    typeLabel: 'Pneu',
    status: 'OPEN',
    statusLabel: 'Aberta',
    vehicle: 'Caminhão 3',
    plate: 'ABC1D23',
    employee: 'Ana Souza',
    openedAt: now - 10 * 60000,
  };

  test('names itself by type and status, and lists vehicle, plate, employee and time', () => {
    const onPress = jest.fn();
    render(<IncidentRow incident={incident} onPress={onPress} now={now} />);
    const row = screen.getByRole('button', { name: 'Pneu, Aberta' });
    // The space inside the time is a non-breaking one, so an ordinary space in the expected text
    // would not match.
    expect(screen.getByText('Caminhão 3 · ABC1D23 · Ana Souza · há 10\u00a0min')).toBeTruthy();
    expect(iconOf(row)).toMatchObject({ name: 'tire', color: colors.danger });
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Each row changes one thing: an unknown type keeps the danger colour but loses its icon, and
  // another status keeps the tire icon but changes colour.
  test.each([
    ['a type without an icon is drawn with the fallback', { type: 'FLOOD' }, 'alert-circle', colors.danger],
    ['a status other than open is drawn in the primary colour', { status: 'IN_SERVICE', statusLabel: 'Em atendimento' }, 'tire', colors.primary],
  ])('%s', (_name, over, name, color) => {
    // The overrides are spread last so that they win over the base incident.
    render(<IncidentRow incident={{ ...incident, ...over }} onPress={() => undefined} now={now} />);
    expect(iconOf(screen.getByRole('button'))).toMatchObject({ name, color });
  });

  test.each([
    ['only the time without vehicle, plate and employee', now - 10 * 60000, 'há 10\u00a0min'],
    ['a dash without an opening time', undefined, '—'],
  ])('shows %s', (_name, openedAt, line) => {
    // The cast lets an undefined opening time past the type, to show that the row still renders
    // without one.
    render(
      <IncidentRow
        incident={{ ...incident, vehicle: null, plate: null, employee: null, openedAt: openedAt as number }}
        onPress={() => undefined}
        now={now}
      />,
    );
    // The whole line has to match, so a separator left behind by the three null fields would fail
    // here.
    expect(screen.getByText(line)).toBeTruthy();
  });
});

// Finding it by role and full name proves that the accessibility label, not the visible title,
// names the button.
test('the report button is one named button', () => {
  const onPress = jest.fn();
  render(<ReportProblemButton onPress={onPress} />);
  fireEvent.press(screen.getByRole('button', { name: 'Reportar problema com o veículo' }));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('report-problem')).toBeTruthy();
});
