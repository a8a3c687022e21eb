import { sheetMaxHeight } from './sheetHeight';

test.each([
  // window, top inset, ratio, expected
  [800, 24, undefined, 680], // the share binds
  [900, 48, 0.94, 828], // the status-area gap binds, not 846
  [220, 0, undefined, 200], // the floor beats both caps
  [260, 60, 0.9, 200], // the gap would leave 176: the floor still wins
  [1000, 0, 0.92, 920],
])('window %p, inset %p, ratio %p gives %p', (h, top, ratio, expected) => {
  expect(sheetMaxHeight(h, top, ratio)).toBeCloseTo(expected, 6);
});
