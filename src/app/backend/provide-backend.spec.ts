/*
 * Checks which face analysis class the injector hands out for a pairing of backend and face
 * service. Each row sets up its own testing module, resolves the port and compares the instance's
 * class.
 */
import { TestBed } from '@angular/core/testing';
import type { EnvironmentConfig } from '../environment-config';
import { environment } from '../environment';
import { ENVIRONMENT } from '../environment.token';
import { AzureFaceAnalysis } from '../services/azure-face-analysis';
import { DeviceFaceAnalysis } from './device/device-face-analysis';
import { FaceAnalysisPort } from './face-analysis-port';
import { FilesPort } from './files-port';
import { FirebaseFiles } from './firebase/firebase-files';
import { provideBackend } from './provide-backend';

describe('provideBackend: face analysis', () => {
  it.each([
    ['device', 'device', DeviceFaceAnalysis],
    ['firebase', 'device', DeviceFaceAnalysis],
    ['firebase', 'azure', AzureFaceAnalysis],
  ] as const)('on the %s backend, faceService %s binds %o', (backend, faceService, expected) => {
    // Only the two fields under test are overridden; the remaining settings come from the real
    // environment.
    const env: EnvironmentConfig = { ...environment, backend, faceService };
    TestBed.configureTestingModule({ providers: [provideBackend(env), { provide: ENVIRONMENT, useValue: env }] });
    expect(TestBed.inject(FaceAnalysisPort)).toBeInstanceOf(expected);
    // Photos reach the face service through the file store's `faces/` folder, so this row also
    // pins the files port.
    if (faceService === 'azure') expect(TestBed.inject(FilesPort)).toBeInstanceOf(FirebaseFiles);
  });
});
