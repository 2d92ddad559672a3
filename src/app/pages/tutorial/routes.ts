import type { Routes } from '@angular/router';
import { pendingScreen } from '../pending/pending-route';

export const TUTORIAL_ROUTES: Routes = [pendingScreen('')];
