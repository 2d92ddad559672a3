import { Injectable } from '@angular/core';
import type { CloudOnlyCode } from '../cloud-only';
import { FunctionsPort } from '../functions-port';

/** There is no server on the device: every call fails with the code that says the assistant needs the cloud. */
@Injectable()
export class DeviceFunctions extends FunctionsPort {
  async call<Req, Res>(name: string, data: Req): Promise<Res> {
    void data;
    const code: CloudOnlyCode = 'cloud-assistant';
    throw Object.assign(new Error('The chat assistant needs the cloud backend'), { code, functionName: name });
  }
}
