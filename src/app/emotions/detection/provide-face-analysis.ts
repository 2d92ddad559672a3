import { DOCUMENT, type EnvironmentProviders, inject, makeEnvironmentProviders, provideEnvironmentInitializer } from '@angular/core';
import { afterFirstScreen } from '../../shared/platform/after-first-screen';
import type { EnvironmentConfig } from '../../shared/environment/environment-config';
import { DeviceFaceAnalysis } from '../../backend/device/device-face-analysis';
import { FaceAnalysisPort } from '../../backend/face-analysis-port';
import { AzureFaceAnalysis } from './azure-face-analysis';

/**
 * Face analysis by the `faceService` setting: on the phone, or the Azure face service, which the app's services
 * compose from the files port and the HTTP client. Bound here, beside the app's configuration, so that the backend
 * adapters never reach into the services.
 */
export function provideFaceAnalysis(env: EnvironmentConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    env.faceService === 'azure'
      ? { provide: FaceAnalysisPort, useExisting: AzureFaceAnalysis }
      : { provide: FaceAnalysisPort, useClass: DeviceFaceAnalysis },
    // Earlier versions kept every selfie; the sweep waits until the first screen is drawn, and loads on its own.
    provideEnvironmentInitializer(() => {
      const startedAt = Date.now();
      void afterFirstScreen(inject(DOCUMENT))
        .then(() => import('./leftover-photos'))
        .then(({ removeLeftoverPhotos }) => removeLeftoverPhotos(startedAt))
        .catch(() => undefined);
    }),
  ]);
}
