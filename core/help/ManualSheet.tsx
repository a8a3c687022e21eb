/*
 * Draws the help manual as a sheet with two tabs: one topic's page, or a searchable index of
 * topics. Which view and topic are shown is owned by the parent: the tabs, index rows and back
 * button ask for a new state through onChange, and the sheet redraws when it comes back as a prop.
 * The search text alone is held here, so it outlives tab changes and is emptied on closing. Tour
 * and action requests are passed up to the parent, which decides what happens to the sheet.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { typography, useTheme } from '@/core/theme';
import { Icon } from '@/core/ui/Icon';
import { Sheet } from '@/core/ui/Sheet';

import { groupTopics, HELP_LABELS, resolveTopic, searchTopics, tourSteps, type HelpTopic } from './logic';
import { SmallButton } from './SmallButton';
import { Label } from '@/core/ui/Label';

export type ManualView = 'topic' | 'index';

export type ManualState = {
  view: ManualView;
  /**
   * Kept in the index view as well, where it remembers the page to return to. It may be null or
   * match no topic.
   */
  key: string | null;
};

/**
 * Shown in the topic view when the key resolves to no topic.
 */
export const NO_MANUAL_TEXT =
  'Esta tela ainda não tem um manual próprio. Abra o manual completo para ver todas as telas.';
export const NOTHING_FOUND_TEXT = 'Nada encontrado. Tente outra palavra.';

export type ManualSheetProps = {
  /**
   * Null means closed; there is no separate visibility flag.
   */
  state: ManualState | null;
  topics: readonly HelpTopic[];
  currentTopic: HelpTopic | undefined;
  animated: boolean;
  /**
   * Asked during render. HelpProvider keeps its targets in a ref, so a target registered while the
   * page is open shows up at the next render, not at once.
   */
  hasTarget: (name: string) => boolean;
  onChange: (state: ManualState) => void;
  onClose: () => void;
  /**
   * Without a target the parent is asked for the topic's whole tour; with one, the tour should
   * open at that part.
   */
  onTour: (topicKey: string, target?: string) => void;
  /**
   * Leaving this out hides a topic's actions, even when the topic lists some.
   */
  onAction?: (id: string) => void;
};

export function ManualSheet({
  state,
  topics,
  currentTopic,
  animated,
  hasTarget,
  onChange,
  onClose,
  onTour,
  onAction,
}: ManualSheetProps) {
  const [query, setQuery] = useState('');
  const open = state !== null;
  const [wasOpen, setWasOpen] = useState(open);
  // Compares with the previous render to catch the moment of opening or closing. The update
  // happens during render and makes the condition false on the next pass. Clearing on close means
  // the next opening starts with an empty search.
  if (wasOpen !== open) {
    setWasOpen(open);
    if (!open) setQuery('');
  }

  // Resolved in the index view too, because the topic tab needs to know whether the remembered key
  // still leads to a page.
  const shown = state ? resolveTopic(topics, state.key) : undefined;
  const view = state?.view ?? 'topic';

  // Returns to the remembered page if it exists, otherwise to the current screen's topic. With a
  // key of 'x' that resolves, the tab keeps 'x'; with a key that does not, a current topic
  // 'monitor' gives 'monitor', and no current topic gives null.
  const toTopicTab = () =>
    onChange({ view: 'topic', key: shown ? (state?.key ?? null) : (currentTopic?.key ?? null) });
  // Carries the key over unchanged, so going to the index and back without picking a row ends on
  // the same page.
  const toIndexTab = () => onChange({ view: 'index', key: state?.key ?? null });

  return (
    <Sheet visible={open} onClose={onClose} animated={animated} maxHeightRatio={0.9}>
      <Tabs view={view} onTopic={toTopicTab} onIndex={toIndexTab} onClose={onClose} />
      {view === 'index' ? (
        <ManualIndex
          topics={topics}
          query={query}
          onQuery={setQuery}
          currentKey={currentTopic?.key ?? null}
          onPick={(key) => onChange({ view: 'topic', key })}
        />
      ) : shown ? (
        <TopicPage
          topic={shown}
          currentTopic={currentTopic}
          hasTarget={hasTarget}
          onChange={onChange}
          onTour={onTour}
          onAction={onAction}
        />
      ) : (
        <NoManual onIndex={() => onChange({ view: 'index', key: null })} />
      )}
    </Sheet>
  );
}

