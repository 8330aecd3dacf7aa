export { BottomModalHost } from "./bottom_modal_host";
export { useBottomModalPop } from "./bottom_modal_pop";
export { type BottomModalOptions, showBottomModal } from "./bottom_modal_store";
export {
  BottomModalHandle,
  BottomModalWrapper,
  type BottomModalWrapperProps,
} from "./bottom_modal_wrapper";
