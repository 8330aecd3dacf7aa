export { AppLongTextField, type AppLongTextFieldProps } from "./app_long_text_field";
export {
  AppSearchBar,
  type AppSearchBarProps,
  searchBarVerticalPadding,
  searchDelayMs,
} from "./app_search_bar";
export { AppTextField, type AppTextFieldProps } from "./app_text_field";
export {
  applyFormatters,
  characterCount,
  digitsOnlyFormatter,
  type InputFormatter,
  keepCharactersFormatter,
  lengthLimitingFormatter,
} from "./input_formatters";
export {
  TextEditingController,
  type TextEditingValue,
  textValue,
  useControllerValue,
  useOwnedController,
} from "./text_editing_controller";
export { TextFieldModal, type TextFieldModalProps } from "./text_field_modal";
export {
  type KeyboardType,
  resolveKeyboardType,
  TextInputField,
  type TextInputFieldProps,
} from "./text_input_field";
export {
  acceptCodeEdit,
  VerificationCodeInput,
  type VerificationCodeInputProps,
} from "./verification_code_input";
