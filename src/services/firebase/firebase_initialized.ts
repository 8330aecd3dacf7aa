// Apart from the initialisation, which loads behind the first screen: the router reads it as it
// is built.

let isInitialized = false;

/** Whether the default Firebase app has been initialised in this run. */
export function isFirebaseInitialized(): boolean {
  return isInitialized;
}

export function markFirebaseInitialized(): void {
  isInitialized = true;
}
