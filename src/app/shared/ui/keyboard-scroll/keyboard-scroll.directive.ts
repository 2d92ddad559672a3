import { Directive, ElementRef, afterNextRender, inject } from '@angular/core';

/**
 * Puts the content's scroll area in the keyboard's reach, for screens of text with nothing to tab to: Ionic keeps
 * that area in its shadow root and gives it no tab stop, so without one the arrow and page keys cannot scroll it.
 */
@Directive({ selector: 'ion-content[appKeyboardScroll]' })
export class KeyboardScrollDirective {
  constructor() {
    const content = inject<ElementRef<HTMLIonContentElement>>(ElementRef).nativeElement;
    afterNextRender(() => {
      void content.getScrollElement().then((area) => (area.tabIndex = 0));
    });
  }
}
