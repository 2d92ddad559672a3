/*
 * Maps the empty path to the tutorial page, whose code loads when the route is first opened.
 */
import type { Routes } from '@angular/router';

export const TUTORIAL_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./tutorial.page').then((m) => m.TutorialPage) },
];
