import { Injectable, inject } from '@angular/core';
import { FunctionsPort } from '../functions-port';
import { FirebaseConnection } from './firebase-connection';

/** Callable Cloud Functions; the SDK sends the signed-in user's token with each call. */
@Injectable()
export class FirebaseFunctions extends FunctionsPort {
  private readonly connection = inject(FirebaseConnection);

  async call<Req, Res>(name: string, data: Req): Promise<Res> {
    const [{ httpsCallable }, functions] = await Promise.all([import('firebase/functions'), this.connection.functions()]);
    const result = await httpsCallable<Req, Res>(functions, name)(data);
    return result.data;
  }
}
