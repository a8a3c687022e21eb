/*
 * Drives the sign-in screen through its labels and buttons, inside a test router whose other
 * routes are plain texts, so that leaving the screen shows up as a changed path. The session, the
 * splash, the hero, the window size and the Google browser step are mocked; the rest of the partly
 * mocked modules stays real. A typical case arranges the session's answer, renders, fills the
 * fields, presses, lets promises settle and then checks texts, calls and path. The table at the
 * end checks `paramFromUrl` without a screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text, TextInput } from 'react-native';

import { ApiError, api } from '@/core/api';
import { TwoFactorRequiredError } from '@/core/session';
import { RouteHero, playBrandSplash } from '@/core/ui';

import { AuthScreen } from './AuthScreen';
import { openGoogleSession } from './googleSession';
import { paramFromUrl } from './paramFromUrl';

/**
 * The `mock` prefix is required: Jest hoists `jest.mock` calls above this line and lets a factory
 * refer only to outer variables named this way. `useSession` reads the object when a component
 * renders, by which time it is initialised.
 */
const mockSession = { login: jest.fn(), loginTwoFactor: jest.fn(), loginGoogle: jest.fn() };
jest.mock('@/core/session', () => ({ ...jest.requireActual('@/core/session'), useSession: () => mockSession }));
// The hero renders nothing here; its recorded calls are what let a test check the props it was
// given.
jest.mock('@/core/ui', () => ({ ...jest.requireActual('@/core/ui'), playBrandSplash: jest.fn(), RouteHero: jest.fn(() => null) }));
// `__esModule` makes a default import resolve to the mock function itself and not to the object
// around it. The default height of 844 is on the tall side of the screen's 640 limit.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 390, height: 844, scale: 2, fontScale: 1 })),
}));
jest.mock('./googleSession', () => ({ openGoogleSession: jest.fn() }));

const splash = jest.mocked(playBrandSplash);
const windowSize = jest.requireMock<{ default: jest.Mock }>('react-native/Libraries/Utilities/useWindowDimensions').default;
const openGoogle = jest.mocked(openGoogleSession);

const EMAIL = 'gestor@demo.dizuz.app';
/**
 * `data` is spread last, so a case can add fields to the error body or override `message`'s and
 * `code`'s copies there.
 */
const refused = (message: string, code?: string, data: object = {}) => new ApiError(message, 401, code, { error: message, code, ...data });
const offline = () => new TypeError('Network request failed');

/** A promise whose settling the test decides. */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  // A promise's executor runs synchronously, so both functions are assigned before `deferred`
  // returns, which is what the `!` declarations rely on.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let view: ReturnType<typeof renderRouter>;
const pathname = () => view.getPathname();

function renderAuth() {
  view = renderRouter(
    {
      // This route stands for the place a finished sign-in leaves for, with path `/`.
      index: () => <Text>gate</Text>,
      auth: AuthScreen,
      'primeiro-acesso': () => <Text>primeiro-acesso</Text>,
      recuperar: () => <Text>recuperar</Text>,
    },
    { initialUrl: '/auth' },
  );
  return view;
}

/**
 * The buttons are looked up on every call, so an assertion after a state change sees the current
 * tree and not an element kept from an earlier render.
 */
const entrar = () => screen.getByRole('button', { name: 'Entrar' });
const google = () => screen.getByRole('button', { name: 'Continuar com Google' });
/**
 * Fires the password field's submit event. It reaches the screen's `submit` even while the button
 * is disabled, so it tests the guard inside that function.
 */
const goKey = () => fireEvent(screen.getByLabelText('Senha'), 'submitEditing');

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('E-mail'), email);
  fireEvent.changeText(screen.getByLabelText('Senha'), password);
}

