/*
 * Turns map taps, a radius choice and a typed name into a new geofence, next to the ones already
 * stored. Those inputs go as actions into one reducer state, and the sketch, the editor points and
 * the hint are worked out from that state instead of being stored beside it. Saving first asks
 * createStep whether the drawing can be sent. Creating and deleting both reload the single company
 * read that feeds the map, the list and the header count, so no local copy of the geofences has to
 * be kept in step.
 */
import { useRouter } from 'expo-router';
import { useMemo, useReducer, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  Button,
  Card,
  formatCount,
  Header,
  HelpHeaderAction,
  Icon,
  IconButton,
  Input,
  Label,
  type MapGeofence,
  OrvantaMap,
  Sheet,
  toast,
  typography,
  useHelpScreen,
  useTheme,
} from '@/core';
import { Chips } from '@/components/Chips';
import { useCompany, useCompanyId } from '@/lib/company';
import { confirmDialog } from '@/lib/dialog';
import { useFleet } from '@/lib/fleet/store';
import { fleetApi } from '@/lib/fleetApi';
import {
  activeGeofences,
  createStep,
  drawableGeofences,
  drawingHint,
  drawingReducer,
  editorAnchors,
  editorPoints,
  geofenceLine,
  INITIAL_DRAWING,
  placedPointIds,
  RADIUS_CHIPS,
  sketchOf,
  type Geofence,
} from '@/lib/geofences';
import { useCompanyRead } from '@/lib/reads';
import type { GeofenceBody } from '@/lib/types';
import { loadGeofences } from '@/lib/useMapGeofences';
import { useWrite } from '@/lib/writes';

/**
 * Built once at module load, because the choices don't depend on props or state. The value is what
 * the chip sends as the radius text; the " m" belongs to the label only and must stay out of the
 * value.
 */
const RADIUS_OPTIONS = RADIUS_CHIPS.map((value) => ({ value, label: `${value} m` }));

