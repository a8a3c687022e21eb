/*
 * Two small read-only views: a metric tile and a status badge. Both turn a tone into a theme
 * colour through toneColor, and both keep their texts to one line.
 */
import { View } from 'react-native';

import { typography, useTheme } from '@/core/theme';

import { Icon, type IconName } from './Icon';
import { uiStyles } from './styles';
import { inferTone, toneColor, type Tone } from './tone';
import { Label } from './Label';

export type MetricProps = {
  icon: IconName;
  label: string;
  value: string;
  tone?: Tone | string;
  /**
   * Null, undefined or an empty text draws no source line.
   */
  source?: string | null;
};

/**
 * A long value first shrinks to as little as 80% of its font size, and only then is its end cut
 * with an ellipsis.
 */
export function Metric({ icon, label, value, tone = 'primary', source }: MetricProps) {
  const { colors } = useTheme().theme;
  return (
    <View style={[uiStyles.metric, { backgroundColor: colors.cardElevated, borderColor: colors.border }]}>
      <Icon name={icon} size={20} color={toneColor(tone, colors)} />
      <Label variant="plain" style={[uiStyles.metricLabel, { color: colors.muted }]} numberOfLines={1}>
        {label}
      </Label>
      <Label
        variant="plain"
        style={[uiStyles.metricValue, { color: colors.text }]}
        numberOfLines={1}
        ellipsizeMode="tail"
        adjustsFontSizeToFit
        minimumFontScale={0.8}
      >
        {value}
      </Label>
      {source ? (
        <Label variant="plain" style={[uiStyles.metricSource, { color: colors.muted }]} numberOfLines={1}>
          {source}
        </Label>
      ) : null}
    </View>
  );
}

export type StatusBadgeProps = { status: string; tone?: Tone | string | null };

export function StatusBadge({ status, tone }: StatusBadgeProps) {
  const { colors } = useTheme().theme;
  // The tone is inferred from the status text only when none is given, that is, on null or
  // undefined.
  const color = toneColor(tone ?? inferTone(status), colors);
  // The suffixes are hex alpha digits, 18 for about 9% and 55 for about 33% opacity, so toneColor
  // has to return a colour in the six-digit #rrggbb form.
  return (
    <View style={[uiStyles.badge, { backgroundColor: `${color}18`, borderColor: `${color}55` }]}>
      <View style={[uiStyles.dot, { backgroundColor: color }]} />
      <Label
        variant="plain"
        style={{ color, fontSize: typography.tag, fontWeight: '900', flexShrink: 1 }}
        numberOfLines={1}
      >
        {status}
      </Label>
    </View>
  );
}
