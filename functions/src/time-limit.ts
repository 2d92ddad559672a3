/** The failure of work that did not finish in time. */
export class TimeLimitExceeded extends Error {
  constructor(readonly limitMs: number) {
    super(`no answer within ${limitMs} ms`);
  }
}

/**
 * Settles with `work`, or fails with TimeLimitExceeded once `limitMs` has passed, whichever comes first; `onTimeout`
 * then stops the work (an aborted request, a cancelled call). Whatever the work gives later is ignored.
 */
export async function withTimeLimit<T>(work: Promise<T>, limitMs: number, onTimeout: () => void = () => undefined): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      onTimeout();
      reject(new TimeLimitExceeded(limitMs));
    }, limitMs);
  });
  try {
    return await Promise.race([work, expired]);
  } finally {
    clearTimeout(timer);
  }
}
