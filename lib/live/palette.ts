import { useMemo } from 'react';

import { useTheme, type Tone } from '@/core';

export type { Tone };

/** The live screens' own colours: the monitor, the watch screen, the vehicle panel, the tab bar and the vehicle widgets. */
export type LivePalette = {
  background: string;
  card: string;
  cardSoft: string;
  text: string;
  textSoft: string;
  muted: string;
  border: string;
  divider: string;
  orange: string;
  orangeDeep: string;
  orangeSoft: string;
  orangeLine: string;
  greenDot: string;
  green: string;
  greenSoft: string;
  red: string;
  redSoft: string;
  redLine: string;
  grey: string;
  greySoft: string;
  shadow: string;
  overlay: string;
  handle: string;
  onAccent: string;
  pinBorder: string;
};

export const LIVE_LIGHT: LivePalette = Object.freeze({
  background: '#F6F7F9',
  card: '#FFFFFF',
  cardSoft: '#F3F4F6',
  text: '#111317',
  textSoft: '#45494F',
  muted: '#69717C',
  border: '#E1E4E8',
  divider: '#ECEEF1',
  orange: '#FF6A00',
  orangeDeep: '#FF5A0A',
  orangeSoft: 'rgba(255,90,10,0.08)',
  orangeLine: 'rgba(255,90,10,0.22)',
  greenDot: '#35D977',
  green: '#178A52',
  greenSoft: 'rgba(31,193,107,0.12)',
  red: '#E0313B',
  redSoft: 'rgba(224,49,59,0.10)',
  redLine: 'rgba(224,49,59,0.25)',
  grey: '#69717C',
  greySoft: 'rgba(105,113,124,0.12)',
  shadow: 'rgba(17,19,23,0.10)',
  overlay: 'rgba(255,255,255,0.94)',
  handle: '#C9CED6',
  onAccent: '#FFFFFF',
  pinBorder: '#FFFFFF',
});

export const LIVE_DARK: LivePalette = Object.freeze({
  background: '#070B12',
  card: '#0F1620',
  cardSoft: '#16202C',
  text: '#FFFFFF',
  textSoft: '#DDE8F2',
  muted: '#9DB0C2',
  border: '#223041',
  divider: '#1B2634',
  orange: '#FF6A00',
  orangeDeep: '#FF7A2A',
  orangeSoft: 'rgba(255,122,42,0.16)',
  orangeLine: 'rgba(255,122,42,0.38)',
  greenDot: '#3DDC84',
  green: '#3DDC84',
  greenSoft: 'rgba(61,220,132,0.16)',
  red: '#FF6B6B',
  redSoft: 'rgba(255,107,107,0.16)',
  redLine: 'rgba(255,107,107,0.38)',
  grey: '#9DB0C2',
  greySoft: 'rgba(157,176,194,0.16)',
  shadow: 'rgba(0,0,0,0.45)',
  overlay: 'rgba(15,22,32,0.94)',
  handle: '#3A4A5E',
  onAccent: '#FFFFFF',
  pinBorder: '#F6F7F9',
});

export const liveRadius = Object.freeze({ chip: 999, tile: 12, card: 16, sheet: 24 });

/** The three colours of a status pill or dot. */
export type LiveToneColors = { text: string; dot: string; fill: string };

export function livePalette(dark: boolean): LivePalette {
  return dark ? LIVE_DARK : LIVE_LIGHT;
}

export function liveTone(tone?: Tone | string | null, palette: LivePalette = LIVE_LIGHT): LiveToneColors {
  switch (tone) {
    case 'success':
      return { text: palette.green, dot: palette.greenDot, fill: palette.greenSoft };
    case 'danger':
      return { text: palette.red, dot: palette.red, fill: palette.redSoft };
    case 'warning':
      return { text: palette.orangeDeep, dot: palette.orangeDeep, fill: palette.orangeSoft };
    default:
      return { text: palette.grey, dot: palette.grey, fill: palette.greySoft };
  }
}

/** The tones a live pill or dot is drawn in; any other tone draws as `muted`. */
export const LIVE_TONES = Object.freeze(['success', 'danger', 'warning', 'muted'] as const);
export type LiveToneName = (typeof LIVE_TONES)[number];

/** The tone's name among `LIVE_TONES`, for a style sheet built per tone. */
export function liveToneName(tone?: Tone | string | null): LiveToneName {
  return tone === 'success' || tone === 'danger' || tone === 'warning' ? tone : 'muted';
}

/** The live palette of the current appearance; a change of appearance redraws with the other variant. */
export function useLive(): LivePalette {
  return livePalette(useTheme().theme.dark);
}

/**
 * Builds a module's sheet at most once per variant for the life of the app, so a list of many
 * widgets of one kind shares one sheet instead of building one per instance or per draw.
 */
export function createLiveStyles<S>(factory: (palette: LivePalette) => S): () => S {
  const cache = new Map<boolean, S>();
  return function useLiveStyles(): S {
    const dark = useTheme().theme.dark;
    return useMemo(() => {
      let sheet = cache.get(dark);
      if (sheet === undefined) {
        sheet = factory(livePalette(dark));
        cache.set(dark, sheet);
      }
      return sheet;
    }, [dark]);
  };
}
