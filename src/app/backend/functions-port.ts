export abstract class FunctionsPort {
  /** Calls a callable function as the signed-in user and resolves with its reply data. */
  abstract call<Req, Res>(name: string, data: Req): Promise<Res>;
}
