/*
 * Builds the real providers for a backend and `faceService` pair, then asks the injector which
 * class answers for the face analysis port. The outbound recorder is replaced by one that does
 * nothing.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceFaceAnalysis } from '../../backend/device/device-face-analysis';
import { FaceAnalysisPort } from '../../backend/face-analysis-port';
import { FilesPort } from '../../backend/files-port';
import { FirebaseFiles } from '../../backend/firebase/firebase-files';
import { OutboundRecorder } from '../../backend/outbound/outbound-recorder';
import { makeEnvironmentProviders } from '@angular/core';
import { deviceBackend } from '../../backend/device/device-backend';
import { firebaseBackend } from '../../backend/firebase/firebase-backend';
import type { EnvironmentConfig } from '../../shared/environment/environment-config';
import { environment } from '../../shared/environment/environment';
import { ENVIRONMENT } from '../../shared/environment/environment.token';
import { provideFaceAnalysis } from './provide-face-analysis';
import { AzureFaceAnalysis } from './azure-face-analysis';

describe('provideFaceAnalysis', () => {
  // `as const` keeps the strings as literal types, so they fit the settings' fields when spread
  // into the environment below.
  it.each([
    ['device', 'device', DeviceFaceAnalysis],
    ['firebase', 'device', DeviceFaceAnalysis],
    ['firebase', 'azure', AzureFaceAnalysis],
  ] as const)('on the %s backend, faceService %s binds %o', (backend, faceService, expected) => {
    // A copy, so the shared `environment` object stays unchanged between cases.
    const env: EnvironmentConfig = { ...environment, backend, faceService };
    TestBed.configureTestingModule({
      providers: [
        makeEnvironmentProviders(backend === 'firebase' ? firebaseBackend : deviceBackend),
        provideFaceAnalysis(env),
        { provide: ENVIRONMENT, useValue: env },
        { provide: OutboundRecorder, useValue: { record: () => undefined } },
      ],
    });
    // Injecting also constructs the class, so a dependency that cannot be resolved fails the case
    // here.
    expect(TestBed.inject(FaceAnalysisPort)).toBeInstanceOf(expected);
    // The Azure variant uploads the photo through the files port, so that port's binding matters
    // too.
    if (faceService === 'azure') expect(TestBed.inject(FilesPort)).toBeInstanceOf(FirebaseFiles);
  });
});
