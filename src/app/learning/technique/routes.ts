import type { Routes } from '@angular/router';

export const TECHNIQUE_ROUTES: Routes = [
  { path: ':id', loadComponent: () => import('./technique.page').then((m) => m.TechniquePage) },
  // The router would accept the bare group path and show nothing; without an id it goes home.
  { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
];
