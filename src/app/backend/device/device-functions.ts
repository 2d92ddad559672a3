import { Injectable } from '@angular/core';
import type { WordedCode } from '../worded-failures';
import { FunctionsPort } from '../functions-port';

/** There is no server on the device: every call fails with the code that says the assistant needs the cloud. */
@Injectable()
export class DeviceFunctions extends FunctionsPort {
  async call<Req, Res>(name: string, data: Req): Promise<Res> {
    void data;
    const code: WordedCode = 'cloud-assistant';
    throw Object.assign(new Error('The chat assistant needs the cloud backend'), { code, functionName: name });
  }
}
