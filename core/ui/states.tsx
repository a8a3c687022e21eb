/*
 * Draws the loading, empty, error and banner states that screens show in place of, or beside,
 * their content. ErrorState is an EmptyState with a fixed title and icon, so a change to the
 * EmptyState layout also reaches errors. Colours are read from the theme on each render and laid
 * over the fixed measures in uiStyles.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { typography, useTheme } from '@/core/theme';

import { Button } from './Button';
import { Icon, type IconName } from './Icon';
import { Card } from './layout';
import { uiStyles } from './styles';
import { toneColor, type Tone } from './tone';
import { Label } from './Label';

export function LoadingState({ label = 'Carregando…' }: { label?: string }) {
  const { colors } = useTheme().theme;
  return (
    <View style={uiStyles.loading}>
      <ActivityIndicator size="large" color={colors.primary} />
      <Label
        variant="plain"
        style={{ color: colors.muted, fontSize: typography.small, fontWeight: '700', textAlign: 'center' }}
      >
        {label}
      </Label>
    </View>
  );
}

export type EmptyStateProps = { title: string; message: string; action?: ReactNode; icon?: IconName };

export function EmptyState({ title, message, action, icon = 'radar' }: EmptyStateProps) {
  // This typography comes from the live theme and hides the imported one, which LoadingState and
  // Banner use.
  const { colors, typography } = useTheme().theme;
  return (
    <Card style={uiStyles.center}>
      <View style={[uiStyles.emptyIcon, { backgroundColor: `${colors.primary}18` }]}>
        <Icon name={icon} size={34} color={colors.primaryBright} />
      </View>
      <Label
        variant="plain"
        style={{ fontSize: typography.subtitle, fontWeight: '900', textAlign: 'center', color: colors.text }}
      >
        {title}
      </Label>
      <Label variant="plain" style={[uiStyles.body, { textAlign: 'center', color: colors.muted }]}>
        {message}
      </Label>
      {action}
    </Card>
  );
}

export type ErrorStateProps = { message: string; retry?: () => void };

/**
 * Without a retry function the action is undefined, so the card ends after the message and offers
 * no button.
 */
export function ErrorState({ message, retry }: ErrorStateProps) {
  return (
    <EmptyState
      icon="alert-circle-outline"
      title="Não foi possível concluir"
      message={message}
      action={retry ? <Button title="Tentar novamente" variant="primary" onPress={retry} /> : undefined}
    />
  );
}

export type BannerProps = { message: string; tone?: Tone | string; icon?: IconName; action?: ReactNode };

/**
 * The tone defaults to danger, so a banner with only a message is an alert. An icon from the
 * caller replaces the one chosen by tone.
 */
export function Banner({ message, tone = 'danger', icon, action }: BannerProps) {
  const { colors } = useTheme().theme;
  // The styles below append two alpha digits to this colour, so it has to be in #rrggbb form.
  const color = toneColor(tone, colors);
  // Only the exact string 'danger' brings the alert role and icon; another tone gets the
  // information icon and no role, whatever colour it resolves to.
  const danger = tone === 'danger';
  return (
    <View
      accessibilityRole={danger ? 'alert' : undefined}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      style={[uiStyles.banner, { backgroundColor: `${color}14`, borderColor: `${color}55` }]}
    >
      <Icon name={icon ?? (danger ? 'alert-circle' : 'information')} size={20} color={color} />
      <Label
        variant="plain"
        style={{ flex: 1, color: colors.text, fontSize: typography.small, lineHeight: 19, fontWeight: '600' }}
      >
        {message}
      </Label>
      {action}
    </View>
  );
}
