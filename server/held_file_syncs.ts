/**
 * For tests: syncs of files' data through node:fs held until the test lets them go, or failed.
 * A test file mocks node:fs with `withHeldSyncs` and reads `fileSyncs`.
 */
export const fileSyncs = {
  /** The files synced so far, by path. */
  files: [] as string[],
  release: Promise.resolve() as Promise<void>,
  failure: null as NodeJS.ErrnoException | null,
};

/** Holds every sync from now until the returned function is called. */
export function holdFileSyncs(): () => void {
  let release = () => {};
  fileSyncs.release = new Promise<void>((resolve) => {
    release = resolve;
  });
  return release;
}

export function resetFileSyncs(): void {
  fileSyncs.files = [];
  fileSyncs.release = Promise.resolve();
  fileSyncs.failure = null;
}

type Fs = typeof import("node:fs");

/** node:fs as it is, its `fdatasync` held and counted. */
export function withHeldSyncs(actual: Fs): Fs {
  const paths = new Map<number, string>();
  return {
    ...actual,
    openSync: ((...args: Parameters<Fs["openSync"]>) => {
      const fd = actual.openSync(...args);
      paths.set(fd, String(args[0]));
      return fd;
    }) as Fs["openSync"],
    fdatasync: ((fd: number, done: (error: NodeJS.ErrnoException | null) => void) => {
      fileSyncs.files.push(paths.get(fd) ?? String(fd));
      void fileSyncs.release.then(() => {
        if (fileSyncs.failure) done(fileSyncs.failure);
        else actual.fdatasync(fd, done);
      });
    }) as Fs["fdatasync"],
  };
}
