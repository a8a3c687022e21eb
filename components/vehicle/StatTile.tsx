/*
 * Draws small tiles with a label, a value and an optional unit and hint, and derives three of them
 * from a vehicle. `VehicleStats` calls `vehicleStatTiles`, which turns raw readings into texts and
 * a tone, and spreads each result into a `StatTile` inside a wrapping row. The tone becomes a
 * colour through `statColor`, by way of the palette-based styles in `useColors`.
 */
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { batteryPercent, gsmShort } from '@/lib/fleet/helpers';
import type { Vehicle } from '@/lib/fleet/vehicle';
import { createLiveStyles, type LivePalette } from '@/lib/live/palette';
import { formatTime, Label, typography } from '@/core';

/**
 * These names are also style keys in `useColors`, where `colors[tone]` looks them up; a new tone
 * needs an entry there and, for its own colour, a case in `statColor`.
 */
export type StatTone = 'default' | 'ok' | 'alert' | 'off';

export type StatTileProps = {
  label: string;
  value: string;
  unit?: string | null;
  tone?: StatTone;
  hint?: string | null;
};

export function statColor(tone: StatTone, palette: LivePalette): string {
  if (tone === 'ok') return palette.green;
  if (tone === 'alert') return palette.red;
  if (tone === 'off') return palette.muted;
  return palette.text;
}

export const StatTile = memo(function StatTile({ label, value, unit, tone = 'default', hint }: StatTileProps) {
  const colors = useColors();
  // Read out as one phrase, such as "Velocidade: 62 km/h"; the unit is left out when empty.
  return (
    <View
      accessible
      accessibilityRole="text"
      accessibilityLabel={`${label}: ${value}${unit ? ` ${unit}` : ''}`}
      style={[styles.tile, colors.tile]}
    >
      <Label variant="plain" numberOfLines={1} style={[styles.label, colors.muted]}>
        {label}
      </Label>
      <Label variant="plain" numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.75} style={[styles.value, colors[tone]]}>
        {value}
        {unit ? <Label variant="plain" style={[styles.unit, colors.muted]} cap={null}>{` ${unit}`}</Label> : null}
      </Label>
      {hint ? (
        <Label variant="plain" numberOfLines={1} style={[styles.hint, colors.muted]}>
          {hint}
        </Label>
      ) : null}
    </View>
  );
});

const useColors = createLiveStyles((live) =>
  StyleSheet.create({
    tile: { backgroundColor: live.card, borderColor: live.border },
    muted: { color: live.muted },
    default: { color: statColor('default', live) },
    ok: { color: statColor('ok', live) },
    alert: { color: statColor('alert', live) },
    off: { color: statColor('off', live) },
  }),
);

export function StatRow({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

type Tile = Required<Pick<StatTileProps, 'label' | 'value' | 'tone'>> & Pick<StatTileProps, 'unit' | 'hint'>;

/** The three tiles under a vehicle's name: speed, ignition, and battery (or GSM when no battery is reported). */
export function vehicleStatTiles(vehicle: Vehicle): [Tile, Tile, Tile] {
  // Zero is a valid speed and reads "0 km/h"; a missing or non-finite one gives a dash without a
  // unit.
  const speedSet = typeof vehicle.speedKmh === 'number' && Number.isFinite(vehicle.speedKmh);
  const speed: Tile = {
    label: 'Velocidade',
    value: speedSet ? String(Math.round(vehicle.speedKmh!)) : '—',
    unit: speedSet ? 'km/h' : null,
    tone: vehicle.status === 'MOVING' ? 'default' : 'off',
  };
  // Neither true nor false means unknown, which is kept apart from off: it reads "Desconhecida",
  // and its time is ignored.
  const known = vehicle.ignition === true || vehicle.ignition === false;
  const ignition: Tile = {
    label: 'Ignição',
    value: !known ? 'Desconhecida' : vehicle.ignition ? 'Ligada' : 'Desligada',
    tone: !known ? 'off' : vehicle.ignition ? 'ok' : 'default',
    hint: !known ? 'sem leitura' : vehicle.ignitionAt ? `desde ${formatTime(vehicle.ignitionAt)}` : null,
  };
  // Decides the third tile: a null percentage sends it on to the GSM reading.
  const battery = batteryPercent(vehicle.batteryLevel);
  if (battery !== null) {
    // The assertion relies on a non-null percentage meaning that a level was reported.
    const level = vehicle.batteryLevel!;
    // The tone follows the raw level, not the percentage: 4 and up is `ok`, 1 and below is
    // `alert`, and between them is `default`. Level 3 is thus neutral, with the hint "nível 3/6".
    return [speed, ignition, { label: 'Bateria', value: battery, tone: level >= 4 ? 'ok' : level <= 1 ? 'alert' : 'default', hint: `nível ${level}/6` }];
  }
  const gsm = gsmShort(vehicle.gsmSignal);
  // Matches the exact words of `gsmShort`. A word not listed here ends as `ok`, so a change of
  // wording there must be made here too.
  const gsmTone: StatTone = gsm === null ? 'off' : gsm === 'sem sinal' ? 'alert' : gsm === 'fraco' ? 'default' : 'ok';
  return [speed, ignition, { label: 'Sinal GSM', value: gsm ?? '—', tone: gsmTone, hint: gsm === null ? 'sem leitura' : null }];
}

/**
 * Keyed by label: when battery gives way to GSM, the third tile is mounted anew rather than
 * updated.
 */
export const VehicleStats = memo(function VehicleStats({ vehicle }: { vehicle: Vehicle }) {
  return (
    <StatRow>
      {vehicleStatTiles(vehicle).map((tile) => (
        <StatTile key={tile.label} {...tile} />
      ))}
    </StatRow>
  );
});

/**
 * Holds layout and type sizes without colours, so it is created once and does not depend on the
 * palette.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  // As wide as its texts at the least: a tile that cannot have that room in the row goes to the
  // next one instead of cutting its value ("Desconhecida", "Desligada").
  tile: { flexGrow: 1, flexBasis: 'auto', minWidth: 90, minHeight: 64, borderWidth: 1, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 8, gap: 2 },
  label: { fontSize: typography.footnote, fontWeight: '700' },
  value: { fontSize: typography.subtitle, fontWeight: '800', fontVariant: ['tabular-nums'] },
  unit: { fontSize: typography.caption, fontWeight: '600' },
  hint: { fontSize: typography.footnote },
});
