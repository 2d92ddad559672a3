import type { ListRange } from '@angular/cdk/collections';
import type { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { type GroupSize, MeasuredGroupsStrategy } from './measured-groups-strategy';

/** A viewport that lays groups out at their real heights, as the browser would. */
class FakeViewport {
  scrollTop = 0;
  total = 0;
  range: ListRange = { start: 0, end: 0 };
  contentOffset = 0;
  scrolledTo: number[] = [];
  constructor(
    private readonly real: (index: number) => number,
    private readonly length: () => number,
    readonly size = 800,
  ) {}
  getDataLength = () => this.length();
  getViewportSize = () => this.size;
  measureScrollOffset = () => this.scrollTop;
  setTotalContentSize = (size: number) => (this.total = size);
  getRenderedRange = () => this.range;
  setRenderedRange = (range: ListRange) => (this.range = range);
  setRenderedContentOffset = (offset: number) => (this.contentOffset = offset);
  measureRangeSize = ({ start }: ListRange) => this.real(start);
  scrollToOffset = (offset: number) => {
    this.scrolledTo.push(offset);
    this.scrollTop = offset;
  };
}

const groups = (count: number, rows = 6, prefix = 'g'): GroupSize[] =>
  Array.from({ length: count }, (_, i) => ({ key: `${prefix}${i}`, rows }));

function setUp(list: GroupSize[], real: (index: number) => number) {
  const strategy = new MeasuredGroupsStrategy({ header: 64, row: 60 });
  let current = list;
  const viewport = new FakeViewport(real, () => current.length);
  strategy.setGroups(list);
  strategy.attach(viewport as unknown as CdkVirtualScrollViewport);
  const replace = (next: GroupSize[]) => {
    current = next;
    strategy.setGroups(next);
  };
  return { strategy, viewport, replace };
}

describe('virtual scrolling of measured groups', () => {
  it('renders the groups on screen and a buffer below, sized from the row counts at first', () => {
    const { viewport } = setUp(groups(100), () => 424);
    // 424 px per estimated group: 0 to 1600 px (screen plus buffer) touches groups 0 to 3.
    expect(viewport.range).toEqual({ start: 0, end: 4 });
    expect(viewport.total).toBe(42_400);
    expect(viewport.contentOffset).toBe(0);
  });

  it('measured heights replace the estimates, and rescale the groups not yet drawn', () => {
    const { strategy, viewport } = setUp(groups(100), () => 212);
    strategy.onContentRendered();
    // Every drawn group was half its estimate, so the rest are taken to be too.
    expect(viewport.total).toBe(21_200);
    expect(viewport.scrolledTo).toEqual([]);
    expect(viewport.range.end).toBeGreaterThan(4);
  });

  it('a group above the first visible one that turns out taller keeps what is on screen in place', () => {
    const real = (index: number) => (index === 10 ? 524 : 424);
    const { strategy, viewport } = setUp(groups(100), real);
    viewport.scrollTop = 11 * 424 + 100;
    strategy.onContentScrolled();
    const { start } = viewport.range;
    expect(start).toBeLessThanOrEqual(10);
    // Where the browser draws group 11, from the rendered block's offset and the real heights before it.
    const drawnAt = () => {
      let top = viewport.contentOffset;
      for (let i = start; i < 11; i++) top += real(i);
      return top;
    };
    // Where the last frame showed it, before group 10 came in above it.
    const onScreen = strategy.layout()[11] - viewport.scrollTop;

    strategy.onContentRendered();
    expect(viewport.scrolledTo).toHaveLength(1);
    expect(drawnAt() - viewport.scrollTop).toBeCloseTo(onScreen, 6);
    // ...and the layout now agrees with what is drawn.
    expect(strategy.layout()[11]).toBeCloseTo(drawnAt(), 6);
  });

  it('a group added at the top keeps the measured heights of the others', () => {
    const { strategy, viewport, replace } = setUp(groups(3), () => 300);
    strategy.onContentRendered();
    replace([{ key: 'new', rows: 6 }, ...groups(3)]);
    // The new group is estimated with the scale learnt so far; the others keep 300 px each.
    expect(strategy.layout()).toEqual([0, 300, 600, 900, 1200]);
    expect(viewport.total).toBe(1200);
  });

  it('scrolling to a group goes to its top', () => {
    const { strategy, viewport } = setUp(groups(10), () => 424);
    strategy.scrollToIndex(3, 'auto');
    expect(viewport.scrolledTo).toEqual([3 * 424]);
  });
});
