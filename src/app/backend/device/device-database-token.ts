import { InjectionToken } from '@angular/core';
import type { DeviceDatabase } from './device-database';

/**
 * The device database, opened on first use. Dexie comes in its own chunk, fetched alongside the catalogue rather
 * than ahead of the first screen; tests may hand in a database directly.
 */
export const DEVICE_DATABASE = new InjectionToken<DeviceDatabase | Promise<DeviceDatabase>>('DEVICE_DATABASE', {
  providedIn: 'root',
  factory: () => import('./device-database').then((m) => new m.DeviceDatabase()),
});
