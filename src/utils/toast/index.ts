export { loadingToastStore } from "./loading_toast_store";
export {
  dismissToast,
  type HandleExceptionDeps,
  handleException,
  showErrorToast,
  showInfoToast,
  showLoadingToast,
} from "./toasts";
