import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Animated, PanResponder, type PanResponderGestureState, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { clampHeight, resolveSnap, restoreSnap, SNAP_STORAGE_KEY, type SnapHeights, snapHeights, type SnapName } from '@/lib/monitorSheet';

const DRAG_SLOP = 4;
const SPRING = { damping: 26, stiffness: 260, mass: 0.9, overshootClamping: true, useNativeDriver: false } as const;

const vertical = (g: PanResponderGestureState) => Math.abs(g.dy) > DRAG_SLOP && Math.abs(g.dy) > Math.abs(g.dx);

/** What the gesture callbacks read between renders: the drag under way, and the snap and heights now. */
class SheetState {
  dragging = false;
  constructor(
    public snap: SnapName,
    public heights: SnapHeights,
  ) {}

  track(snap: SnapName, heights: SnapHeights) {
    this.snap = snap;
    this.heights = heights;
  }

  responder(takesEveryTouch: boolean, height: Animated.Value, setSnap: (snap: SnapName) => void) {
    let from = 0;
    const settle = (snap: SnapName) => Animated.spring(height, { ...SPRING, toValue: this.heights[snap] }).start();
    return PanResponder.create({
      onStartShouldSetPanResponder: () => false,
      onMoveShouldSetPanResponder: (_e, g) => vertical(g),
      onMoveShouldSetPanResponderCapture: (_e, g) => takesEveryTouch && vertical(g),
      // A drag under way is never handed to another gesture.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        this.dragging = true;
        height.stopAnimation((value) => {
          from = value;
        });
      },
      onPanResponderMove: (_e, g) => height.setValue(clampHeight(from - g.dy, this.heights)),
      onPanResponderRelease: (_e, g) => {
        this.dragging = false;
        const next = resolveSnap(this.snap, g.dy, g.vy, this.heights);
        if (next === this.snap) settle(next);
        else setSnap(next);
      },
      // Cancelled by the system: back to the snap it had.
      onPanResponderTerminate: () => {
        this.dragging = false;
        settle(this.snap);
      },
    });
  }
}

export type MonitorSheet = {
  snap: SnapName;
  setSnap: (snap: SnapName) => void;
  heights: SnapHeights;
  height: Animated.Value;
  /** For the handle and the collapsed row: every touch is the sheet's. */
  grab: ReturnType<typeof PanResponder.create>['panHandlers'];
  /** For the search row and the chips: a touch is the sheet's only once it drags vertically. */
  drag: ReturnType<typeof PanResponder.create>['panHandlers'];
  /** A tap on the handle: collapsed opens half, half opens the list, the list goes back to half. */
  tap: () => void;
  collapse: () => void;
  openHalf: () => void;
  expand: () => void;
  /** A vehicle chosen in the list: the list gives way to the half sheet; other snaps stay. */
  leaveList: () => void;
};

/**
 * The three-snap sheet of the monitor: its snap (stored), its animated height and its drags.
 * `screenHeight` is the screen's measured height, above the tab bar (the window's until it is
 * measured); `reserved` the room the expanded sheet leaves above it for the card and the buttons.
 */
export function useMonitorSheet(screenHeight: number | null = null, reserved = 0): MonitorSheet {
  const { height: windowHeight } = useWindowDimensions();
  const { top } = useSafeAreaInsets();
  const shownHeight = screenHeight ?? windowHeight;
  const heights = useMemo(() => snapHeights(shownHeight, top, reserved), [shownHeight, top, reserved]);
  const [snap, setSnapState] = useState<SnapName>('half');
  const [height] = useState(() => new Animated.Value(heights.half));
  // What the gesture callbacks read between renders: the drag under way, the snap and heights now.
  const [box] = useState(() => new SheetState(snap, heights));
  useEffect(() => {
    box.track(snap, heights);
  });

  const setSnap = useCallback(
    (next: SnapName) => {
      box.track(next, box.heights);
      setSnapState(next);
      AsyncStorage.setItem(SNAP_STORAGE_KEY, next).catch(() => undefined);
    },
    [box],
  );

  // The stored snap opens the screen without an animation; the list never opens expanded.
  useEffect(() => {
    let live = true;
    AsyncStorage.getItem(SNAP_STORAGE_KEY)
      .then((stored) => {
        if (!live) return;
        const restored = restoreSnap(stored);
        box.track(restored, box.heights);
        setSnapState(restored);
        height.setValue(box.heights[restored]);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [box, height]);

  useEffect(() => {
    if (box.dragging) return undefined;
    const spring = Animated.spring(height, { ...SPRING, toValue: heights[snap] });
    spring.start();
    return () => spring.stop();
  }, [box, height, heights, snap]);

  const [grab] = useState(() => box.responder(true, height, setSnap).panHandlers);
  const [drag] = useState(() => box.responder(false, height, setSnap).panHandlers);
  const tap = useCallback(() => setSnap(resolveSnap(box.snap, 0, 0, box.heights)), [box, setSnap]);
  const collapse = useCallback(() => setSnap('collapsed'), [setSnap]);
  const openHalf = useCallback(() => setSnap('half'), [setSnap]);
  const expand = useCallback(() => setSnap('expanded'), [setSnap]);
  const leaveList = useCallback(() => {
    if (box.snap === 'expanded') setSnap('half');
  }, [box, setSnap]);

  return { snap, setSnap, heights, height, grab, drag, tap, collapse, openHalf, expand, leaveList };
}
