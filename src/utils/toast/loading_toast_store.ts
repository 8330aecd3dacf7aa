/** Whether the modal loading toast is shown; framework-free, so any code can show it. */
type Listener = () => void;

let isShown = false;
const listeners = new Set<Listener>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

export const loadingToastStore = {
  get isShown(): boolean {
    return isShown;
  },
  /** A second show while one is shown does nothing. */
  show(): void {
    if (isShown) return;
    isShown = true;
    emit();
  },
  /** A dismiss without a toast does nothing. */
  dismiss(): void {
    if (!isShown) return;
    isShown = false;
    emit();
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
