import { wantedSignal } from "@/widgets/pure/wanted_signal";

const signal = wantedSignal();

/** Told by the toast module when it loads: a toast is about to be shown. */
export const markToastsWanted = signal.mark;

/** Resolves once the toast module was loaded. */
export const toastsWanted = signal.wanted;
