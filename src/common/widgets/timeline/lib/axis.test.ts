/*
 * Checks how an object is placed along an axis, and the divider margins and painted line segments
 * that go with such a layout. `spans` reduces a position to three start and end pairs, so the
 * placement cases can be written as a table. The painter cases use a tile of 80 with an indicator
 * of 20 in its middle.
 */
import { AxisCoordinates, AxisPosition, calculateAxisPositioning, dividerMargins } from './axis';
import { paintTile } from './tile_painter';
import { indicatorStyle } from './style';

const spans = (p: AxisPosition) => [p.firstSpace, p.objectSpace, p.secondSpace].map((c) => [c.start, c.end]);

describe('calculateAxisPositioning', () => {
  // Each row gives the position, the object's size, the axis length and the three spans. In the
  // first, 300 * 0.4 - 10 = 110 is where the object starts. An object at least as long as the axis
  // fills it whatever the position; one that would stick out is moved to that edge.
  it.each([
    ['the normal split', 0.4, 20, 300, [[0, 110], [110, 130], [130, 300]]],
    ['no room for half the indicator before the line: flush with the start', 0.4, 70, 50, [[0, 0], [0, 50], [0, 0]]],
    ['first span below zero', 0.1, 40, 100, [[0, 0], [0, 40], [40, 100]]],
    ['second span below zero', 0.9, 40, 100, [[0, 60], [60, 100], [100, 100]]],
    ['an indicator as wide as the tile fills it', 0.5, 100, 100, [[0, 0], [0, 100], [0, 0]]],
    ['position 0 with no object', 0, 0, 10, [[0, 0], [0, 0], [0, 10]]],
  ])('%s', (_what, p, obj, total, expected) => {
    expect(spans(calculateAxisPositioning(p, obj, total))).toEqual(expected);
  });

  // NaN fails too, since every comparison with it is false and the range check asks for both to
  // hold.
  it.each([1.2, -0.1, Number.NaN])('position %s fails', (p) => {
    expect(() => calculateAxisPositioning(p, 10, 100)).toThrow(
      'The axisPosition must be provided and must be a value between 0.0 and 1.0 inclusive',
    );
  });

  it('compares by value and prints its fields', () => {
    const a = calculateAxisPositioning(0.5, 20, 100);
    const b = calculateAxisPositioning(0.5, 20, 100);
    expect(a.equals(b)).toBe(true);
    // Equal positions must share a hash code; nothing is asked of the codes of unequal ones.
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(calculateAxisPositioning(0.4, 20, 100))).toBe(false);
    expect(new AxisCoordinates(1, 3).toString()).toBe('AxisCoordinates{start: 1, end: 3, size: 2}');
    expect(a.toString()).toBe(
      'AxisPosition{firstSpace: AxisCoordinates{start: 0, end: 40, size: 40}, objectSpace: AxisCoordinates{start: 40, end: 60, size: 20}, secondSpace: AxisCoordinates{start: 60, end: 100, size: 40}}',
    );
  });
});

describe('divider and painter', () => {
  it('a divider from 0.4 to 0.6 of 300 has margins of 117 on both sides', () => {
    // 300 * 0.4 - 3 and 300 - 300 * 0.6 - 3, compared with a tolerance because the products are
    // floating-point.
    const m = dividerMargins(300, 0.4, 0.6);
    expect(m.start).toBeCloseTo(117);
    expect(m.end).toBeCloseTo(117);
  });

  // The indicator spans 30 to 50. A first tile has no segment before it and a last tile none after
  // it.
  it.each([
    [false, false, [['before', 0, 30], ['after', 50, 80]]],
    [true, false, [['after', 50, 80]]],
    [false, true, [['before', 0, 30]]],
    [true, true, []],
  ])('first %s, last %s: line segments around the gap', (isFirst, isLast, expected) => {
    const paint = paintTile(indicatorStyle({ width: 20, height: 20, color: 0, indicator: 'x' }), 80, { isFirst, isLast });
    expect(paint.lines.map((l) => [l.which, l.y1, l.y2])).toEqual(expected);
  });

  it('without a gap the two segments meet at the centre; the default circle fills the object span', () => {
    const paint = paintTile(indicatorStyle({ width: 20, height: 20, color: 0, gapAroundIndicator: false }), 80, { isFirst: false, isLast: false });
    expect(paint.lines.map((l) => [l.y1, l.y2])).toEqual([[0, 40], [40, 80]]);
    // The radius is half the indicator's 20, around the centre of the 80 tile.
    expect(paint.circle).toEqual({ cy: 40, r: 10 });
  });
});
