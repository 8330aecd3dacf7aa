import type { ChangeEvent } from "react";
import { useLayoutEffect, useRef } from "react";
import { applyFormatters, type InputFormatter } from "./input_formatters";
import { type TextEditingController, useControllerValue } from "./text_editing_controller";

type Field = HTMLInputElement | HTMLTextAreaElement;

/**
 * Binds an input or textarea to a controller through the formatters: every edit is run through
 * them, the result is written to the controller, and the caret is put back where they left it.
 */
export function useFormattedInput<E extends Field>(
  controller: TextEditingController,
  formatters: readonly InputFormatter[],
  onChanged?: (text: string) => void,
) {
  const value = useControllerValue(controller);
  const fieldRef = useRef<E>(null);
  const wantCaret = useRef(false);

  useLayoutEffect(() => {
    const field = fieldRef.current;
    if (!field || !wantCaret.current) return;
    wantCaret.current = false;
    // An e-mail input has no selection to set (the browser throws): it keeps its own caret.
    if (document.activeElement === field && field.selectionStart !== null) {
      field.setSelectionRange(value.selectionStart, value.selectionEnd);
    }
  });

  const onChange = (event: ChangeEvent<E>) => {
    const field = event.currentTarget;
    const edited = {
      text: field.value,
      selectionStart: field.selectionStart ?? field.value.length,
      selectionEnd: field.selectionEnd ?? field.value.length,
    };
    const before = controller.value;
    const next = applyFormatters(formatters, before, edited);
    wantCaret.current = true;
    controller.value = next;
    // A refused edit leaves the controller as it was: the DOM must be set back by hand.
    if (field.value !== next.text) field.value = next.text;
    if (next.text !== before.text) onChanged?.(next.text);
  };

  return { fieldRef, text: value.text, onChange };
}
