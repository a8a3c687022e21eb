/*
 * Holds the shared state behind the in-app help and offers it to screens through a React context.
 * A focused screen reports its key, the key resolves to a topic, and that topic feeds the manual,
 * the tour and the welcome card. Views register refs by name, and a tour measures those refs
 * shortly after the manual has been closed. Opening the manual or starting a tour takes the
 * welcome card away. Marks for cards already shown are kept both in memory and in AsyncStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useFocusEffect } from 'expo-router';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { BackHandler, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { typography, useTheme } from '@/core/theme';
import { Icon } from '@/core/ui/Icon';
import { useReducedMotion } from '@/core/ui/reducedMotion';
import { toast } from '@/core/ui/toast';

import { HELP_LABELS, resolveTopic, tourSteps, WELCOME_STORAGE_PREFIX, welcomeStorageKey, type HelpTopic } from './logic';
import { ManualSheet, type ManualState } from './ManualSheet';
import { measure } from './measure';
import { TourOverlay, type TourState } from './TourOverlay';
import { WelcomeCard } from './WelcomeCard';
import { Label } from '@/core/ui/Label';

/**
 * Counted from the moment the stored mark has been read, not from focus, so slow storage pushes
 * the card back further.
 */
export const WELCOME_DELAY_MS = 900;
export const WELCOME_LIFETIME_MS = 20000;
/**
 * Pause between closing the manual and measuring the tour's targets. With reduced motion the sheet
 * is not animated, so the shorter wait below applies.
 */
export const TOUR_WAIT_MS = 340;
export const TOUR_WAIT_REDUCED_MS = 60;
export const NOTHING_VISIBLE_TEXT = 'Nenhuma parte desta tela está visível agora.';

type TargetRef = RefObject<unknown>;

export type HelpContextValue = {
  app: string;
  topics: readonly HelpTopic[];
  currentKey: string | null;
  currentTopic: HelpTopic | undefined;
  openManual: (key?: string) => void;
  openIndex: () => void;
  closeManual: () => void;
  startTour: (topicKey?: string, target?: string) => void;
  resetWelcome: () => Promise<void>;
  /**
   * These three are optional because the fallback used without a provider leaves them out; the
   * hooks below check for them before calling.
   */
  setScreen?: (key: string) => void;
  leaveScreen?: (key: string) => void;
  registerTarget?: (name: string, ref: TargetRef) => () => void;
};

const noop = () => {};

const DEFAULT_HELP: HelpContextValue = Object.freeze({
  app: 'gps',
  topics: [],
  currentKey: null,
  currentTopic: undefined,
  openManual: noop,
  openIndex: noop,
  closeManual: noop,
  startTour: noop,
  resetWelcome: async () => {},
});

/**
 * Null by default, not DEFAULT_HELP, because HelpButton must notice a missing provider and draw
 * nothing.
 */
const HelpContext = createContext<HelpContextValue | null>(null);

export type HelpProviderProps = {
  app: string;
  topics: readonly HelpTopic[];
  onAction?: (id: string) => void;
  children?: ReactNode;
};

