import { InjectionToken } from '@angular/core';
import { WebGLRenderer } from 'three';

/** What the scene needs of its renderer; the factory throws when the device cannot draw WebGL. */
export type SceneRenderer = Pick<WebGLRenderer, 'domElement' | 'setSize' | 'render' | 'dispose' | 'forceContextLoss'>;

export const SCENE_RENDERER = new InjectionToken<() => SceneRenderer>('SCENE_RENDERER', {
  providedIn: 'root',
  // Default settings: black opaque background, no antialiasing, one drawing pixel per layout pixel.
  factory: () => () => new WebGLRenderer(),
});
