/*
 * Draws a labelled text field with an optional error or hint below it and, for passwords, an eye
 * button that shows or hides the text. The caller keeps the value and passes it through as
 * ordinary TextInput props; the only state held here is whether the password is revealed.
 */
import { useState, type Ref } from 'react';
import { Pressable, TextInput, View, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';

import { useTheme } from '@/core/theme';

import { Icon } from './Icon';
import { uiStyles } from './styles';
import { Label } from './Label';

/**
 * Names the eye button by what a press will do, so it swaps with PASSWORD_HIDE_LABEL once the text
 * is visible.
 */
export const PASSWORD_SHOW_LABEL = 'Mostrar senha';
export const PASSWORD_HIDE_LABEL = 'Ocultar senha';

export type InputProps = Omit<TextInputProps, 'style'> & {
  /**
   * Shown above the field and also used as its accessibility label, unless the caller passes an
   * accessibilityLabel of its own.
   */
  label: string;
  /**
   * Takes the place of the hint and turns the border to the danger colour. Null and '' both mean
   * no error.
   */
  error?: string | null;
  hint?: string | null;
  style?: StyleProp<TextStyle>;
  /**
   * Makes this a password field. Whether the text is masked at a given moment also depends on the
   * eye: after one press it is true && !true, so the text is readable.
   */
  secureTextEntry?: boolean;
  ref?: Ref<TextInput>;
};

export function Input({ label, error, hint, style, secureTextEntry = false, ref, ...field }: InputProps) {
  const { colors } = useTheme().theme;
  const [revealed, setRevealed] = useState(false);
  const showError = typeof error === 'string' && error !== '';
  // At most one caption is drawn; the hint comes back once the error is cleared.
  const showHint = !showError && typeof hint === 'string' && hint !== '';
  // Spread before the caller's props, so an explicit autoCapitalize or autoCorrect wins over these
  // defaults.
  const passwordDefaults: TextInputProps = secureTextEntry ? { autoCapitalize: 'none', autoCorrect: false } : {};
  return (
    <View style={uiStyles.field}>
      <Label variant="plain" style={[uiStyles.label, { color: colors.textSoft }]} cap={1.5}>
        {label}
      </Label>
      <View>
        <TextInput
          ref={ref}
          accessibilityLabel={label}
          placeholderTextColor={colors.muted}
          {...passwordDefaults}
          {...field}
          secureTextEntry={secureTextEntry && !revealed}
          style={[
            uiStyles.input,
            {
              color: colors.text,
              backgroundColor: colors.cardElevated,
              borderColor: showError ? colors.danger : colors.border,
            },
            secureTextEntry && uiStyles.inputWithEye,
            style,
          ]}
        />
        {secureTextEntry ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={revealed ? PASSWORD_HIDE_LABEL : PASSWORD_SHOW_LABEL}
            aria-selected={revealed}
            testID="password-eye"
            hitSlop={6}
            onPress={() => setRevealed((value) => !value)}
            style={({ pressed }) => [uiStyles.eye, { opacity: pressed ? 0.6 : 1 }]}
          >
            <Icon
              name={revealed ? 'eye-off-outline' : 'eye-outline'}
              size={22}
              color={revealed ? colors.primaryBright : colors.muted}
            />
          </Pressable>
        ) : null}
      </View>
      {showError ? <Label variant="plain" style={[uiStyles.caption, { color: colors.danger }]} cap={null}>{error}</Label> : null}
      {showHint ? <Label variant="plain" style={[uiStyles.caption, { color: colors.muted }]} cap={null}>{hint}</Label> : null}
    </View>
  );
}