/**
 * Lets mock promises that have already settled run their continuations, and applies the resulting
 * state updates inside `act`. It does not advance timers.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

beforeEach(() => {
  // This drops the recorded calls but keeps implementations set with `mockReturnValue` and the
  // like, so a case must arrange the answers it depends on and not count on a default.
  jest.clearAllMocks();
  splash.mockResolvedValue(undefined);
});

describe('the form', () => {
  // The e-mail is checked before the password, so the last case needs a valid address to get as
  // far as the password message.
  test.each([
    ['an e-mail without a domain', 'gestor@demo', 'segredo', 'Informe um e-mail válido.'],
    ['an empty e-mail', '   ', 'segredo', 'Informe um e-mail válido.'],
    ['an empty password', EMAIL, '', 'Informe a senha.'],
  ])('%s is refused before anything is sent', (_, email, password, message) => {
    renderAuth();
    fill(email, password);
    fireEvent.press(entrar());
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(mockSession.login).not.toHaveBeenCalled();
  });

  test('the role changes only the hint; the e-mail goes trimmed and the password as typed', async () => {
    // A promise that never settles keeps the sign-in pending, so the test ends on the call's
    // arguments with no navigation or error to follow.
    mockSession.login.mockReturnValue(new Promise(() => {}));
    renderAuth();
    expect(screen.getByTestId('role-hint')).toHaveTextContent(/monitor da frota/);
    fireEvent.press(screen.getByRole('tab', { name: 'Sou funcionário' }));
    expect(screen.getByTestId('role-hint')).toHaveTextContent(/veículo do dia/);
    fill(`  ${EMAIL} `, ' s3nha ');
    goKey();
    expect(mockSession.login).toHaveBeenCalledWith(EMAIL, ' s3nha ');
  });

  test('the next key of the e-mail moves on to the password and sends nothing', () => {
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    renderAuth();
    fill(EMAIL, 'segredo');
    fireEvent(screen.getByLabelText('E-mail'), 'submitEditing');
    // `mock.contexts` holds the `this` of each call, here the focused input. The one-element list
    // proves that the password field was focused once and nothing else was.
    expect(focus.mock.contexts.map((field) => (field as TextInput).props.accessibilityLabel)).toEqual(['Senha']);
    expect(mockSession.login).not.toHaveBeenCalled();
    // `clearAllMocks` would leave the spy on the shared prototype, so it is taken off here.
    focus.mockRestore();
  });

  test('the button and the go key together send one sign-in while it runs', async () => {
    const call = deferred<boolean>();
    mockSession.login.mockReturnValue(call.promise);
    renderAuth();
    fill(EMAIL, 'segredo');
    // Three starts while one call is open: the press starts it, the go key is turned away inside
    // `submit`, and the Google button is disabled.
    fireEvent.press(entrar());
    goKey();
    fireEvent.press(google());
    expect(mockSession.login).toHaveBeenCalledTimes(1);
    expect(openGoogle).not.toHaveBeenCalled();
    expect(entrar()).toBeDisabled();
    await act(async () => call.reject(refused('E-mail ou senha incorretos.')));
    // The rejection has released the lock, so the same key now gets through and the count rises
    // from 1 to 2. The mock returns the same rejected promise again.
    goKey();
    await settle();
    expect(mockSession.login).toHaveBeenCalledTimes(2);
  });

  test.each([
    [false, '/'],
    [true, '/primeiro-acesso'],
  ])('a sign-in that needs a password change: %s leaves for %s once the splash has played', async (mustChange, path) => {
    // Holding the splash open lets the test see the moment between the accepted sign-in and the
    // navigation: the path must still be `/auth` there.
    const played = deferred();
    splash.mockReturnValue(played.promise);
    mockSession.login.mockResolvedValue(mustChange);
    renderAuth();
    fill(EMAIL, 'segredo');
    fireEvent.press(entrar());
    await settle();
    expect(splash).toHaveBeenCalledTimes(1);
    expect(pathname()).toBe('/auth');
    await act(async () => played.resolve());
    expect(pathname()).toBe(path);
  });

  // An `ApiError` brings text meant for the user, which is shown as it is. The bare `TypeError`
  // carries an English technical message, so the screen's own wording has to take its place.
  test.each([
    ["the server's text", refused('E-mail ou senha incorretos.', 'INVALID_CREDENTIALS'), 'E-mail ou senha incorretos.'],
    ['a time-out', new ApiError('A API demorou para responder. Verifique a conexão.', 408, 'API_TIMEOUT'), 'A API demorou para responder. Verifique a conexão.'],
    ['a network failure, in Portuguese', offline(), 'Não foi possível entrar.'],
  ])('a refused sign-in shows %s and stays', async (_, failure, shown) => {
    mockSession.login.mockRejectedValue(failure);
    renderAuth();
    fill(EMAIL, 'segredo');
    fireEvent.press(entrar());
    await settle();
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(pathname()).toBe('/auth');
    expect(entrar()).toBeEnabled();
  });

  // 640 is the boundary and counts as tall, since the screen compares with `<`: 600 gives 132, 640
  // gives 176.
  test.each([
    [600, 132],
    [640, 176],
  ])('a window %s tall gets a hero %s tall, running while the screen has the focus', (height, hero) => {
    windowSize.mockReturnValue({ width: 390, height, scale: 2, fontScale: 1 });
    renderAuth();
    // The last call is the one to check: the first render passes `active: false`, and the focus
    // effect turns it on afterwards.
    expect(jest.mocked(RouteHero).mock.lastCall?.[0]).toEqual({ active: true, chipLabel: 'Ignição ligada', placeLabel: 'Base', height: hero });
  });

  test('"Esqueci minha senha" opens the recovery over the sign-in screen', () => {
    renderAuth();
    fireEvent.press(screen.getByRole('link', { name: 'Esqueci minha senha' }));
    expect(pathname()).toBe('/recuperar');
  });
});

describe('the lockout', () => {
  // Without `retryAfterSeconds` the countdown is expected to start at 60 s, hence 1:00 and the
  // `wait ?? 60` further down.
  test.each([
    ['of 90 s', 90, '1:30', '1:29'],
    ['without a wait', undefined, '1:00', '0:59'],
  ])('a lockout %s counts down from %s, blocks the sign-in and ends without a message', async (_, wait, first, second) => {
    mockSession.login.mockRejectedValue(new ApiError('Muitas tentativas.', 429, 'ACCOUNT_LOCKED', { code: 'ACCOUNT_LOCKED', retryAfterSeconds: wait }));
    renderAuth();
    fill(EMAIL, 'segredo');
    fireEvent.press(entrar());
    await settle();
    expect(screen.getByText(new RegExp(`Tente de novo em ${first} ou recupere a senha`))).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText(new RegExp(`Tente de novo em ${second} `))).toBeOnTheScreen();
    expect(entrar()).toBeDisabled();
    // The button is disabled, but the go key is not, so the count stays at 1 only because `submit`
    // checks the lockout itself.
    goKey();
    expect(mockSession.login).toHaveBeenCalledTimes(1);

    // One second has already passed, so this ends one second beyond the wait: 1 + 90 = 91 s for a
    // lockout of 90 s.
    await act(async () => jest.advanceTimersByTime((wait ?? 60) * 1000));
    expect(screen.queryByText(/Muitas tentativas/)).toBeNull();
    expect(screen.queryByText(/Não foi possível|Pode tentar/)).toBeNull();
    expect(entrar()).toBeEnabled();
  });
});

describe('the second factor', () => {
  test('replaces the form, sends six digits at once, shows a wrong code there and goes back with the fields kept', async () => {
    // This rejection is not a failure to show: it carries the challenge that the code has to be
    // sent back with.
    mockSession.login.mockRejectedValue(new TwoFactorRequiredError('ch-1'));
    mockSession.loginTwoFactor.mockRejectedValueOnce(refused('Código inválido.', 'INVALID_CODE'));
    renderAuth();
    fill(EMAIL, 'segredo');
    fireEvent.press(entrar());
    await settle();
    expect(screen.queryByLabelText('E-mail')).toBeNull();
    expect(screen.queryByText(/Digite o código/)).toBeNull();

    // No submit event follows: completing the sixth digit is enough to send, and the space is
    // removed, so `123 456` arrives as `123456`.
    fireEvent.changeText(screen.getByLabelText('Código de 6 dígitos'), '123 456');
    await settle();
    expect(mockSession.loginTwoFactor).toHaveBeenCalledWith('ch-1', '123456');
    expect(screen.getByText('Código inválido.')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Voltar para e-mail e senha' }));
    // The fields were unmounted while the code step was shown; their values survive because the
    // screen holds them, not the inputs.
    expect(screen.getByLabelText('E-mail').props.value).toBe(EMAIL);
    expect(screen.getByLabelText('Senha').props.value).toBe('segredo');
    expect(screen.queryByText('Código inválido.')).toBeNull();
  });

  test('a second challenge replaces the first without a message; the right code leaves for the gate', async () => {
    mockSession.login.mockRejectedValue(new TwoFactorRequiredError('ch-1'));
    // Here the challenge comes as a plain `ApiError` with its code and body, so the screen has to
    // recognise this form as well as `TwoFactorRequiredError`.
    mockSession.loginTwoFactor.mockRejectedValueOnce(new ApiError('De novo.', 401, 'TWO_FACTOR_REQUIRED', { challenge: 'ch-2' }));
    mockSession.loginTwoFactor.mockResolvedValueOnce(false);
    renderAuth();
    fill(EMAIL, 'segredo');
    fireEvent.press(entrar());
    await settle();
    fireEvent.changeText(screen.getByLabelText('Código de 6 dígitos'), '111111');
    await settle();
    expect(screen.queryByText('De novo.')).toBeNull();
    // The typed code is still in the field, so submitting resends `111111`, this time with `ch-2`.
    fireEvent(screen.getByLabelText('Código de 6 dígitos'), 'submitEditing');
    await settle();
    expect(mockSession.loginTwoFactor).toHaveBeenLastCalledWith('ch-2', '111111');
    expect(pathname()).toBe('/');
  });
});

describe('Google', () => {
  // Closing the browser is the user's own choice and shows nothing, while a return that yields no
  // usable ticket shows the Google message. `%E0%A4` is an incomplete UTF-8 sequence, which
  // `decodeURIComponent` refuses with an error.
  test.each([
    ['the browser closed', { returned: false as const }, null],
    ['a return without a ticket', { returned: true as const, url: 'pelmira://auth/google?ticket=' }, 'Não foi possível entrar com o Google.'],
    ['a ticket broken in its encoding', { returned: true as const, url: 'pelmira://auth/google?ticket=%E0%A4' }, 'Não foi possível entrar com o Google.'],
  ])('%s signs nobody in', async (_, result, shown) => {
    openGoogle.mockResolvedValue(result);
    renderAuth();
    fireEvent.press(google());
    await settle();
    expect(mockSession.loginGoogle).not.toHaveBeenCalled();
    if (shown) expect(screen.getByText(shown)).toBeOnTheScreen();
    else expect(screen.queryByText(/Não foi possível/)).toBeNull();
    expect(google()).toBeEnabled();
    expect(pathname()).toBe('/auth');
  });

  test.each([
    ['the browser failing to open', () => openGoogle.mockRejectedValue(offline()), 'Não foi possível entrar com o Google.'],
    ['a refused ticket', () => mockSession.loginGoogle.mockRejectedValue(refused('Ticket vencido.')), 'Ticket vencido.'],
  ])('%s shows its text as a plain message', async (_, arrange, shown) => {
    // The good return is set first, because `arrange` may replace it: the first case overrides it
    // with a rejection, the second keeps it and fails at `loginGoogle`.
    openGoogle.mockResolvedValue({ returned: true, url: 'pelmira://auth/google?ticket=t-1' });
    arrange();
    renderAuth();
    fireEvent.press(google());
    await settle();
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  test('the page of the API server is opened, and the returned ticket signs in and leaves for the gate', async () => {
    // The ticket is neither first nor last in the URL: `x=1` precedes it and a fragment follows.
    // `t%201` must arrive decoded as `t 1`, without `#fim`.
    openGoogle.mockResolvedValue({ returned: true, url: 'pelmira://auth/google?x=1&ticket=t%201#fim' });
    mockSession.loginGoogle.mockResolvedValue(undefined);
    renderAuth();
    fireEvent.press(google());
    await settle();
    expect(openGoogle).toHaveBeenCalledWith(api.url('/app-google'));
    expect(mockSession.loginGoogle).toHaveBeenCalledWith('t 1');
    expect(splash).toHaveBeenCalledTimes(1);
    expect(pathname()).toBe('/');
  });
});

// The rules in the table: an empty value is skipped in favour of a later one, values are decoded,
// the name must match whole, and whatever follows `#` is neither part of a value nor searched.
test.each([
  ['pelmira://auth/google?ticket=abc', 'abc'],
  ['pelmira://auth/google?x=1&ticket=a%2Fb&y=2', 'a/b'],
  ['pelmira://auth/google?ticket=&ticket=segundo', 'segundo'],
  ['pelmira://auth/google?ticket=abc#frag', 'abc'],
  ['pelmira://auth/google?ticket=#abc', null],
  ['pelmira://auth/google?myticket=abc', null],
  ['pelmira://auth/google#ticket=abc', null],
])('paramFromUrl(%s) gives %s', (url, value) => {
  expect(paramFromUrl(url, 'ticket')).toBe(value);
});
