/*
 * Maps the empty path to a list page that is loaded on demand.
 */
import type { Routes } from '@angular/router';

export const EMOTIONS_LIST_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./emotions-list.page').then((m) => m.EmotionsListPage) },
];
