/*
 * Lays out the frame of a screen and the blocks within it: header, section title, card and row.
 * Screen takes the safe-area insets on itself, so the blocks inside need not know about them.
 * Colours come from the current theme, and optional parts such as eyebrows, subtitles and actions
 * take no space when they are missing. Screen, Card and Row apply the caller's style last, so it
 * can override their own.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { spacing, useTheme } from '@/core/theme';

import { Icon } from './Icon';
import { uiStyles } from './styles';
import { Label } from './Label';

/**
 * Kept below the content even when the bottom inset is left out.
 */
const SCREEN_BOTTOM = 24;

/**
 * The remaining view props go to the inner content view, not to the outer frame or the ScrollView.
 */
export type ScreenProps = ViewProps & {
  children?: ReactNode;
  scroll?: boolean;
  /**
   * False drops only the inset: with a bottom inset of 20 the padding is 24 instead of 44.
   */
  padBottom?: boolean;
  style?: StyleProp<ViewStyle>;
};

export function Screen({ children, scroll = true, padBottom = true, style, ...rest }: ScreenProps) {
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  const background = theme.colors.background;
  // The top and side insets are padding on the frame, outside the ScrollView, so scrolled content
  // doesn't run under the status bar, yet the background colour still reaches the edges.
  const frame = [
    uiStyles.safe,
    { backgroundColor: background, paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
  ];
  const content: StyleProp<ViewStyle> = [
    uiStyles.content,
    { backgroundColor: background, paddingBottom: SCREEN_BOTTOM + (padBottom ? insets.bottom : 0) },
    scroll ? uiStyles.contentWide : { flex: 1 },
    style,
  ];
  // Without scrolling the content view fills the frame through flex: 1, so children can stretch to
  // or align with the bottom of the screen.
  if (!scroll) {
    return (
      <View style={frame}>
        <View {...rest} style={content}>
          {children}
        </View>
      </View>
    );
  }
  // The container's flexGrow lets short content fill the visible height. With taps set to
  // "handled", a button works on the first tap while the keyboard is open, instead of that tap
  // only closing the keyboard.
  return (
    <View style={frame}>
      <ScrollView
        style={uiStyles.scroll}
        contentContainerStyle={{ flexGrow: 1 }}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        <View {...rest} style={content}>
          {children}
        </View>
      </ScrollView>
    </View>
  );
}

export type HeaderProps = {
  title: string;
  subtitle?: string | null;
  eyebrow?: string | null;
  action?: ReactNode;
  /**
   * The back button is drawn only when this is given.
   */
  onBack?: () => void;
};

export function Header({ title, subtitle, eyebrow, action, onBack }: HeaderProps) {
  const { colors } = useTheme().theme;
  return (
    <View style={uiStyles.header}>
      {/* The back button and the texts keep together; the actions go under them, at the right,
          when the title would otherwise be squeezed into breaking a word on a phone. */}
      <View style={uiStyles.headerLead}>
        {onBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Voltar para a tela anterior"
            onPress={onBack}
            style={({ pressed }) => [
              uiStyles.backButton,
              { backgroundColor: colors.card, borderColor: colors.border, opacity: pressed ? 0.65 : 1 },
            ]}
          >
            <Icon name="arrow-left" size={24} color={colors.text} />
          </Pressable>
        ) : null}
        <View style={{ flexGrow: 1, flexShrink: 1, flexBasis: 'auto', minWidth: 0 }}>
          {eyebrow ? (
            <Label variant="plain" style={[uiStyles.eyebrow, { color: colors.primaryBright }]}>
              {eyebrow}
            </Label>
          ) : null}
          <Label variant="plain" style={[uiStyles.title, { color: colors.text }]} numberOfLines={2} cap={1.4}>
            {title}
          </Label>
          {subtitle ? (
            <Label variant="plain" style={[uiStyles.caption, { color: colors.muted }]}>
              {subtitle}
            </Label>
          ) : null}
        </View>
      </View>
      {action ? <View style={uiStyles.headerAction}>{action}</View> : null}
    </View>
  );
}

export type SectionTitleProps = { title: string; eyebrow?: string | null; action?: ReactNode };

/**
 * The text column takes the free width and may shrink below its content (minWidth 0), so a long
 * title wraps or is cut instead of pushing the action out of the row.
 */
export function SectionTitle({ title, eyebrow, action }: SectionTitleProps) {
  const { colors } = useTheme().theme;
  return (
    <View style={uiStyles.sectionTitle}>
      <View style={{ flex: 1, minWidth: 0 }}>
        {eyebrow ? (
          <Label variant="plain" style={[uiStyles.eyebrow, { color: colors.primaryBright }]} numberOfLines={1}>
            {eyebrow}
          </Label>
        ) : null}
        <Label variant="plain" style={[uiStyles.sectionText, { color: colors.text }]} numberOfLines={2}>
          {title}
        </Label>
      </View>
      {action}
    </View>
  );
}

export type CardProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  elevated?: boolean;
  /**
   * Its presence decides whether the card is a Pressable or a plain View.
   */
  onPress?: () => void;
};

export function Card({ children, style, elevated = false, onPress }: CardProps) {
  const { colors } = useTheme().theme;
  const look = [uiStyles.card, { borderColor: colors.border, backgroundColor: elevated ? colors.cardElevated : colors.card }];
  if (!onPress) return <View style={[look, style]}>{children}</View>;
  // The caller's style follows the pressed opacity, so an opacity set there also hides the press
  // feedback.
  return (
    <Pressable onPress={onPress} style={({ pressed }) => [look, { opacity: pressed ? 0.8 : 1 }, style]}>
      {children}
    </Pressable>
  );
}

export type RowProps = { children?: ReactNode; style?: StyleProp<ViewStyle>; gap?: number };

/**
 * A gap of 0 is kept; only a missing one becomes spacing.sm.
 */
export function Row({ children, style, gap }: RowProps) {
  return <View style={[{ flexDirection: 'row', alignItems: 'center', gap: gap ?? spacing.sm }, style]}>{children}</View>;
}
