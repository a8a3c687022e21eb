/*
 * Lets the user choose a day by stepping with arrows or by typing a date, never going past today.
 * Days travel as YYYY-MM-DD keys and are shown as DD/MM/YYYY; two helpers convert between the
 * forms. The parent owns the chosen day and gets each new one through `onChange`, while the picker
 * keeps just the typed text and whether the field is open.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Icon, Label, typography } from '@/core';
import { dayKey, shiftDay } from '@/lib/fleet/analytics';
import { useLive } from '@/lib/live/palette';

// The typed date grows no further than the day it stands in for.
const INPUT_CAP = 1.3;

/**
 * `value` and the day given to `onChange` are both YYYY-MM-DD keys, never the displayed form.
 */
export type DayPickerProps = {
  value: string;
  onChange: (day: string) => void;
};

/** 2025-03-05 as 05/03/2025. */
export function dayLabel(key: string): string {
  const [y, m, d] = key.split('-');
  return `${d}/${m}/${y}`;
}

/**
 * Demands two, two and four digits, so "5/3/2025" is refused and not guessed at.
 */
const LABEL = /^(\d{2})\/(\d{2})\/(\d{4})$/;

/** A typed DD/MM/YYYY as a day key, or null when it is no real calendar day. */
export function parseDayLabel(text: string): string | null {
  const match = LABEL.exec(text.trim());
  if (!match) return null;
  const [day, month, year] = match.slice(1).map(Number);
  // Starts from a fixed first of the month, so no day overflow comes from the starting date, and
  // at noon, away from the midnight hours that some clock changes skip.
  const date = new Date(2000, 0, 1, 12);
  // `setFullYear` takes the year as written, whereas the `Date` constructor would turn years 0 to
  // 99 into 1900 to 1999.
  date.setFullYear(year, month - 1, day);
  // `Date` rolls impossible dates over instead of failing: 31/04 becomes 1 May, whose month no
  // longer matches. Month 13 rolls into January and month 00 into December, and both are caught
  // the same way.
  if (date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  // The date checked out, so the typed digits are the key: four of them for the year, always.
  return `${match[3]}-${match[2]}-${match[1]}`;
}

/**
 * Widens the 44-point arrows by 8 on each side, a touch area of 60 by 60.
 */
const HIT = { top: 8, bottom: 8, left: 8, right: 8 };

export function DayPicker({ value, onChange }: DayPickerProps) {
  const palette = useLive();
  const [editing, setEditing] = useState(false);
  const [typed, setTyped] = useState(() => dayLabel(value));
  // Worked out again at each render, so the limit moves on when a render follows midnight.
  const today = dayKey();
  const isToday = value === today;

  // Runs on submit and on blur, so leaving the field applies the typed date as well. A refused
  // date raises no error; the text goes back to the current day.
  const commit = () => {
    const key = parseDayLabel(typed);
    // Zero-padded keys with the year first sort as text in date order, so a string comparison is
    // enough: "2025-03-11" is greater than "2025-03-10" and is refused, while today passes.
    if (key && key <= today) onChange(key);
    else setTyped(dayLabel(value));
    setEditing(false);
  };

  return (
    <View style={[styles.row, { backgroundColor: palette.card, borderColor: palette.border }]}>
      <Pressable accessibilityRole="button" accessibilityLabel="Dia anterior" hitSlop={HIT} onPress={() => onChange(shiftDay(value, -1))} style={styles.arrow}>
        <Icon name="chevron-left" size={24} color={palette.text} />
      </Pressable>
      {editing ? (
        <TextInput
          autoFocus
          accessibilityLabel="Digite a data"
          keyboardType="number-pad"
          placeholder="DD/MM/AAAA"
          placeholderTextColor={palette.muted}
          value={typed}
          onChangeText={setTyped}
          onSubmitEditing={commit}
          onBlur={commit}
          maxLength={14}
          maxFontSizeMultiplier={INPUT_CAP}
          style={[styles.middle, styles.input, { color: palette.text, borderColor: palette.orangeLine }]}
        />
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Dia ${dayLabel(value)}, toque para digitar outra data`}
          onPress={() => {
            // The arrows may have changed the day since the text was last set, so it is refreshed
            // before the field opens.
            setTyped(dayLabel(value));
            setEditing(true);
          }}
          style={[styles.middle, styles.day]}
        >
          <Icon name="calendar" size={18} color={palette.orangeDeep} />
          <Label variant="plain" style={[styles.dayText, { color: palette.text }]}>
            {isToday ? 'Hoje' : dayLabel(value)}
          </Label>
        </Pressable>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Dia seguinte"
        aria-disabled={isToday}
        disabled={isToday}
        hitSlop={HIT}
        onPress={() => onChange(shiftDay(value, 1))}
        style={[styles.arrow, isToday && styles.disabled]}
      >
        <Icon name="chevron-right" size={24} color={palette.text} />
      </Pressable>
    </View>
  );
}

/**
 * The middle part takes the width left between the arrows, for both the label and the field, so
 * the arrows stay put when editing starts.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 14, paddingHorizontal: 4, minHeight: 48 },
  arrow: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.3 },
  middle: { flex: 1, minHeight: 40 },
  day: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  dayText: { fontSize: typography.section, fontWeight: '700', fontVariant: ['tabular-nums'] },
  input: { borderWidth: 1, borderRadius: 10, textAlign: 'center', fontSize: typography.section, paddingVertical: 6 },
});
