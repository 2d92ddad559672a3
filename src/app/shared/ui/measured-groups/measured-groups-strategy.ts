import type { CdkVirtualScrollViewport, VirtualScrollStrategy } from '@angular/cdk/scrolling';
import { Subject, distinctUntilChanged } from 'rxjs';

/** An item of the list as the strategy sees it: a stable key and how many rows it holds. */
export interface GroupSize {
  readonly key: string;
  readonly rows: number;
}

export interface GroupEstimate {
  /** Height of a group's own header, in px. */
  readonly header: number;
  /** Height of one row, in px. */
  readonly row: number;
}

/** Extra height rendered above and below what is on screen, in px. */
const BUFFER_BEFORE = 400;
const BUFFER_AFTER = 800;

/**
 * Virtual scrolling for groups of rows whose heights are only known once drawn (rows wrap). A group is first
 * estimated from its row count, then measured each time it is on screen; measured heights are kept by key, so a
 * report added at the top does not shift them. When a group above the first visible one turns out taller or
 * shorter than estimated, the scroll position follows, so what the user is looking at stays in place.
 */
export class MeasuredGroupsStrategy implements VirtualScrollStrategy {
  private readonly indexChanges = new Subject<number>();
  readonly scrolledIndexChange = this.indexChanges.pipe(distinctUntilChanged());

  private viewport: CdkVirtualScrollViewport | null = null;
  private groups: readonly GroupSize[] = [];
  private readonly measured = new Map<string, number>();
  /** offsets[i] is the top of group i; offsets[n] the total height. */
  private offsets: number[] = [0];
  /** Measured over estimated height of the groups measured so far; scales the estimates of the others. */
  private scale = 1;

  constructor(private readonly estimate: GroupEstimate) {}

  setGroups(groups: readonly GroupSize[]): void {
    this.groups = groups;
    this.recompute();
    this.updateRange();
  }

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.recompute();
    this.updateRange();
  }

  detach(): void {
    this.viewport = null;
  }

  onContentScrolled(): void {
    this.updateRange();
  }

  onDataLengthChanged(): void {
    this.updateRange();
  }

  onContentRendered(): void {
    this.measureRendered();
  }

  onRenderedOffsetChanged(): void {
    // The offset is always set from the model; nothing to learn from it.
  }

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    const clamped = Math.max(0, Math.min(index, this.groups.length));
    this.viewport?.scrollToOffset(this.offsets[clamped] ?? 0, behavior);
  }

  /** The top offset of each group and the total height, for tests and the benchmark. */
  layout(): readonly number[] {
    return this.offsets;
  }

  private heightOf(index: number): number {
    const group = this.groups[index];
    if (!group) return 0;
    return this.measured.get(group.key) ?? this.estimated(group) * this.scale;
  }

  private estimated(group: GroupSize): number {
    return this.estimate.header + group.rows * this.estimate.row;
  }

  private recompute(): void {
    const offsets = new Array<number>(this.groups.length + 1);
    offsets[0] = 0;
    for (let i = 0; i < this.groups.length; i++) offsets[i + 1] = offsets[i] + this.heightOf(i);
    this.offsets = offsets;
  }

  /** The first group whose bottom lies below `offset`. */
  private indexAt(offset: number): number {
    let low = 0;
    let high = this.groups.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (this.offsets[mid + 1] <= offset) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  private updateRange(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const count = Math.min(this.groups.length, viewport.getDataLength());
    const scrollTop = viewport.measureScrollOffset();
    const size = viewport.getViewportSize();
    const start = Math.min(this.indexAt(scrollTop - BUFFER_BEFORE), count);
    const end = Math.min(this.indexAt(scrollTop + size + BUFFER_AFTER) + 1, count);
    viewport.setTotalContentSize(this.offsets[count] ?? 0);
    viewport.setRenderedRange({ start, end: Math.max(start, end) });
    viewport.setRenderedContentOffset(this.offsets[start] ?? 0);
    this.indexChanges.next(this.indexAt(scrollTop));
  }

  private measureRendered(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const { start, end } = viewport.getRenderedRange();
    const scrollTop = viewport.measureScrollOffset();
    const firstVisible = this.indexAt(scrollTop);
    let shiftAbove = 0;
    let changed = false;
    for (let i = start; i < end; i++) {
      const group = this.groups[i];
      if (!group) continue;
      const height = viewport.measureRangeSize({ start: i, end: i + 1 });
      if (height <= 0) continue;
      const before = this.heightOf(i);
      if (Math.abs(height - before) < 0.5 && this.measured.has(group.key)) continue;
      this.measured.set(group.key, height);
      if (i < firstVisible) shiftAbove += height - before;
      changed = true;
    }
    if (!changed) return;
    const startBefore = this.offsets[start] ?? 0;
    this.updateScale();
    this.recompute();
    // A new scale also moves the groups above the rendered ones, and with them the rendered block.
    shiftAbove += (this.offsets[start] ?? 0) - startBefore;
    viewport.setTotalContentSize(this.offsets[Math.min(this.groups.length, viewport.getDataLength())] ?? 0);
    viewport.setRenderedContentOffset(this.offsets[start] ?? 0);
    if (Math.abs(shiftAbove) >= 0.5) viewport.scrollToOffset(scrollTop + shiftAbove);
    else this.updateRange();
  }

  private updateScale(): void {
    let measured = 0;
    let estimated = 0;
    for (const group of this.groups) {
      const height = this.measured.get(group.key);
      if (height === undefined) continue;
      measured += height;
      estimated += this.estimated(group);
    }
    this.scale = estimated > 0 ? measured / estimated : 1;
  }
}
