/*
 * The root spreads `pendingScreen`, whose path is already empty; the named paths nest it as a
 * child, each with its own back target.
 */
import type { Routes } from '@angular/router';
import { pendingScreen } from '../pending/pending-route';

export const SETTINGS_ROUTES: Routes = [
  { ...pendingScreen('more.title') },
  { path: 'profile', children: [pendingScreen('more.profile', '/tabs/settings')] },
  { path: 'history', loadComponent: () => import('../history-list/history-list.page').then((m) => m.HistoryListPage) },
  { path: 'emotions', children: [pendingScreen('more.emotion-history.title', '/tabs/settings/profile')] },
];
