import type { Routes } from '@angular/router';

export const DIAGNOSTIC_ROUTES: Routes = [
  { path: ':id', loadComponent: () => import('./diagnostic.page').then((m) => m.DiagnosticPage) },
  // The router would accept the bare group path and show nothing; without an id it goes home.
  { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
];