/** The company's geofences on the map: drawn here as a circle or a polygon, listed and deleted. */
export function GeofencesScreen() {
  useHelpScreen('gestao/cercas');
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { colors } = useTheme().theme;
  const companyId = useCompanyId();
  const { can } = useCompany();
  const { vehicles } = useFleet();
  // Gates the two drawing buttons and the delete icon. The map, the count and the list are shown
  // without it.
  const canWrite = can('geofences.write');

  // The one home of the unfinished geofence: mode, vertices, radius text and name. The radius
  // chips on the card and the "Raio (m)" field in the name sheet both read and write radiusText,
  // so a value changed in one shows in the other.
  const [drawing, dispatch] = useReducer(drawingReducer, INITIAL_DRAWING);
  const [nameOpen, setNameOpen] = useState(false);
  const [listOpen, setListOpen] = useState(false);

  // A failed load is not shown: the map simply has no geofence and the list is empty.
  const loaded = useCompanyRead(loadGeofences);
  // Undefined while there is no reply, which is why the reads below use optional chaining.
  const reply = loaded.data;
  // Keyed on the reply, so the array keeps its identity while the user draws. The memos for
  // drawable, shapes and anchors depend on it and would otherwise run again on each tap.
  const active = useMemo(() => activeGeofences(reply?.geofences), [reply]);
  const rules = reply?.rules;
  // The map gets this subset while the header count and the list use active, so the count can be
  // higher than the number of shapes on the map.
  const drawable = useMemo(() => drawableGeofences(active), [active]);
  // Kept by identity between draws, so the map is handed new shapes and points only when they change.
  const sketch = useMemo(() => sketchOf(drawing), [drawing]);
  // The sketch goes in as one more shape after the stored ones. Without a sketch the drawable
  // array itself is passed on, not a copy, so its identity holds.
  const shapes: MapGeofence[] = useMemo(() => (sketch ? [...drawable, sketch] : drawable), [drawable, sketch]);
  const points = useMemo(() => editorPoints(vehicles, drawing), [vehicles, drawing]);
  const placed = useMemo(() => placedPointIds(drawing), [drawing]);
  // Taken from the stored geofences and the vehicles, never from the drawing, so placing a point
  // can't move the map's focus. The first anchor becomes the focus, or null when there is none,
  // and fit is on only with at least one anchor and no drawing mode.
  const anchors = useMemo(() => editorAnchors(drawable, vehicles), [drawable, vehicles]);

  // Shared by "Cancelar" and by the create write. Both parts are needed: clearing the drawing
  // alone would leave the name sheet open over an empty form. Closing the sheet itself only hides
  // it, so the user can return to the map and go on with the same drawing.
  const reset = () => {
    dispatch({ type: 'reset' });
    setNameOpen(false);
  };

  // Takes a finished body from createStep, so it does no checking of its own.
  const create = useWrite((body: GeofenceBody) => fleetApi.createGeofence(companyId, body), {
    success: 'Cerca criada.',
    failure: 'Não foi possível criar a cerca.',
    after: reset,
    reload: loaded.reload,
  });
  // Has no after step, so deleting a geofence from the list leaves a drawing in progress as it
  // was.
  const drop = useWrite((geofence: Geofence) => fleetApi.deleteGeofence(companyId, geofence.id), {
    failure: 'Não foi possível excluir.',
    reload: loaded.reload,
  });

  // Runs from the button in the name sheet. An error step becomes a toast and keeps the sheet and
  // the drawing; a send step carries the body to post; a step of another kind ends without any
  // message.
  const save = () => {
    // A second press while the first request is still running would otherwise post the same
    // geofence twice.
    if (create.busy) return;
    const step = createStep(drawing);
    if (step.kind === 'error') toast.error(step.message);
    else if (step.kind === 'send') void create.run(step.body);
  };

  // Waits for the answer before writing; a declined dialog ends here with nothing sent. The name
  // in the message comes from the list row that was pressed.
  const remove = async (geofence: Geofence) => {
    const confirmed = await confirmDialog('Excluir cerca', `"${geofence.name}" deixa de gerar alertas.`, 'Excluir', { destructive: true });
    if (confirmed) await drop.run(geofence);
  };

  // The overlay has three states: with a drawing mode it shows the hint card, without one it shows
  // the two start buttons to a writer and nothing to others. "Continuar" stays disabled until
  // there is a sketch, and "Desfazer" needs a polygon with at least one vertex. Map taps are
  // dispatched even with no mode, so the reducer must cope with a tap before a start. The overlay
  // adds the bottom inset itself, since the root pads only the other three sides: an inset of 34
  // puts it 50 from the edge.
  return (
    <View style={[styles.root, { backgroundColor: colors.background, paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}>
      <View style={styles.header}>
        <Header
          eyebrow="DIZUZ"
          title="Cercas"
          subtitle={formatCount(active.length, 'ativa', 'ativas')}
          onBack={() => router.back()}
          action={
            <HelpHeaderAction>
              <IconButton name="format-list-bulleted" label="Lista de cercas" onPress={() => setListOpen(true)} />
            </HelpHeaderAction>
          }
        />
      </View>
      <View style={styles.mapArea}>
        <OrvantaMap
          geofences={shapes}
          points={points}
          viewIds={placed}
          follow={false}
          markerViewLimit={8}
          focus={anchors[0] ?? null}
          fit={!drawing.mode && anchors.length > 0}
          onMapPress={(at) => dispatch({ type: 'tap', at })}
        />
        <View style={[styles.overlay, { bottom: 16 + insets.bottom }]}>
          {drawing.mode ? (
            <Card elevated>
              <Label variant="plain" style={[styles.hint, { color: colors.text }]}>
                {drawingHint(drawing)}
              </Label>
              {drawing.mode === 'CIRCLE' ? (
                <Chips options={RADIUS_OPTIONS} value={drawing.radiusText} onChange={(text) => dispatch({ type: 'radius', text })} />
              ) : null}
              <View style={styles.actions}>
                <Button title="Cancelar" variant="quiet" compact onPress={reset} />
                {drawing.mode === 'POLYGON' && drawing.vertices.length > 0 ? (
                  <Button title="Desfazer" variant="secondary" icon="undo" compact onPress={() => dispatch({ type: 'undo' })} />
                ) : null}
                <Button title="Continuar" compact disabled={!sketch} onPress={() => setNameOpen(true)} style={styles.grow} />
              </View>
            </Card>
          ) : canWrite ? (
            <View style={styles.actions}>
              <Button title="Círculo" icon="circle-outline" onPress={() => dispatch({ type: 'start', mode: 'CIRCLE' })} style={styles.grow} />
              <Button
                title="Polígono"
                icon="vector-polygon"
                variant="secondary"
                onPress={() => dispatch({ type: 'start', mode: 'POLYGON' })}
                style={styles.grow}
              />
            </View>
          ) : null}
        </View>
      </View>

      <Sheet visible={nameOpen} onClose={() => setNameOpen(false)} title="Nome da cerca">
        <Input
          label="Nome"
          placeholder="Ex.: Pátio da matriz"
          value={drawing.name}
          onChangeText={(text) => dispatch({ type: 'name', text })}
          autoFocus
        />
        {drawing.mode === 'CIRCLE' ? (
          <Input
            label="Raio (m)"
            keyboardType="numeric"
            value={drawing.radiusText}
            onChangeText={(text) => dispatch({ type: 'radius', text })}
          />
        ) : null}
        <Button title="Criar cerca" loading={create.busy} onPress={save} />
      </Sheet>

      <Sheet visible={listOpen} onClose={() => setListOpen(false)} title="Cercas ativas" scroll={false}>
        <FlatList
          data={active}
          keyExtractor={(g) => g.id}
          initialNumToRender={12}
          ListEmptyComponent={
            <Label variant="plain" style={[styles.line, { color: colors.muted }]}>
              Nenhuma cerca ativa. As regras de entrada/saída por grupo são configuradas no portal.
            </Label>
          }
          renderItem={({ item }) => (
            <View style={[styles.listRow, { borderColor: colors.border }]}>
              <Icon name={item.shape === 'POLYGON' ? 'vector-polygon' : 'circle-outline'} color={colors.success} />
              <View style={styles.rowText}>
                <Label variant="plain" style={[styles.title, { color: colors.text }]} numberOfLines={1}>
                  {item.name}
                </Label>
                <Label variant="plain" style={[styles.line, { color: colors.muted }]}>
                  {geofenceLine(item, rules)}
                </Label>
              </View>
              {canWrite ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Excluir ${item.name}`}
                  hitSlop={8}
                  onPress={() => void remove(item)}
                  style={({ pressed }) => ({ opacity: pressed ? 0.6 : 1 })}
                >
                  <Icon name="delete-outline" color={colors.danger} />
                </Pressable>
              ) : null}
            </View>
          )}
        />
      </Sheet>
    </View>
  );
}

/**
 * The overlay is placed against mapArea, and its bottom comes inline because it depends on the
 * inset. In rowText, flex 1 with minWidth 0 lets a long name shrink and be cut to one line instead
 * of pushing the delete icon out of the row.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { paddingHorizontal: 16 },
  mapArea: { flex: 1 },
  // Taps between the overlay's controls fall through to the map.
  overlay: { position: 'absolute', left: 12, right: 12, pointerEvents: 'box-none' },
  hint: { fontSize: typography.control, fontWeight: '700' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  listRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth },
  rowText: { flex: 1, minWidth: 0, gap: 2 },
  title: { fontSize: typography.body, fontWeight: '800' },
  line: { fontSize: typography.small },
});
