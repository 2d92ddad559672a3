import { Injector, inject } from '@angular/core';
import type { NavigationError } from '@angular/router';

/**
 * A navigation that fails, such as a screen whose code cannot be fetched offline, shows the error toast instead of
 * leaving the tap without effect. Runs in the router's injection context; the feedback service is fetched only then,
 * so that it stays out of the start-up bundle.
 */
export function showNavigationError(event: NavigationError): void {
  const injector = inject(Injector);
  void import('../shared/feedback/notification.service')
    .then(({ NotificationService }) => injector.get(NotificationService).presentToastError(event.error))
    .catch((error: unknown) => console.error('A navigation failed and could not be reported', event.error, error));
}
