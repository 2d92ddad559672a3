import type { Routes } from '@angular/router';
import { ChatbotPage } from './chatbot.page';

// The page travels with its route group: one fetch.
export const CHATBOT_ROUTES: Routes = [{ path: '', component: ChatbotPage }];
