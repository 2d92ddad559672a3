import { DOCUMENT, InjectionToken, inject } from '@angular/core';

/** The display's frame callback; replaced in tests to step frames by hand. */
export interface DisplayFrames {
  request(callback: () => void): number;
  cancel(id: number): void;
}

export const DISPLAY_FRAMES = new InjectionToken<DisplayFrames>('DISPLAY_FRAMES', {
  providedIn: 'root',
  factory: () => {
    const view = inject(DOCUMENT).defaultView!;
    return {
      request: (callback) => view.requestAnimationFrame(callback),
      cancel: (id) => view.cancelAnimationFrame(id),
    };
  },
});
