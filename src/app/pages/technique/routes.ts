import type { Routes } from '@angular/router';
import { pendingScreen } from '../pending/pending-route';

export const TECHNIQUE_ROUTES: Routes = [
  { ...pendingScreen('', '/tabs/home'), path: ':id' },
  // The router would accept the bare group path and show nothing; without an id it goes home.
  { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
];
