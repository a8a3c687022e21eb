import type { ComponentProps, RefObject } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

import { Input } from '@/core';

type FieldProps = ComponentProps<typeof Input> & {
  /** The field the return key moves the focus on to, with the keyboard kept up. */
  next?: RefObject<TextInput | null>;
};

function Field({ next, ...field }: FieldProps) {
  const chain: TextInputProps = next
    ? { returnKeyType: 'next', submitBehavior: 'submit', onSubmitEditing: () => next.current?.focus() }
    : {};
  return <Input {...chain} {...field} />;
}

/**
 * An e-mail address, typed as it is (no capitals, no corrections). `own`: the user's own
 * account, which the browser or the phone may fill in; an e-mail given for someone else is not.
 */
export function EmailInput({ own = false, ...field }: FieldProps & { own?: boolean }) {
  const fill: TextInputProps = own ? { autoComplete: 'email', textContentType: 'emailAddress' } : {};
  return <Field autoCapitalize="none" autoCorrect={false} keyboardType="email-address" {...fill} {...field} />;
}

/** A password, hidden; `fresh`: one being chosen now, which a password manager may offer to make and keep. */
export function PasswordInput({ fresh = false, ...field }: Omit<FieldProps, 'secureTextEntry'> & { fresh?: boolean }) {
  return (
    <Field
      secureTextEntry
      autoComplete={fresh ? 'new-password' : 'current-password'}
      textContentType={fresh ? 'newPassword' : 'password'}
      {...field}
    />
  );
}
