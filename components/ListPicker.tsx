/*
 * Shows a labelled field that opens a sheet of choices and reports the id of the row pressed. The
 * chosen value belongs to the caller; the picker itself keeps only whether the sheet is open and
 * the search text. Each render rebuilds the rows from the items, the query and the optional empty
 * entry. A press on a row reports, closes the sheet and clears the search in one step.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Icon, Label, Sheet, typography, useReducedMotion, useTheme } from '@/core';

/**
 * Ids must be unique in a list, as they serve as row keys and find the chosen item, and none may
 * equal EMPTY_ID.
 */
export type ListPickerItem = { id: string; title: string; subtitle?: string };

export type ListPickerProps = {
  label: string;
  placeholder?: string;
  items: readonly ListPickerItem[];
  /**
   * An id that no item has shows the placeholder, just as null and undefined do.
   */
  value: string | null | undefined;
  /** null for the empty entry, so a caller can send it to clear a link. */
  onChange: (id: string | null) => void;
  /**
   * Puts a row before the items that reports null; a search does not hide it.
   */
  allowEmpty?: boolean;
  emptyLabel?: string;
};

/** Short lists are scanned by eye; a search box only pays off past this many. */
export const SEARCH_AFTER = 6;
/**
 * Marks the empty row inside the picker only: `choose` turns it into null for the caller, and the
 * selection check reads it as undefined.
 */
const EMPTY_ID = '';

/** Title and subtitle are searched as one text, so a query may run across both. */
export function filterPickerItems<T extends ListPickerItem>(items: readonly T[], query: string): T[] {
  // Case and outer spaces are ignored, but accents count: 'avila' does not find "Ávila". A blank
  // query gives back a copy of the whole list in its own order.
  const q = query.trim().toLowerCase();
  if (!q) return [...items];
  // Without the fallback a missing subtitle would be joined in as the word "undefined" and could
  // be found by it.
  return items.filter((item) => `${item.title} ${item.subtitle ?? ''}`.toLowerCase().includes(q));
}

export function ListPicker({
  label,
  placeholder = 'Escolher…',
  items,
  value,
  onChange,
  allowEmpty = false,
  emptyLabel = 'Nenhum',
}: ListPickerProps) {
  const { theme } = useTheme();
  const { colors } = theme;
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const reducedMotion = useReducedMotion();

  // Looked up in all the items, not in the filtered rows, so the field keeps its title while a
  // search hides that row.
  const chosen = items.find((item) => item.id === value);
  const shown = chosen ? chosen.title : placeholder;
  const searchable = items.length > SEARCH_AFTER;
  // The query counts only while the search box is there. If seven items shrink to six with 'lima'
  // still held, the box goes away and all six must show, as the user could no longer clear the
  // text.
  const rows: ListPickerItem[] = [
    ...(allowEmpty ? [{ id: EMPTY_ID, title: emptyLabel }] : []),
    ...filterPickerItems(items, searchable ? query : ''),
  ];
  // Folds null into undefined, so the empty row is marked for either one.
  const current = value ?? undefined;

  // The search text is cleared only here; closing the sheet without a choice keeps it for the next
  // opening. Pressing the row already chosen reports its id again.
  const choose = (id: string) => {
    onChange(id === EMPTY_ID ? null : id);
    setOpen(false);
    setQuery('');
  };

  // The FlatList does the scrolling, so the sheet is told not to.
  // `keyboardShouldPersistTaps="handled"` lets the first tap on a row choose it while the search
  // keyboard is up, instead of only dismissing the keyboard.
  return (
    <View style={styles.column}>
      <Label variant="plain" style={[styles.label, { color: colors.textSoft }]}>
        {label}
      </Label>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${shown}`}
        onPress={() => setOpen(true)}
        style={[styles.field, { borderColor: colors.border, backgroundColor: colors.cardElevated }]}
      >
        {/* Two half-width pickers share a phone's row: the choice takes a second line there. */}
        <Label
          variant="plain"
          numberOfLines={2}
          style={[styles.fieldText, { color: chosen ? colors.text : colors.muted }]}
        >
          {shown}
        </Label>
        <Icon name="chevron-down" size={22} color={colors.muted} />
      </Pressable>

      <Sheet visible={open} onClose={() => setOpen(false)} title={label} scroll={false} animated={!reducedMotion}>
        {searchable ? (
          <TextInput
            value={query}
            onChangeText={setQuery}
            placeholder="Buscar"
            placeholderTextColor={colors.muted}
            autoCorrect={false}
            style={[styles.search, { color: colors.text, borderColor: colors.border }]}
          />
        ) : null}
        <FlatList
          data={rows}
          keyExtractor={(row) => (row.id === EMPTY_ID ? '__empty' : row.id)}
          style={styles.list}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={12}
          windowSize={5}
          ListEmptyComponent={<Label variant="plain" style={[styles.nothing, { color: colors.muted }]}>
              Nada encontrado.
            </Label>}
          renderItem={({ item: row }) => {
            // A value that names no item marks nothing, not even the empty row: with 'ghost',
            // undefined === 'ghost' is false.
            const selected = (row.id === EMPTY_ID ? undefined : row.id) === current;
            return (
              <Pressable
                accessibilityRole="button"
                aria-selected={selected}
                onPress={() => choose(row.id)}
                style={({ pressed }) => [styles.row, { borderBottomColor: colors.border, opacity: pressed ? 0.7 : 1 }]}
              >
                <View style={styles.rowText}>
                  <Label
                    variant="plain"
                    numberOfLines={2}
                    style={{ color: colors.text, fontWeight: selected ? '900' : '600' }}
                  >
                    {row.title}
                  </Label>
                  {row.subtitle ? (
                    <Label variant="plain" numberOfLines={2} style={[styles.subtitle, { color: colors.muted }]}>
                      {row.subtitle}
                    </Label>
                  ) : null}
                </View>
                {selected ? <Icon name="check" size={20} color={colors.primaryBright} /> : null}
              </Pressable>
            );
          }}
        />
      </Sheet>
    </View>
  );
}

/**
 * `list` may shrink, so where the sheet limits the height the rows scroll inside it instead of
 * running past its end. `fieldText` takes the free width, which keeps the chevron at the field's
 * edge.
 */
const styles = StyleSheet.create({
  column: { gap: 6 },
  label: { fontSize: typography.caption, fontWeight: '800' },
  field: {
    minHeight: 52,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  fieldText: { flex: 1, fontSize: typography.body },
  search: { minHeight: 44, borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, marginBottom: 6 },
  list: { flexShrink: 1 },
  nothing: { padding: 12 },
  row: {
    minHeight: 48,
    paddingVertical: 12,
    borderBottomWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  rowText: { flex: 1 },
  subtitle: { fontSize: typography.caption },
});
