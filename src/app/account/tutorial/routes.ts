import type { Routes } from '@angular/router';
import { TutorialPage } from './tutorial.page';

// The page travels with its route group: one fetch, not two in a row, before the first slide.
export const TUTORIAL_ROUTES: Routes = [{ path: '', component: TutorialPage }];
