/*
 * Maps the explore paths to lazily loaded screens. `pendingScreen` returns a route with an empty
 * path, so it sits in `children` under the named path, with '/tabs/explore' as its back target.
 */
import type { Routes } from '@angular/router';
import { FIXED_TEXTS } from '../../fixed-texts';
import { pendingScreen } from '../pending/pending-route';

export const EXPLORE_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./explore.page').then((m) => m.ExplorePage) },
  { path: 'emotion-analysis', children: [pendingScreen('explore.emotion-analysis.title', '/tabs/explore')] },
  {
    path: 'sensory-bottle',
    loadComponent: () => import('../sensory-bottle/sensory-bottle.page').then((m) => m.SensoryBottlePage),
  },
  { path: 'chatbot', children: [pendingScreen(FIXED_TEXTS.assistantName, '/tabs/explore')] },
];
