/*
 * Signs a user in by e-mail and password, by a second-factor code or through Google, then leaves
 * for the next route. All three ways share the `signingIn` lock, so one cannot start while another
 * runs, and each success goes through `finish`, which waits for the splash before navigating.
 * `fail` sorts the failures of the first two into a new challenge, a lockout or an error text;
 * Google's become text directly. `challenge` decides whether the form or the code step is shown,
 * while the typed fields stay in this component's state across the switch.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, View, useWindowDimensions, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  api,
  asTwoFactor,
  Banner,
  BrandLockup,
  Button,
  isValidEmail,
  Label,
  lockoutMessage,
  lockoutSeconds,
  playBrandSplash,
  RouteHero,
  Segmented,
  spacing,
  TwoFactorStep,
  typography,
  uiStyles,
  useLockout,
  useSession,
  useTheme,
} from '@/core';
import { EmailInput, PasswordInput } from '@/components/CredentialInputs';
import { actionErrorText } from '@/lib/errorText';
import { useOneAtATime } from '@/lib/useOneAtATime';

import { openGoogleSession } from './googleSession';
import { KEYBOARD_BEHAVIOR } from './keyboardBehavior';
import { paramFromUrl } from './paramFromUrl';

const BRAND_MARK = require('../assets/orvanta-mark.png');

type Role = 'gestor' | 'funcionario';

/**
 * The choice between these only changes the hint under the selector; it is not sent with the
 * sign-in.
 */
const ROLES: readonly { value: Role; label: string; hint: string }[] = [
  {
    value: 'gestor',
    label: 'Sou gestor',
    hint: 'Use o e-mail autorizado pela empresa. Você abre no monitor da frota, com relatórios.',
  },
  {
    value: 'funcionario',
    label: 'Sou funcionário',
    hint: 'Use o e-mail que o gestor cadastrou para você. Você abre no seu veículo do dia, com a tag e as despesas.',
  },
];

const SIGN_IN_FAILED = 'Não foi possível entrar.';
const GOOGLE_FAILED = 'Não foi possível entrar com o Google.';
/**
 * Windows strictly shorter than this get the lower hero, 132 instead of 176, which leaves more
 * room for the form; a height of exactly 640 still gets 176.
 */
const SHORT_WINDOW = 640;
const COLUMN_WIDTH = 520;

