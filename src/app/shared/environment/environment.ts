/*
 * Completes the build settings by marking the configuration as production.
 */
import { buildSettings } from './build-settings';
import type { EnvironmentConfig } from './environment-config';

export const environment: EnvironmentConfig = { ...buildSettings, production: true };
