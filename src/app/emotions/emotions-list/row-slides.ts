import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';
import { GestureController } from '@ionic/angular/gesture-controller';
import type { GestureDetail } from '@ionic/core/components';

/** Width of a row's delete option, in px: how far a row slides open. */
const ROW_OPTION_WIDTH = 88;

const clamp = (x: number) => Math.max(-ROW_OPTION_WIDTH, Math.min(0, x));

/**
 * Sideways sliding of the list's rows (`.row` holding `.content` over a `.delete` option), through one Ionic gesture
 * on the whole list rather than one per row: rows come and go on every scrolled frame, and a gesture or a sideways
 * scroller per row slows the scrolling. One row is open at a time; focusing a delete option opens its row.
 */
@Directive({ selector: '[appRowSlides]', exportAs: 'rowSlides' })
export class RowSlides {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private open: HTMLElement | null = null;
  private moving: { content: HTMLElement; from: number } | null = null;

  constructor() {
    const gesture = inject(GestureController).create(
      {
        el: this.host,
        gestureName: 'emotion-row-slide',
        gesturePriority: 100,
        threshold: 5,
        canStart: (detail) => this.contentAt(detail.event.target) !== null,
        onStart: (detail) => this.start(detail),
        onMove: (detail) => this.move(detail),
        onEnd: (detail) => this.end(detail),
      },
      false,
    );
    gesture.enable(true);
    const onFocus = (event: FocusEvent) => {
      const content = this.optionContent(event.target);
      if (content) this.reveal(content);
    };
    const onBlur = (event: FocusEvent) => {
      const content = this.optionContent(event.target);
      if (content && content === this.open) this.shut(content);
    };
    this.host.addEventListener('focusin', onFocus);
    this.host.addEventListener('focusout', onBlur);
    inject(DestroyRef).onDestroy(() => {
      gesture.destroy();
      this.host.removeEventListener('focusin', onFocus);
      this.host.removeEventListener('focusout', onBlur);
    });
  }

  /** Slides a row shut again, for example after its deletion was cancelled. */
  shut(content: HTMLElement): void {
    content.style.transform = '';
    if (this.open === content) this.open = null;
  }

  private reveal(content: HTMLElement): void {
    if (this.open && this.open !== content) this.shut(this.open);
    content.style.transform = `translate3d(${-ROW_OPTION_WIDTH}px, 0, 0)`;
    this.open = content;
  }

  private start(detail: GestureDetail): void {
    const content = this.contentAt(detail.event.target);
    if (!content) return;
    if (this.open && this.open !== content) this.shut(this.open);
    this.moving = { content, from: content === this.open ? -ROW_OPTION_WIDTH : 0 };
    content.classList.add('sliding');
  }

  private move(detail: GestureDetail): void {
    if (!this.moving) return;
    this.moving.content.style.transform = `translate3d(${clamp(this.moving.from + detail.deltaX)}px, 0, 0)`;
  }

  private end(detail: GestureDetail): void {
    if (!this.moving) return;
    const { content, from } = this.moving;
    this.moving = null;
    content.classList.remove('sliding');
    const x = clamp(from + detail.deltaX);
    // Opened by a half-way slide or a quick flick to the left.
    if (x < -ROW_OPTION_WIDTH / 2 || detail.velocityX < -0.3) this.reveal(content);
    else this.shut(content);
  }

  private contentAt(target: EventTarget | null): HTMLElement | null {
    return target instanceof Element ? target.closest<HTMLElement>('.row')?.querySelector<HTMLElement>('.content') ?? null : null;
  }

  private optionContent(target: EventTarget | null): HTMLElement | null {
    return target instanceof Element && target.matches('button.delete') ? this.contentAt(target) : null;
  }
}
