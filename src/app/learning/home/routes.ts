import type { Routes } from '@angular/router';
import { HomePage } from './home.page';

export const HOME_ROUTES: Routes = [
  { path: '', component: HomePage },
  { path: 'diagnostic', loadChildren: () => import('../../questionnaires/diagnostic/routes').then((m) => m.DIAGNOSTIC_ROUTES) },
  { path: 'article', loadChildren: () => import('../article/routes').then((m) => m.ARTICLE_ROUTES) },
  { path: 'technique', loadChildren: () => import('../technique/routes').then((m) => m.TECHNIQUE_ROUTES) },
];
