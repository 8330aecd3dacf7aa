/** A one-time signal that a lazy part of the frame is wanted (the first toast, the first sheet). */
export interface WantedSignal {
  /** Tells it; later calls do nothing more. */
  mark(): void;
  /** Resolves once it was told. */
  wanted(): Promise<void>;
}

export function wantedSignal(): WantedSignal {
  let tell: () => void = () => {};
  const wanted = new Promise<void>((resolve) => {
    tell = resolve;
  });
  return { mark: () => tell(), wanted: () => wanted };
}
