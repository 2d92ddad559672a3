import type { Routes } from '@angular/router';

export const SETTINGS_ROUTES: Routes = [
  { path: '', pathMatch: 'full', loadComponent: () => import('./settings.page').then((m) => m.SettingsPage) },
  { path: 'profile', loadComponent: () => import('../profile/profile.page').then((m) => m.ProfilePage) },
  { path: 'history', loadComponent: () => import('../../questionnaires/history-list/history-list.page').then((m) => m.HistoryListPage) },
  { path: 'emotions', loadChildren: () => import('../../emotions/emotions-list/routes').then((m) => m.EMOTIONS_LIST_ROUTES) },
];
