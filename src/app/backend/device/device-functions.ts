import { Injectable, inject } from '@angular/core';
import { TranslationCatalogue } from '../../services/translation-catalogue';
import { FunctionsPort } from '../functions-port';

/** There is no server on the device: every call fails, saying the assistant needs the cloud backend. */
@Injectable()
export class DeviceFunctions extends FunctionsPort {
  private readonly catalogue = inject(TranslationCatalogue);

  async call<Req, Res>(name: string, data: Req): Promise<Res> {
    void data;
    const error = new Error(this.catalogue.instant<string>('error.cloud-assistant'));
    throw Object.assign(error, { code: 'functions/unavailable', functionName: name });
  }
}
