/*
 * Checks the compass arithmetic first and then the tile that animates it. The pure functions are
 * tested with plain tables of headings and times. The tile runs on fake timers and needs two
 * things before it moves: the reduced-motion answer, which mount waits for, and a layout event,
 * which layOut sends. After that, ticks advances it and shown reads the four visible values.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { buildTapeTicks, headingText, tapeOffset } from './compass';
import { cardinalOf, headingAt, RouteHero } from './RouteHero';

const NBSP = '\u00A0';

// The heading is not wrapped within a loop: it climbs from 42 to 402, which is 42 again after a
// full circle. The jump back at 15900 ms therefore lands on the same compass point.
describe('headingAt', () => {
  test.each([
    [0, 42, 0],
    [2250, 69, 1],
    [14500, 402, 0],
    [15800, 402, 0],
  ])('at %p ms heads %p with turning %p', (ms, heading, turning) => {
    const at = headingAt(ms);
    expect(at.heading).toBeCloseTo(heading, 6);
    expect(at.turning).toBeCloseTo(turning, 6);
  });

  // Times before zero count back from the end of the loop, so -100 is 15900 - 100 = 15800.
  test.each([
    [15900, 0],
    [-100, 15800],
    [3 * 15900 + 5000, 5000],
  ])('%p ms is the same moment of the loop as %p ms', (ms, same) => {
    expect(headingAt(ms)).toEqual(headingAt(same));
  });
});

// Eight sectors of 45 degrees, each owning its lower edge: 22.5 is already NE and 337.5 already N.
// Values outside 0 to 360 are wrapped first.
test.each([
  [42, 'NE'],
  [90, 'L'],
  [-90, 'O'],
  [402, 'NE'],
  [22.5, 'NE'],
  [337.5, 'N'],
  [359, 'N'],
])('cardinalOf(%p) is %p', (degrees, cardinal) => {
  expect(cardinalOf(degrees)).toBe(cardinal);
});

// Rounding has to come before wrapping: 359.6 rounds to 360, which must read 000° and not 360°.
test.each([
  [42, '042°'],
  [402, '042°'],
  [359.4, '359°'],
  [359.6, '000°'],
  [719.5, '000°'],
  [-0.4, '000°'],
])('the readout of %p is %p', (heading, text) => {
  expect(headingText(heading)).toBe(text);
});

// At 2.6 per degree, 936 is exactly 360 degrees, or 180 either side of the mark. The 145 ticks
// stand 5 degrees apart and span 720, enough for that reach at both ends.
test('the tape covers windows up to 936 wide at every heading', () => {
  const ticks = buildTapeTicks();
  expect(ticks).toHaveLength(145);
  expect(ticks.filter((t) => t.degrees >= 0 && t.degrees <= 45).map((t) => t.label)).toEqual([
    'N', null, null, '15', null, null, '30', null, null, 'NE',
  ]);
  for (let heading = 0; heading < 720; heading += 0.5) {
    const offset = tapeOffset(936, heading);
    expect(offset + ticks[0].center).toBeLessThanOrEqual(0);
    expect(offset + ticks[ticks.length - 1].center).toBeGreaterThanOrEqual(936);
  }
});

describe('RouteHero', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // The tile is hidden from accessibility services, so every query has to look inside it.
  const all = { includeHiddenElements: true };

  /** Renders and lets the one-time reduced-motion answer arrive. */
  async function mount(element: React.ReactElement) {
    const view = render(element);
    // Without this flush the reduced-motion answer would arrive in the middle of a test, outside
    // act.
    await act(async () => undefined);
    return view;
  }

  // The test renderer does no layout, so the width stays 0 and the tile stands still until this
  // event is sent.
  function layOut(width = 360) {
    fireEvent(screen.getByTestId('route-hero-tape', all), 'layout', { nativeEvent: { layout: { width, height: 46 } } });
  }
  // Counts in the tile's own 33 ms ticks; it has to match TICK_MS.
  const ticks = (n: number) => act(() => void jest.advanceTimersByTime(n * 33));
  const shown = () => ({
    heading: screen.getByText(/°$/, all).props.children,
    // The readout comes before the tape's labels in the tree.
    cardinal: screen.getAllByText(/^(N|NE|L|SE|S|SO|O|NO)$/, all)[0].props.children,
    speed: screen.getByText(/km\/h$/, all).props.children,
    place: screen.getByText(/ · /, all).props.children,
  });
  const still = { heading: '042°', cardinal: 'NE', speed: `46${NBSP}km/h`, place: `Pátio · 2,4${NBSP}km` };

  test('nothing in it is announced, and no text follows the font size setting', async () => {
    await mount(<RouteHero />);
    expect(screen.queryByText('042°')).toBeNull();
    expect(screen.queryByText('ORVANTA')).toBeNull();
    const texts = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'Text');
    // Keeps the check below from passing on an empty list.
    expect(texts.length).toBeGreaterThan(10);
    expect(texts.every((node) => node.props.allowFontScaling === false)).toBe(true);
  });

  test('runs on a tick clock: the numbers follow every third tick, the speed falls in the turn', async () => {
    await mount(<RouteHero />);
    expect(shown()).toEqual(still);
    ticks(10);
    expect(shown()).toEqual(still);
    layOut();
    ticks(2);
    expect(shown().speed).toBe(`46${NBSP}km/h`);
    ticks(1);
    expect(shown()).toEqual({ ...still, speed: `58${NBSP}km/h` });
    // 3 + 66 = 69 ticks put the clock at 2277 ms, inside the turn, where the speed is 58 - 22 =
    // 36.
    ticks(66);
    expect(shown()).toMatchObject({ heading: '071°', cardinal: 'L', speed: `36${NBSP}km/h` });
  });

  test('the distance counts down to about 0,1 km and starts again at 2,4', async () => {
    await mount(<RouteHero placeLabel="Base" />);
    layOut();
    // One update per three ticks: after 643 of them the distance is 2.4 - 643 × 0.0035 = 0.1495,
    // the first value at or under 0.15. The next update starts over.
    ticks(643 * 3);
    expect(shown().place).toBe(`Base · 0,1${NBSP}km`);
    ticks(3);
    expect(shown().place).toBe(`Base · 2,4${NBSP}km`);
  });

  test('the tape puts the readout heading under the centre mark of the measured window', async () => {
    await mount(<RouteHero />);
    // The fraction checks that the width is rounded to 360 before it is halved.
    layOut(360.4);
    const strip = screen.getByTestId('route-hero-strip', all);
    expect(StyleSheet.flatten(strip.props.style).transform).toEqual([{ translateX: 360 / 2 - (42 + 180) * 2.6 }]);
  });

  test.each([
    ['inactive', { active: false }, (): void => undefined],
    [
      'with reduced motion',
      {},
      (): void => {
        jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValueOnce(true);
      },
    ],
  ])('%s it stands still', async (_label, props, arrange) => {
    // Has to come before mount, because the setting is asked for once as the tile mounts.
    arrange();
    await mount(<RouteHero {...props} />);
    layOut();
    ticks(300);
    expect(shown()).toEqual(still);
  });

  test('a paused tile goes on from where it stopped', async () => {
    const view = await mount(<RouteHero />);
    layOut();
    ticks(60);
    view.rerender(<RouteHero active={false} />);
    ticks(600);
    view.rerender(<RouteHero active />);
    // 60 + 9 = 69 ticks, the same moment as in the tick clock test. The 600 ticks spent paused
    // must not count.
    ticks(9);
    expect(shown()).toMatchObject({ heading: '071°', speed: `36${NBSP}km/h` });
  });

  test.each([
    [132, 26],
    [176, 34],
  ])('at height %p the heading is drawn at size %p', async (height, size) => {
    await mount(<RouteHero height={height} />);
    expect(StyleSheet.flatten(screen.getByText('042°', all).props.style).fontSize).toBe(size);
  });
});