/**
 * The spacer between the tabs and the close button takes up the free width, which pushes the
 * button to the far edge.
 */
function Tabs({
  view,
  onTopic,
  onIndex,
  onClose,
}: {
  view: ManualView;
  onTopic: () => void;
  onIndex: () => void;
  onClose: () => void;
}) {
  const { colors } = useTheme().theme;
  return (
    <View accessibilityRole="tablist" style={styles.tabs}>
      <Tab label={HELP_LABELS.screenTab} selected={view === 'topic'} onPress={onTopic} />
      <Tab label={HELP_LABELS.indexTab} selected={view === 'index'} onPress={onIndex} />
      <View style={styles.flex} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Fechar o manual"
        onPress={onClose}
        hitSlop={4}
        style={({ pressed }) => [
          styles.close,
          { borderColor: colors.border, backgroundColor: colors.card, opacity: pressed ? 0.7 : 1 },
        ]}
      >
        <Icon name="close" size={20} color={colors.text} />
      </Pressable>
    </View>
  );
}

/**
 * The selected state is exposed through aria-selected as well as through colour, so screen readers
 * can announce it.
 */
function Tab({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  const { colors } = useTheme().theme;
  return (
    <Pressable
      accessibilityRole="tab"
      aria-selected={selected}
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.tab,
        selected
          ? { backgroundColor: colors.primarySoft, borderColor: colors.primary }
          : { backgroundColor: 'transparent', borderColor: colors.border },
        { opacity: pressed ? 0.7 : 1 },
      ]}
    >
      <Label variant="plain" style={[styles.tabText, { color: selected ? colors.primary : colors.textSoft }]}>
        {label}
      </Label>
    </Pressable>
  );
}

function SectionHeading({ children }: { children: string }) {
  const { colors } = useTheme().theme;
  return (
    <Label variant="plain" accessibilityRole="header" style={[styles.section, { color: colors.text }]} cap={1.4}>
      {children}
    </Label>
  );
}

/**
 * Shared by the list of parts and by the questions, where the question serves as title and the
 * answer as text.
 */
function Item({ title, text }: { title: string; text: string }) {
  const { colors } = useTheme().theme;
  return (
    <View style={styles.item}>
      <Label variant="plain" style={[styles.itemTitle, { color: colors.text }]}>
        {title}
      </Label>
      <Label variant="plain" style={[styles.body, { color: colors.textSoft }]}>
        {text}
      </Label>
    </View>
  );
}

/**
 * Builds the page from top to bottom out of one topic, leaving out the tasks and questions
 * sections when their lists are empty. Actions look primary only when there is no tour button, so
 * the tour button keeps the emphasis when both are present. List keys include the position, so two
 * parts or questions with the same wording do not collide.
 */
