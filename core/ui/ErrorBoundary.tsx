/*
 * Catches errors thrown while the subtree renders and puts a full-screen message with a retry
 * button in its place. React first hands the thrown value to the static method, which marks the
 * state as failed so that the next render draws the fallback, and then calls the catch hook, which
 * passes the error to the caller's reporter. Pressing retry clears the failure and raises a
 * counter that keys the children, so they mount again from their initial state.
 */
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { brand, palette, radius, spacing, typography } from '@/core/theme';

export const ERROR_BOUNDARY_TITLE = 'Algo deu errado';
export const ERROR_BOUNDARY_RETRY = 'Tentar de novo';

const DEFAULT_MESSAGE =
  'O aplicativo encontrou um problema nesta tela. Toque para tentar de novo; se continuar, feche e abra o aplicativo.';

export type ErrorFallbackProps = {
  onRetry: () => void;
  message?: string;
  /**
   * Drawn only when not empty, below the message, in at most four lines that the user can select
   * and copy.
   */
  detail?: string;
  light?: boolean;
};

// Fixed brand colours: the root boundary stands outside the theme provider.
function colorsFor(light: boolean) {
  return light
    ? { background: brand.snow, card: palette.lightCard, border: palette.lightBorder, title: palette.lightText, text: palette.lightMuted }
    : { background: brand.ink, card: brand.graphite, border: brand.graphiteLine, title: palette.white, text: palette.muted };
}

// Drawn with react-native's own Text rather than the kit's: the fallback shows when the app's own
// components may be what failed, so it leans on nothing of theirs.
export function ErrorFallback({ onRetry, message, detail, light = false }: ErrorFallbackProps) {
  const c = colorsFor(light);
  // The content grows to fill the screen and is centred, so a short message sits in the middle
  // while a long or enlarged one can scroll. The round marker's bottom margin is 4 - 8 = -4, which
  // narrows the card's gap of 8 to 4 below it.
  return (
    <View accessibilityRole="alert" style={{ flex: 1, backgroundColor: c.background }}>
      <ScrollView
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{
          flexGrow: 1,
          justifyContent: 'center',
          paddingHorizontal: spacing.lg,
          paddingVertical: spacing.xxl,
        }}
      >
        <View
          style={{
            width: '100%',
            maxWidth: 440,
            alignSelf: 'center',
            alignItems: 'center',
            gap: spacing.sm,
            padding: spacing.lg,
            borderRadius: radius.lg,
            borderWidth: 1,
            borderColor: c.border,
            backgroundColor: c.card,
          }}
        >
          <View
            style={{
              width: 56,
              height: 56,
              borderRadius: 28,
              marginBottom: 4 - spacing.sm,
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: brand.orangeSoft,
            }}
          >
            <Text style={{ color: brand.orangeBright, fontSize: typography.display, fontWeight: '900' }} maxFontSizeMultiplier={1.3}>
              !
            </Text>
          </View>
          <Text
            style={{ color: c.title, fontSize: typography.heading, fontWeight: '900', textAlign: 'center' }}
            maxFontSizeMultiplier={1.4}
          >
            {ERROR_BOUNDARY_TITLE}
          </Text>
          <Text
            style={{ color: c.text, fontSize: typography.body, lineHeight: 22, textAlign: 'center' }}
            maxFontSizeMultiplier={1.6}
          >
            {message ?? DEFAULT_MESSAGE}
          </Text>
          {detail ? (
            <Text
              selectable
              numberOfLines={4}
              style={{ color: c.text, fontSize: typography.footnote, lineHeight: 15, textAlign: 'center', opacity: 0.8 }}
            >
              {detail}
            </Text>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={ERROR_BOUNDARY_RETRY}
            onPress={onRetry}
            style={({ pressed }) => ({
              minHeight: 50,
              minWidth: 200,
              marginTop: spacing.sm,
              paddingHorizontal: spacing.lg,
              borderRadius: radius.md,
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: brand.orange,
              opacity: pressed ? 0.8 : 1,
            })}
          >
            <Text style={{ color: palette.white, fontSize: typography.body, fontWeight: '900' }} maxFontSizeMultiplier={1.3}>
              {ERROR_BOUNDARY_RETRY}
            </Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

export type ErrorBoundaryProps = {
  light?: boolean;
  message?: string;
  /**
   * Gets the thrown value unchanged, which need not be an Error, and an empty text when React
   * gives no component stack. Whatever it throws is dropped.
   */
  onError?: (error: unknown, componentStack: string) => void;
  children?: ReactNode;
};

type ErrorBoundaryState = {
  error: unknown;
  // Kept apart from `error`: a thrown null or undefined is a failure all the same.
  failed: boolean;
  /**
   * Only goes up, by one at each retry, so no two attempts share a key.
   */
  attempt: number;
};

/**
 * Also reads objects that carry a text `message` without being an Error instance. Anything else, a
 * thrown text included, gives an empty result, and the fallback then leaves out the detail line.
 */
function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return '';
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  /**
   * An arrow function created once for each boundary, so it keeps its `this` when the fallback
   * calls it as a plain callback.
   */
  readonly reset: () => void;

  constructor(props: ErrorBoundaryProps) {
    super(props);
    this.state = { error: undefined, failed: false, attempt: 0 };
    // Clears the failure and moves to the next key in one update. If the children throw again, the
    // boundary simply fails again under the new attempt, and the user can retry as often as
    // needed.
    this.reset = () => this.setState((previous) => ({ error: undefined, failed: false, attempt: previous.attempt + 1 }));
  }

  /**
   * Used for the report alone; the switch to the fallback does not depend on it, so a boundary
   * without `onError` works the same.
   */
  componentDidCatch(error: unknown, info: ErrorInfo): void {
    try {
      this.props.onError?.(error, info.componentStack ?? '');
    } catch {
      // the fallback must show even when the report itself fails
    }
  }

  render(): ReactNode {
    if (this.state.failed) {
      return (
        <ErrorFallback
          light={this.props.light}
          message={this.props.message}
          detail={messageOf(this.state.error)}
          onRetry={this.reset}
        />
      );
    }
    // The key ties the children to their attempt: after the first retry it goes from 0 to 1, and
    // React mounts a new subtree instead of reusing state from the old one.
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }

  /**
   * React merges this into the state, so `attempt` keeps its value through a failure and only a
   * retry changes it. It has to stay free of side effects because it runs during rendering.
   */
  static getDerivedStateFromError(error: unknown): Partial<ErrorBoundaryState> {
    return { error, failed: true };
  }
}
