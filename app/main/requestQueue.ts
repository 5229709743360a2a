// Runs tasks one at a time in arrival order; a failed task does not stop the next.

export interface RequestQueue {
  run<T>(task: () => T | Promise<T>): Promise<T>;
}

export function createRequestQueue(): RequestQueue {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    run<T>(task: () => T | Promise<T>): Promise<T> {
      const result = tail.then(task);
      tail = result.then(
        () => undefined,
        () => undefined,
      );
      return result;
    },
  };
}