function TopicPage({
  topic,
  currentTopic,
  hasTarget,
  onChange,
  onTour,
  onAction,
}: {
  topic: HelpTopic;
  currentTopic: HelpTopic | undefined;
  hasTarget: (name: string) => boolean;
  onChange: (state: ManualState) => void;
  onTour: (topicKey: string, target?: string) => void;
  onAction?: (id: string) => void;
}) {
  const { colors } = useTheme().theme;
  // Compared by key, not by object identity. With no current topic the left side is undefined, so
  // the page is treated as another screen's.
  const current = currentTopic?.key === topic.key;
  // Tours only run over the screen in view, and only while one of its parts is on it.
  const canTour = current && tourSteps(topic, hasTarget).length > 0;
  return (
    <View style={styles.page}>
      <Label variant="plain" style={[styles.eyebrow, { color: colors.primaryBright }]} cap={1.4}>
        {current ? 'MANUAL DESTA TELA' : 'MANUAL'}
      </Label>
      <Label variant="plain" accessibilityRole="header" style={[styles.pageTitle, { color: colors.text }]}>
        {topic.title}
      </Label>
      {!current && currentTopic ? (
        <View style={styles.row}>
          <SmallButton
            label={HELP_LABELS.backToScreen}
            icon="arrow-left"
            onPress={() => onChange({ view: 'topic', key: currentTopic.key })}
          />
        </View>
      ) : null}
      <SectionHeading>Para que serve</SectionHeading>
      <Label variant="plain" style={[styles.body, { color: colors.textSoft }]}>
        {topic.purpose}
      </Label>
      {canTour || (onAction && topic.actions?.length) ? (
        <View style={styles.row}>
          {canTour ? (
            <SmallButton label={HELP_LABELS.showOnScreen} icon="gesture-tap" primary onPress={() => onTour(topic.key)} />
          ) : null}
          {onAction
            ? (topic.actions ?? []).map((action) => (
                <SmallButton
                  key={action.id}
                  label={action.label}
                  icon="play-circle-outline"
                  primary={!canTour}
                  onPress={() => onAction(action.id)}
                />
              ))
            : null}
        </View>
      ) : null}
      <SectionHeading>O que tem nesta tela</SectionHeading>
      {topic.parts.map((part, i) => (
        <Item key={`${i}-${part.name}`} title={part.name} text={part.text} />
      ))}
      {topic.tasks.length ? (
        <>
          <SectionHeading>Passo a passo</SectionHeading>
          {topic.tasks.map((task, i) => (
            <View key={`${i}-${task.title}`} style={styles.item}>
              <Label variant="plain" style={[styles.itemTitle, { color: colors.text }]}>
                {task.title}
              </Label>
              {task.steps.map((step, n) => (
                <View key={n} style={styles.step}>
                  <View style={[styles.badge, { backgroundColor: colors.primarySoft }]}>
                    <Label variant="plain" style={[styles.badgeText, { color: colors.primary }]} cap={1.2}>
                      {n + 1}
                    </Label>
                  </View>
                  <Label variant="plain" style={[styles.body, styles.flex, { color: colors.textSoft }]}>
                    {step}
                  </Label>
                </View>
              ))}
            </View>
          ))}
        </>
      ) : null}
      {topic.faq.length ? (
        <>
          <SectionHeading>Dúvidas comuns</SectionHeading>
          {topic.faq.map((question, i) => (
            <View key={`${i}-${question.q}`} style={styles.item}>
              <Item title={question.q} text={question.a} />
              {current && question.target && hasTarget(question.target) ? (
                <View style={styles.row}>
                  <SmallButton
                    label={HELP_LABELS.showOnScreen}
                    icon="gesture-tap"
                    onPress={() => onTour(topic.key, question.target)}
                  />
                </View>
              ) : null}
            </View>
          ))}
        </>
      ) : null}
    </View>
  );
}

/**
 * Its button opens the index with a null key, since there is no page worth remembering. From there
 * the topic tab goes by the current screen's topic.
 */
function NoManual({ onIndex }: { onIndex: () => void }) {
  const { colors } = useTheme().theme;
  return (
    <View style={styles.page}>
      <Label variant="plain" style={[styles.body, { color: colors.textSoft }]}>
        {NO_MANUAL_TEXT}
      </Label>
      <View style={styles.row}>
        <SmallButton label="Abrir o manual completo" primary onPress={onIndex} />
      </View>
    </View>
  );
}

export type ManualIndexProps = {
  topics: readonly HelpTopic[];
  /**
   * The text is owned by ManualSheet, because this component is unmounted whenever the topic tab
   * is showing and would lose it.
   */
  query: string;
  onQuery: (query: string) => void;
  currentKey: string | null;
  onPick: (key: string) => void;
};

/**
 * Lists topics under group headings, or under a single results heading while a search is active.
 * Groups without topics are dropped, so an unsuccessful search leaves just the notice and no bare
 * heading.
 */
