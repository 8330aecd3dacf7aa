export {
  BottomModalHost,
  type BottomModalOptions,
  BottomModalWrapper,
  showBottomModal,
  useBottomModalPop,
} from "./bottom_modal";
