// Stands in for `use-sync-external-store/shim` (react-i18next imports it for React before 18): the
// shim's own answer on React 19 is React's hook, and its fallback code is bytes the first load
// would carry for nothing.
export { useSyncExternalStore } from "react";
