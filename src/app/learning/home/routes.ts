/*
 * Maps the home tab's paths: the empty path shows the page itself, the others load their route
 * lists on demand. The router asks canMatch before loadChildren, so a refusal also keeps that code
 * from being fetched.
 */
import type { Routes } from '@angular/router';
import { HomePage } from './home.page';
import { allTextsLoadedGuard } from '../../shared/i18n/texts-loaded-guard';

export const HOME_ROUTES: Routes = [
  { path: '', component: HomePage },
  { path: 'diagnostic', canMatch: [allTextsLoadedGuard], loadChildren: () => import('../../questionnaires/diagnostic/routes').then((m) => m.DIAGNOSTIC_ROUTES) },
  { path: 'article', canMatch: [allTextsLoadedGuard], loadChildren: () => import('../article/routes').then((m) => m.ARTICLE_ROUTES) },
  { path: 'technique', canMatch: [allTextsLoadedGuard], loadChildren: () => import('../technique/routes').then((m) => m.TECHNIQUE_ROUTES) },
];
