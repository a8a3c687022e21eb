/*
 * Checks both directions of the settings form: settingsForm turns a company record into texts and
 * a switch, and settingsUpdate turns the edited form into a request body or an error. company()
 * gives a full record and form() the form built from it, and each case overrides only the field it
 * is about. Missing values take defaults, except the speed limit, where empty means that there is
 * none.
 */
import { settingsForm, settingsUpdate, SPEED_LIMIT_NOT_A_NUMBER, type SettingsForm } from './companySettings';
import type { CompanyMembership } from './types';

/**
 * The minutes and the time zone differ from the defaults (5 against 2, 3 against 5, Manaus against
 * São Paulo), so a default used by mistake shows up in the tests.
 */
const company = (over: Partial<CompanyMembership> = {}): CompanyMembership => ({
  id: 'c1',
  name: 'Transportes Aurora',
  role: 'OWNER',
  permissions: [],
  speedLimitKmh: 80,
  offlineAfterMinutes: 5,
  stopMinimumMinutes: 3,
  timezone: 'America/Manaus',
  requireTagActivation: 1,
  ...over,
});

describe('settingsForm', () => {
  test('a full record fills every field as text', () => {
    expect(settingsForm(company())).toEqual({
      name: 'Transportes Aurora',
      speedLimit: '80',
      offlineMinutes: '5',
      stopMinutes: '3',
      timezone: 'America/Manaus',
      requireTag: true,
    });
  });

  test.each<[string, Partial<CompanyMembership>, Partial<SettingsForm>]>([
    ['no speed limit', { speedLimitKmh: null }, { speedLimit: '' }],
    ['a speed limit of 0', { speedLimitKmh: 0 }, { speedLimit: '' }],
    ['no offline minutes', { offlineAfterMinutes: null }, { offlineMinutes: '2' }],
    ['no minimum stop', { stopMinimumMinutes: undefined }, { stopMinutes: '5' }],
    ['no time zone', { timezone: null }, { timezone: 'America/Sao_Paulo' }],
    ['the tag rule at 0', { requireTagActivation: 0 }, { requireTag: false }],
    ['no tag rule', { requireTagActivation: undefined }, { requireTag: true }],
  ])('%s', (_case, over, expected) => {
    // Only the overridden field is compared. A speed limit of 0 reads as none, while for the tag
    // rule 0 means off and a missing value means on.
    expect(settingsForm(company(over))).toMatchObject(expected);
  });

  test('without a company the form is empty but for its defaults', () => {
    expect(settingsForm(null)).toEqual({ name: '', speedLimit: '', offlineMinutes: '2', stopMinutes: '5', timezone: 'America/Sao_Paulo', requireTag: true });
  });
});

describe('settingsUpdate', () => {
  const form = (over: Partial<SettingsForm> = {}): SettingsForm => ({ ...settingsForm(company()), ...over });

  test('the six members go in order, converted', () => {
    const step = settingsUpdate(form({ name: '  Aurora  ', requireTag: false }));
    expect(step).toEqual({
      kind: 'send',
      body: { name: 'Aurora', speedLimitKmh: 80, offlineAfterMinutes: 5, stopMinimumMinutes: 3, timezone: 'America/Manaus', requireTagActivation: false },
    });
    if (step.kind === 'send') {
      // toEqual ignores the order of members, so the order is checked on the keys. The test on
      // kind is needed for TypeScript to allow access to body.
      expect(Object.keys(step.body)).toEqual(['name', 'speedLimitKmh', 'offlineAfterMinutes', 'stopMinimumMinutes', 'timezone', 'requireTagActivation']);
    }
  });

  test.each<[string, Partial<SettingsForm>, object]>([
    ['an empty speed limit turns the alert off', { speedLimit: '   ' }, { speedLimitKmh: null }],
    ['a speed limit with blanks around it', { speedLimit: ' 95 ' }, { speedLimitKmh: 95 }],
    ['offline minutes "0"', { offlineMinutes: '0' }, { offlineAfterMinutes: 2 }],
    ['offline minutes empty', { offlineMinutes: '' }, { offlineAfterMinutes: 2 }],
    ['offline minutes not a number', { offlineMinutes: 'dez' }, { offlineAfterMinutes: 2 }],
    ['a minimum stop "0"', { stopMinutes: '0' }, { stopMinimumMinutes: 5 }],
    ['a minimum stop empty', { stopMinutes: '' }, { stopMinimumMinutes: 5 }],
    ['an empty name is sent empty', { name: '   ' }, { name: '' }],
    ['the time zone trimmed', { timezone: ' America/Recife ' }, { timezone: 'America/Recife' }],
  ])('%s', (_case, over, expected) => {
    // "0", an empty text and "dez" all end at the default: the first is excluded as zero, the
    // other two become NaN.
    expect(settingsUpdate(form(over))).toMatchObject({ kind: 'send', body: expected });
  });

  test.each(['oitenta', '80 km/h', '80,5'])('a speed limit of "%s" is refused instead of turning the alert off', (speedLimit) => {
    // Number() gives NaN for each of these, "80,5" included, because it accepts only a point as
    // the decimal mark.
    expect(settingsUpdate(form({ speedLimit }))).toEqual({ kind: 'error', message: SPEED_LIMIT_NOT_A_NUMBER });
  });
});