export function HelpProvider({ app, topics, onAction, children }: HelpProviderProps) {
  const [currentKey, setCurrentKey] = useState<string | null>(null);
  const [manual, setManual] = useState<ManualState | null>(null);
  const [tour, setTour] = useState<TourState | null>(null);
  const [welcomeTopic, setWelcomeTopic] = useState<HelpTopic | null>(null);
  // Neither the registry nor the marks are drawn, so changing them must not redraw the screens.
  const targets = useRef(new Map<string, TargetRef>());
  // Backs up the stored marks: if writing one fails, the card still stays away for as long as this
  // provider is mounted, unless resetWelcome clears the set.
  const seenThisRun = useRef(new Set<string>());
  const reducedMotion = useReducedMotion();

  const currentTopic = useMemo(() => resolveTopic(topics, currentKey), [topics, currentKey]);

  const setScreen = useCallback((key: string) => setCurrentKey(key), []);
  // Clears the key only if it is still the caller's own. If screen B takes focus before A's
  // cleanup runs, leaveScreen('A') finds 'B' and leaves it alone.
  const leaveScreen = useCallback((key: string) => setCurrentKey((now) => (now === key ? null : now)), []);
  const registerTarget = useCallback((name: string, ref: TargetRef) => {
    targets.current.set(name, ref);
    return () => {
      // A newer view may have registered under the same name before the old one unmounts, so the
      // cleanup removes the entry only when it still holds its own ref.
      if (targets.current.get(name) === ref) targets.current.delete(name);
    };
  }, []);
  const hasTarget = useCallback((name: string) => targets.current.has(name), []);

  const openManual = useCallback(
    (key?: string) => {
      setWelcomeTopic(null);
      setManual({ view: 'topic', key: key ?? currentKey });
    },
    [currentKey],
  );
  // The current key travels along with the index view, so the screen tab can lead back to this
  // topic.
  const openIndex = useCallback(() => {
    setWelcomeTopic(null);
    setManual({ view: 'index', key: currentKey });
  }, [currentKey]);
  const closeManual = useCallback(() => setManual(null), []);

  const startTour = useCallback(
    (topicKey?: string, target?: string) => {
      // The topic is settled now, before the pause, so losing focus during the wait does not
      // switch the tour to another topic. The registry is read after the pause instead.
      const topic = resolveTopic(topics, topicKey ?? currentKey);
      setManual(null);
      setWelcomeTopic(null);
      // Runs to its end even if the screen goes away: removed views simply measure as nothing.
      setTimeout(
        async () => {
          const steps = tourSteps(topic, (name) => targets.current.has(name));
          const question = target ? topic?.faq.find((q) => q.target === target) : undefined;
          // A question may point at a registered view that the tour steps don't cover. It then
          // becomes an extra last step, with the question as title and the answer as text.
          if (question && !steps.some((s) => s.target === target)) {
            steps.push({ target: question.target!, title: question.q, text: question.a });
          }
          const kept: TourState['steps'] = [];
          for (const step of steps) {
            // Measured one after another, so the kept steps stay in tour order; a step without a
            // rectangle is dropped.
            const rect = await measure(targets.current.get(step.target));
            if (rect) kept.push({ ...step, rect });
          }
          if (kept.length === 0) {
            toast.info(NOTHING_VISIBLE_TEXT);
            return;
          }
          // The index counts kept steps. If A, B, C, D lose B and the target is D, the tour opens
          // at 2; with no target, or one that was dropped, findIndex gives -1 and the tour opens
          // at 0.
          setTour({ steps: kept, index: Math.max(0, kept.findIndex((s) => s.target === target)) });
        },
        reducedMotion ? TOUR_WAIT_REDUCED_MS : TOUR_WAIT_MS,
      );
    },
    [topics, currentKey, reducedMotion],
  );

  const resetWelcome = useCallback(async () => {
    seenThisRun.current.clear();
    try {
      // The closing colon keeps similar app names apart: the prefix for 'gps' does not match a key
      // that continues with 'gps2:'.
      const prefix = `${WELCOME_STORAGE_PREFIX}${app}:`;
      const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(prefix));
      if (keys.length) await AsyncStorage.multiRemove(keys);
    } catch {
      // storage trouble only means the cards stay dismissed
    }
  }, [app]);

  // A change of screen or app takes the card away, and so does anything drawn over the screens.
  const [decidedFor, setDecidedFor] = useState({ currentTopic, app });
  // State is adjusted during render, so the old card is gone before the new screen is painted.
  // Storing the new pair makes the condition false on the next pass, which ends the loop.
  if (decidedFor.currentTopic !== currentTopic || decidedFor.app !== app) {
    setDecidedFor({ currentTopic, app });
    setWelcomeTopic(null);
  }
  if (welcomeTopic && (manual || tour)) setWelcomeTopic(null);

  // The welcome card: once per topic per install, shown a moment after the screen settles.
  useEffect(() => {
    const topic = currentTopic;
    if (!topic || !topic.welcome || topic.noWelcome) return;
    const mark = welcomeStorageKey(app, topic.key);
    if (seenThisRun.current.has(mark)) return;
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    AsyncStorage.getItem(mark)
      // An unreadable mark counts as seen: better no card than one that keeps coming back.
      .catch(() => 'unreadable')
      .then((stored) => {
        if (cancelled) return;
        // Both a stored mark and the 'unreadable' result from the catch land here. Copying it to
        // memory saves the next visit a storage read.
        if (stored) {
          seenThisRun.current.add(mark);
          return;
        }
        timer = setTimeout(() => {
          // The mark is set when the card appears, not when it is closed. Leaving during the delay
          // therefore writes nothing, and the card gets another chance later.
          seenThisRun.current.add(mark);
          AsyncStorage.setItem(mark, '1').catch(noop);
          setWelcomeTopic(topic);
        }, WELCOME_DELAY_MS);
      });
    return () => {
      // Both steps are needed: the flag stops a storage read that has not answered yet, and
      // clearTimeout stops a timer already started.
      cancelled = true;
      if (timer) clearTimeout(timer);
    };
  }, [currentTopic, app]);

  useEffect(() => {
    if (!welcomeTopic) return;
    const timer = setTimeout(() => setWelcomeTopic(null), WELCOME_LIFETIME_MS);
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      setWelcomeTopic(null);
      // Returning true consumes the back press, so it closes the card without also leaving the
      // screen.
      return true;
    });
    return () => {
      clearTimeout(timer);
      back.remove();
    };
  }, [welcomeTopic]);

  // The manual, tour and card states stay out of this value, so opening the sheet or stepping
  // through a tour does not re-render the context's consumers.
  const value = useMemo<HelpContextValue>(
    () => ({
      app,
      topics,
      currentKey,
      currentTopic,
      openManual,
      openIndex,
      closeManual,
      startTour,
      resetWelcome,
      setScreen,
      leaveScreen,
      registerTarget,
    }),
    [app, topics, currentKey, currentTopic, openManual, openIndex, closeManual, startTour, resetWelcome, setScreen, leaveScreen, registerTarget],
  );

  // Stays undefined without a handler, which is how ManualSheet knows to hide the action buttons.
  // Otherwise the manual is closed before the action runs.
  const runAction = useMemo(
    () =>
      onAction
        ? (id: string) => {
            setManual(null);
            onAction(id);
          }
        : undefined,
    [onAction],
  );

  const step = tour?.steps[tour.index];

  return (
    <HelpContext.Provider value={value}>
      <View style={styles.fill}>
        {children}
        {welcomeTopic ? (
          <WelcomeCard
            topic={welcomeTopic}
            onClose={() => setWelcomeTopic(null)}
            onOpen={() => {
              setWelcomeTopic(null);
              setManual({ view: 'topic', key: welcomeTopic.key });
            }}
          />
        ) : null}
      </View>
      <ManualSheet
        state={manual}
        topics={topics}
        currentTopic={currentTopic}
        animated={!reducedMotion}
        hasTarget={hasTarget}
        onChange={setManual}
        onClose={closeManual}
        onTour={startTour}
        onAction={runAction}
      />
      {tour && step ? (
        <TourOverlay
          step={step}
          index={tour.index}
          total={tour.steps.length}
          animated={!reducedMotion}
          onPrev={() => setTour((t) => (t && t.index > 0 ? { ...t, index: t.index - 1 } : t))}
          onNext={() => setTour((t) => (t && t.index < t.steps.length - 1 ? { ...t, index: t.index + 1 } : t))}
          onClose={() => setTour(null)}
        />
      ) : null}
    </HelpContext.Provider>
  );
}

