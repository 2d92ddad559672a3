/*
 * Maps the settings area's paths to pages and nested route lists, each imported only when its path
 * is first visited; the empty path needs pathMatch 'full' so that it matches the bare address
 * alone.
 */
import type { Routes } from '@angular/router';

export const SETTINGS_ROUTES: Routes = [
  { path: '', pathMatch: 'full', loadComponent: () => import('./settings.page').then((m) => m.SettingsPage) },
  { path: 'profile', loadComponent: () => import('../profile/profile.page').then((m) => m.ProfilePage) },
  { path: 'history', loadChildren: () => import('../../questionnaires/history-list/routes').then((m) => m.HISTORY_LIST_ROUTES) },
  { path: 'what-left', loadComponent: () => import('../what-left/what-left.page').then((m) => m.WhatLeftPage) },
  { path: 'emotions', loadChildren: () => import('../../emotions/emotions-list/routes').then((m) => m.EMOTIONS_LIST_ROUTES) },
];