export function AuthScreen() {
  const router = useRouter();
  const { colors } = useTheme().theme;
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const { login, loginTwoFactor, loginGoogle } = useSession();
  const lockout = useLockout();

  const [role, setRole] = useState<Role>('gestor');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Shared by the form and the code step, so it has to be cleared when moving back from one to the
  // other.
  const [error, setError] = useState<string | null>(null);
  const [active, setActive] = useState(false);
  // Non-null means that the server wants a code: the code step replaces the form, and this value
  // is sent with the code.
  const [challenge, setChallenge] = useState<string | null>(null);
  const signingIn = useOneAtATime();
  const loading = signingIn.running;
  const mounted = useRef(true);
  const passwordField = useRef<TextInput>(null);

  useEffect(() => {
    // Set again on each mount because React's Strict Mode runs cleanup and setup once more in
    // development; without this line the ref would stay false and `finish` would never navigate.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Follows focus and not mounting: the recovery screen is pushed on top of this one, which stays
  // mounted below, and the hero should not be active meanwhile. `useCallback` keeps the effect
  // from being torn down and run again on every render.
  useFocusEffect(
    useCallback(() => {
      setActive(true);
      return () => setActive(false);
    }, []),
  );

  // Runs inside the `signingIn` lock, so the buttons stay busy until the splash has ended. The
  // screen may be gone by then, hence the `mounted` check. `replace` keeps the sign-in screen out
  // of the back history.
  async function finish(mustChangePassword: boolean) {
    await playBrandSplash();
    if (mounted.current) router.replace(mustChangePassword ? '/primeiro-acesso' : '/');
  }

  // The order matters: a challenge and a lockout also arrive as errors, so they are picked out
  // before the rest is turned into text. Neither sets `error`, which `run` has already cleared, so
  // no old message reappears when a lockout ends.
  function fail(failure: unknown) {
    const twoFactor = asTwoFactor(failure);
    if (twoFactor) {
      // On the code step this swaps an outdated challenge for the new one, and the next code goes
      // out with it.
      setChallenge(twoFactor.challenge);
      return;
    }
    const wait = lockoutSeconds(failure);
    if (wait !== null) {
      lockout.start(wait);
      return;
    }
    setError(actionErrorText(failure, SIGN_IN_FAILED));
  }

  /** Runs one sign-in at a time; resolves once it has settled, so the caller can tell. */
  async function run(call: () => Promise<boolean>) {
    await signingIn.run(async () => {
      setError(null);
      try {
        const mustChangePassword = await call();
        // Reached only on success, so a wrong code leaves the step open for another try.
        setChallenge(null);
        await finish(mustChangePassword);
      } catch (failure) {
        fail(failure);
      }
    });
  }

  function submit() {
    // The go key calls this even when the button is disabled, so both conditions are checked here.
    // Checking before the validation also keeps a key press during a running sign-in from putting
    // an error on the screen.
    if (lockout.locked || signingIn.isRunning()) return;
    if (!isValidEmail(email)) {
      setError('Informe um e-mail válido.');
      return;
    }
    if (!password) {
      setError('Informe a senha.');
      return;
    }
    // The address loses its outer spaces, but the password goes as typed, since a space may belong
    // to it. `void` is enough because `run` hands failures to `fail`.
    void run(() => login(email.trim(), password));
  }

  // Takes the same lock as `run` but keeps its own `catch`, so a failure here falls back to the
  // Google wording. The lock covers the whole browser visit, not just the exchange of the ticket.
  async function google() {
    await signingIn.run(async () => {
      setError(null);
      try {
        const session = await openGoogleSession(api.url('/app-google'));
        // A browser closed without returning falls through silently: the lock is released and the
        // form is usable again.
        if (session.returned) {
          const ticket = paramFromUrl(session.url, 'ticket');
          // The browser did come back, but without a usable ticket, so there is nothing to sign in
          // with and the user is told.
          if (!ticket) setError(GOOGLE_FAILED);
          else {
            await loginGoogle(ticket);
            // `loginGoogle`'s result is not used: this way in goes to `/` and not to the password
            // change.
            await finish(false);
          }
        }
      } catch (failure) {
        setError(actionErrorText(failure, GOOGLE_FAILED));
      }
    });
  }

  const hint = ROLES.find((option) => option.value === role)?.hint;

  return (
    <View
      style={[
        styles.frame,
        {
          backgroundColor: colors.background,
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <KeyboardAvoidingView style={styles.frame} behavior={KEYBOARD_BEHAVIOR}>
        <ScrollView
          style={styles.frame}
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <View style={styles.column}>
            <RouteHero
              active={active}
              chipLabel="Ignição ligada"
              placeLabel="Base"
              height={height < SHORT_WINDOW ? 132 : 176}
            />
            <View style={styles.brand}>
              <BrandLockup mark={BRAND_MARK} product="Dizuz" />
              <Label variant="plain" style={[uiStyles.body, { color: colors.textSoft }]}>
                Cada veículo da empresa no mapa, com telemetria e alertas na hora.
              </Label>
            </View>

            {challenge ? (
              <TwoFactorStep
                loading={loading}
                error={error}
                onSubmit={(code) => run(() => loginTwoFactor(challenge, code))}
                onBack={() => {
                  // Both are cleared together: the form shows the same `error`, so a message about
                  // a wrong code would otherwise appear above its button.
                  setChallenge(null);
                  setError(null);
                }}
              />
            ) : (
              <View style={styles.form}>
                <Segmented
                  accessibilityLabel="Como você usa o app"
                  value={role}
                  options={ROLES}
                  onChange={(value) => setRole(value as Role)}
                />
                <Label variant="plain" testID="role-hint" style={[uiStyles.caption, { color: colors.muted }]}>
                  {hint}
                </Label>
                <EmailInput
                  label="E-mail"
                  own
                  value={email}
                  onChangeText={setEmail}
                  placeholder="voce@suaempresa.com.br"
                  next={passwordField}
                />
                <PasswordInput
                  ref={passwordField}
                  label="Senha"
                  value={password}
                  onChangeText={setPassword}
                  autoComplete="password"
                  returnKeyType="go"
                  onSubmitEditing={submit}
                />
                <Pressable
                  accessibilityRole="link"
                  onPress={() => router.push('/recuperar')}
                  hitSlop={8}
                  style={({ pressed }) => [styles.forgot, { opacity: pressed ? 0.6 : 1 }]}
                >
                  <Label variant="plain" style={[styles.forgotText, { color: colors.primaryBright }]}>
                    Esqueci minha senha
                  </Label>
                </Pressable>
                {lockout.locked ? (
                  <Banner tone="warning" icon="lock-clock" message={lockoutMessage(lockout.remaining)} />
                ) : error ? (
                  <Banner tone="danger" message={error} />
                ) : null}
                <Button title="Entrar" icon="login" onPress={submit} disabled={lockout.locked} loading={loading} />
                <View style={styles.divider}>
                  <View style={[styles.line, { backgroundColor: colors.border }]} />
                  <Label variant="plain" style={[uiStyles.caption, { color: colors.muted }]}>
                    ou
                  </Label>
                  <View style={[styles.line, { backgroundColor: colors.border }]} />
                </View>
                <Button
                  title="Continuar com Google"
                  variant="secondary"
                  icon="google"
                  onPress={() => void google()}
                  disabled={loading}
                />
                <Label variant="plain" style={[uiStyles.caption, styles.footer, { color: colors.muted }]}>
                  Sem acesso ainda? Peça a um administrador da empresa para liberar o seu e-mail.
                </Label>
              </View>
            )}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * `flexGrow` on the scroll content centres a short form in the window yet lets a tall one grow and
 * scroll. The column fills narrow screens and stops at `COLUMN_WIDTH`, centred, on wide ones.
 */
const styles = StyleSheet.create({
  frame: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center' },
  column: {
    width: '100%',
    maxWidth: COLUMN_WIDTH,
    alignSelf: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.lg,
    gap: spacing.lg,
  },
  brand: { gap: spacing.sm },
  form: { gap: spacing.md },
  forgot: { alignSelf: 'flex-end', paddingVertical: 4 },
  forgotText: { fontSize: typography.control, fontWeight: '800' },
  divider: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  line: { flex: 1, height: StyleSheet.hairlineWidth },
  footer: { textAlign: 'center' },
});
