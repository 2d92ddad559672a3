/*
 * Puts the tabs behind signedInGuard and loads each tab's own routes only when that tab is first
 * opened.
 */
import type { Routes } from '@angular/router';
import { signedInGuard } from '../../auth-guards';
import { TabsPage } from './tabs.page';

/**
 * Both empty paths need `pathMatch: 'full'`: an empty path is a prefix of every URL, so prefix
 * matching would redirect other addresses too.
 */
export const TABS_ROUTES: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    canActivate: [signedInGuard],
    children: [
      { path: 'home', loadChildren: () => import('../home/routes').then((m) => m.HOME_ROUTES) },
      { path: 'explore', loadChildren: () => import('../explore/routes').then((m) => m.EXPLORE_ROUTES) },
      { path: 'settings', loadChildren: () => import('../settings/routes').then((m) => m.SETTINGS_ROUTES) },
      { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
];