export function useHelp(): HelpContextValue {
  return useContext(HelpContext) ?? DEFAULT_HELP;
}

/** Declares the screen's help key while the screen has focus. */
export function useHelpScreen(key: string) {
  const { setScreen, leaveScreen } = useHelp();
  useFocusEffect(
    useCallback(() => {
      if (!setScreen || !leaveScreen) return undefined;
      setScreen(key);
      return () => leaveScreen(key);
    }, [key, setScreen, leaveScreen]),
  );
}

/** Props for the view that a tour step should ring; `collapsable` keeps it a real, measurable view. */
export function useHelpTarget<T = View>(name: string): { ref: RefObject<T | null>; collapsable: false } {
  const { registerTarget } = useHelp();
  const ref = useRef<T | null>(null);
  // The returned unregister function becomes the effect's cleanup, so a changed name drops the old
  // entry before adding the new one.
  useEffect(() => registerTarget?.(name, ref), [name, registerTarget]);
  return useMemo(() => ({ ref, collapsable: false as const }), []);
}

export type HelpButtonProps = {
  compact?: boolean;
  screenKey?: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * Reads the context directly, since useHelp would hide a missing provider behind its fallback.
 * Without a screenKey the manual opens on the screen in focus.
 */
export function HelpButton({ compact = false, screenKey, style }: HelpButtonProps) {
  const help = useContext(HelpContext);
  const { colors } = useTheme().theme;
  if (!help) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Me ajude: abrir o manual desta tela"
      hitSlop={4}
      onPress={() => help.openManual(screenKey)}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: colors.card, borderColor: colors.border, opacity: pressed ? 0.7 : 1 },
        style,
      ]}
    >
      <Icon name="book-open-variant" size={18} color={colors.primary} />
      <Label variant="plain" numberOfLines={1} style={[styles.buttonText, { color: colors.text }]}>
        {compact ? HELP_LABELS.buttonCompact : HELP_LABELS.button}
      </Label>
    </Pressable>
  );
}

export function HelpHeaderAction({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.headerAction}>
      <HelpButton compact />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  button: {
    minHeight: 44,
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  buttonText: { fontSize: typography.small, fontWeight: '800' },
  headerAction: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
