import { wantedSignal } from "@/widgets/pure/wanted_signal";

const signal = wantedSignal();

/** Told by the sheets' store when a sheet is first opened. */
export const markSheetsWanted = signal.mark;

/** Resolves once a sheet was opened. */
export const sheetsWanted = signal.wanted;
