import { Directive, effect, forwardRef, input } from '@angular/core';
import { VIRTUAL_SCROLL_STRATEGY } from '@angular/cdk/scrolling';
import { type GroupEstimate, type GroupSize, MeasuredGroupsStrategy } from './measured-groups-strategy';

/** Rough first guesses; every group is measured once drawn. */
const ESTIMATE: GroupEstimate = { header: 64, row: 60 };

/** Puts a virtual scroll viewport on groups of rows of measured height: `<cdk-virtual-scroll-viewport [groupSizes]>`. */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[groupSizes]',
  providers: [
    {
      provide: VIRTUAL_SCROLL_STRATEGY,
      useFactory: (scroll: MeasuredGroupsScroll) => scroll.strategy,
      deps: [forwardRef(() => MeasuredGroupsScroll)],
    },
  ],
})
export class MeasuredGroupsScroll {
  readonly groupSizes = input.required<readonly GroupSize[]>();
  readonly strategy = new MeasuredGroupsStrategy(ESTIMATE);

  constructor() {
    effect(() => this.strategy.setGroups(this.groupSizes()));
  }
}