export function ManualIndex({ topics, query, onQuery, currentKey, onPick }: ManualIndexProps) {
  const { colors, radius } = useTheme().theme;
  // Also computed for a blank query, because the nothing-found notice below looks at this list
  // rather than at the groups.
  const results = useMemo(() => searchTopics(topics, query), [topics, query]);
  // Trimming decides the mode: '  ' still shows the normal groups, while 'placa' gives one group
  // named 'Resultados'. The clear button tests the untrimmed text, so it appears for spaces too.
  const groups = useMemo(
    () => (query.trim() ? [{ name: 'Resultados', topics: results }] : groupTopics(topics)),
    [query, results, topics],
  );
  return (
    <View style={styles.page}>
      <View
        style={[styles.search, { borderColor: colors.border, backgroundColor: colors.cardElevated, borderRadius: radius.md }]}
      >
        <Icon name="magnify" size={20} color={colors.muted} />
        <TextInput
          value={query}
          onChangeText={onQuery}
          placeholder={HELP_LABELS.searchPlaceholder}
          placeholderTextColor={colors.muted}
          accessibilityLabel="Buscar no manual"
          returnKeyType="search"
          autoCorrect={false}
          style={[styles.searchInput, { color: colors.text }]}
        />
        {query !== '' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Limpar a busca do manual"
            onPress={() => onQuery('')}
            hitSlop={6}
          >
            <Icon name="close-circle" size={20} color={colors.muted} />
          </Pressable>
        ) : null}
      </View>
      {results.length === 0 ? (
        <Label variant="plain" style={[styles.body, { color: colors.textSoft }]}>
          {NOTHING_FOUND_TEXT}
        </Label>
      ) : null}
      {groups
        .filter((group) => group.topics.length > 0)
        .map((group) => (
          <View key={group.name} style={styles.group}>
            <Label variant="plain" style={[styles.eyebrow, { color: colors.muted }]} accessibilityRole="header" cap={1.4}>
              {group.name.toUpperCase()}
            </Label>
            {group.topics.map((topic) => {
              // Marks the row of the screen behind the manual, with a suffix on the title and a
              // stronger border. The accessibility label stays the same for marked and unmarked
              // rows.
              const current = topic.key === currentKey;
              return (
                <Pressable
                  key={topic.key}
                  accessibilityRole="button"
                  accessibilityLabel={`Abrir o manual: ${topic.title}`}
                  onPress={() => onPick(topic.key)}
                  style={({ pressed }) => [
                    styles.indexRow,
                    {
                      borderColor: current ? colors.primary : colors.border,
                      backgroundColor: colors.card,
                      borderRadius: radius.md,
                      opacity: pressed ? 0.7 : 1,
                    },
                  ]}
                >
                  <View style={styles.flex}>
                    <Label variant="plain" style={[styles.itemTitle, { color: colors.text }]}>
                      {current ? `${topic.title}  ·  tela atual` : topic.title}
                    </Label>
                    <Label
                      variant="plain"
                      style={[styles.caption, { color: colors.muted }]}
                      numberOfLines={2}
                    >
                      {topic.purpose}
                    </Label>
                  </View>
                  <Icon name="chevron-right" size={20} color={colors.muted} />
                </Pressable>
              );
            })}
          </View>
        ))}
    </View>
  );
}

/**
 * Round shapes use a radius of half their side: 40 with 20 for the close button, 24 with 12 for
 * the step badge. Changing one number means changing the other. The flex entry lets step text and
 * row titles take the remaining width beside a badge or icon.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  tabs: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tab: { minHeight: 40, borderRadius: 999, borderWidth: 1, paddingHorizontal: 14, justifyContent: 'center' },
  tabText: { fontSize: typography.small, fontWeight: '800' },
  close: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  page: { gap: 10, paddingTop: 8 },
  eyebrow: { fontSize: typography.tag, fontWeight: '900', letterSpacing: 1.4 },
  pageTitle: { fontSize: typography.heading, fontWeight: '900' },
  section: { fontSize: typography.section, fontWeight: '900', marginTop: 8 },
  body: { fontSize: typography.control, lineHeight: 20 },
  caption: { fontSize: typography.caption, lineHeight: 17 },
  item: { gap: 4 },
  itemTitle: { fontSize: typography.control, fontWeight: '800' },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  step: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  badge: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: typography.caption, fontWeight: '900' },
  search: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, paddingHorizontal: 12, minHeight: 48 },
  searchInput: { flex: 1, fontSize: typography.body, paddingVertical: 10 },
  group: { gap: 8 },
  indexRow: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, padding: 12 },
});
