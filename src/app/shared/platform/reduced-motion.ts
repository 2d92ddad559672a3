import { DOCUMENT, inject } from '@angular/core';

/** Whether the system asks for less motion; read when a screen is created. */
export function injectReducedMotion(): boolean {
  return inject(DOCUMENT).defaultView?.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/** Swiper's move duration in milliseconds: its own default, or none at all when less motion is asked for. */
export const deckSpeed = (reducedMotion: boolean): number => (reducedMotion ? 0 : 300);
