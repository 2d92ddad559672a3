/*
 * Maps the empty path to a page loaded by dynamic import.
 */
import type { Routes } from '@angular/router';

export const EMOTION_ANALYSIS_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./emotion-analysis.page').then((m) => m.EmotionAnalysisPage) },
];
