import { type EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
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
  ]);
}
