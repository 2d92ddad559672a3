import { type EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { chosenBackend } from './chosen-backend';

/**
 * Binds every port to the adapter family the build chose; face analysis is bound by provideFaceAnalysis. The choice
 * is made when the build's settings are written (chosen-backend.ts), so that a build carries one family's code only.
 */
export function provideBackend(): EnvironmentProviders {
  return makeEnvironmentProviders(chosenBackend);
}
