/*
 * Three lazily loaded tabs sit under one tabs page, and both empty paths redirect to the first.
 */
import type { Routes } from '@angular/router';
import { TabsPage } from './tabs.page';

const tab = (n: number) => ({
  path: `tab${n}`,
  // Every tab loads the same component, so they share one chunk.
  loadComponent: () => import('../tab/tab.page').then((m) => m.TabPage),
  data: { title: `Tab ${n}` },
});

export const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [tab(1), tab(2), tab(3), { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' }],
  },
  { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
];
