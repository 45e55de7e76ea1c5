/**
 * The wait for a listen's first list: settled once, by the list or by a failure, whichever comes
 * first. A failure is the caller's to see; nobody awaiting it must not be an unhandled rejection.
 */
export interface FirstList {
  settled: boolean;
  readonly future: Promise<void>;
  resolve(): void;
  reject(error: unknown): void;
}

export function firstList(): FirstList {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const future = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  future.catch(() => {});
  const wait: FirstList = {
    settled: false,
    future,
    resolve: () => {
      if (wait.settled) return;
      wait.settled = true;
      resolve();
    },
    reject: (error) => {
      if (wait.settled) return;
      wait.settled = true;
      reject(error);
    },
  };
  return wait;
}
