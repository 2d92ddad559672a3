import type { Routes } from '@angular/router';
import { HistoryListPage } from './history-list.page';

// The page travels with its route group: one fetch.
export const HISTORY_LIST_ROUTES: Routes = [{ path: '', component: HistoryListPage }];
