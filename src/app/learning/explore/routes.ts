/*
 * Loads the explore list and the screens below it on demand. The child paths equal the ids that
 * `cardPath` appends to `/tabs/explore/`, so the two must change together.
 */
import type { Routes } from '@angular/router';

export const EXPLORE_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./explore.page').then((m) => m.ExplorePage) },
  {
    path: 'emotion-analysis',
    loadChildren: () => import('../../emotions/emotion-analysis/routes').then((m) => m.EMOTION_ANALYSIS_ROUTES),
  },
  {
    path: 'sensory-bottle',
    loadComponent: () => import('../sensory-bottle/sensory-bottle.page').then((m) => m.SensoryBottlePage),
  },
  { path: 'chatbot', loadChildren: () => import('../../chat/chatbot/routes').then((m) => m.CHATBOT_ROUTES) },
];
