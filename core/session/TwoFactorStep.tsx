/*
 * Renders the second sign-in step: a one-time code field, a confirm button and a way back. Typed
 * text passes through change, which normalizes it and sends a completed code by itself; the done
 * key and the button call submit directly. submit lets one call of onSubmit run at a time, and the
 * refs shared between these paths hold what was last sent automatically and whether a call is
 * running.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { typography, useTheme } from '@/core/theme';
import { Banner, Button, Icon, uiStyles } from '@/core/ui';

import { OTP_LENGTH, normalizeOtp } from './twoFactor';
import { Label } from '@/core/ui/Label';

export type TwoFactorStepProps = {
  /** May return the running sign-in, so that nothing is sent again before it settles. */
  onSubmit: (code: string) => unknown;
  onBack: () => void;
  loading?: boolean;
  error?: string | null;
};

/**
 * onSubmit may return anything, so whatever has a then method counts as a running submission.
 */
const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  !!value && typeof (value as PromiseLike<unknown>).then === 'function';

export function TwoFactorStep({ onSubmit, onBack, loading = false, error }: TwoFactorStepProps) {
  const { colors } = useTheme().theme;
  const [code, setCode] = useState('');
  const field = useRef<TextInput>(null);
  // The last code sent automatically. A complete code never equals the initial empty string, so
  // the first one always passes.
  const lastSubmitted = useRef('');
  // A challenge is good for one sign-in: sending it again while the first is still running
  // would be refused as used and sign out the session the first one opens.
  const inFlight = useRef(false);

  function submit(value: string) {
    if (loading || inFlight.current) return;
    // Set before onSubmit runs, so a second tap is stopped even before the parent has rendered
    // loading as true.
    inFlight.current = true;
    const release = () => {
      inFlight.current = false;
    };
    let result: unknown;
    try {
      result = onSubmit(value);
    } finally {
      // Resolution and rejection both release the lock. If onSubmit throws, result is still
      // undefined, so the lock is released at once and the error goes on to the caller.
      if (isThenable(result)) result.then(release, release);
      else release();
    }
  }

  function change(text: string) {
    const next = normalizeOtp(text);
    setCode(next);
    // The busy checks repeat those in submit on purpose: without them a code that submit turned
    // away would be recorded as sent, and typing it again would do nothing.
    if (next.length === OTP_LENGTH && next !== lastSubmitted.current && !loading && !inFlight.current) {
      lastSubmitted.current = next;
      submit(next);
    }
  }

  useEffect(() => {
    // Clearing the error returns here, leaving the focus and lastSubmitted as they are.
    if (!error) return;
    // The same code may be sent again once the server has said what was wrong with it.
    lastSubmitted.current = '';
    field.current?.focus();
  }, [error]);

  const complete = code.length === OTP_LENGTH;
  return (
    <View style={styles.step}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Voltar para e-mail e senha"
        onPress={onBack}
        hitSlop={8}
        style={({ pressed }) => [styles.back, { opacity: pressed ? 0.6 : 1 }]}
      >
        <Icon name="arrow-left" size={20} color={colors.primaryBright} />
        <Label variant="plain" style={[styles.backText, { color: colors.primaryBright }]}>
          Voltar
        </Label>
      </Pressable>
      <View style={styles.heading}>
        <Label variant="plain" accessibilityRole="header" style={[uiStyles.title, { color: colors.text }]} cap={1.4}>
          Verificação em duas etapas
        </Label>
        <Label variant="plain" style={[uiStyles.body, { color: colors.textSoft }]}>
          Abra o seu aplicativo autenticador e digite o código de 6 dígitos desta conta.
        </Label>
      </View>
      <TextInput
        ref={field}
        testID="otp-input"
        accessibilityLabel="Código de 6 dígitos"
        value={code}
        onChangeText={change}
        onSubmitEditing={() => {
          // The keyboard's done key has no disabled state like the button's, and submit does not
          // check the length, so the check sits here.
          if (complete) submit(code);
        }}
        keyboardType="number-pad"
        inputMode="numeric"
        textContentType="oneTimeCode"
        autoComplete="sms-otp"
        autoFocus
        placeholder="000000"
        placeholderTextColor={colors.muted}
        returnKeyType="done"
        style={[
          uiStyles.input,
          styles.code,
          { color: colors.text, backgroundColor: colors.cardElevated, borderColor: error ? colors.danger : colors.border },
        ]}
      />
      {error ? <Banner message={error} tone="danger" /> : null}
      <Button
        title="Confirmar código"
        icon="shield-check"
        disabled={!complete}
        loading={loading}
        onPress={() => submit(code)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  step: { gap: 16 },
  back: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 6, paddingVertical: 6 },
  backText: { fontSize: typography.body, fontWeight: '700' },
  heading: { gap: 6 },
  code: {
    minHeight: 64,
    fontSize: typography.display,
    fontWeight: '800',
    letterSpacing: 12,
    textAlign: 'center',
    fontVariant: ['tabular-nums'],
  },
});
