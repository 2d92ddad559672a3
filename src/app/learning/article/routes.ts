import type { Routes } from '@angular/router';

export const ARTICLE_ROUTES: Routes = [
  { path: ':id', loadComponent: () => import('./article.page').then((m) => m.ArticlePage) },
  // The router would accept the bare group path and show nothing; without an id it goes home.
  { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
];
