import { inject } from '@angular/core';
import type { NavigationError } from '@angular/router';
import { NotificationService } from './services/notification.service';

/**
 * A navigation that fails, such as a screen whose code cannot be fetched offline, shows the error toast instead of
 * leaving the tap without effect. Runs in the router's injection context.
 */
export function showNavigationError(event: NavigationError): void {
  void inject(NotificationService).presentToastError(event.error);
}
