import { useEffect, useState, useSyncExternalStore } from "react";

/** A field's text and its caret (selection start and end, in UTF-16 units). */
export interface TextEditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

export function textValue(text: string): TextEditingValue {
  return { text, selectionStart: text.length, selectionEnd: text.length };
}

/**
 * Holds a field's text outside the field, so the screen that owns it can read, set or clear it;
 * fields and screens listen to it.
 */
export class TextEditingController {
  private current: TextEditingValue;
  private readonly listeners = new Set<() => void>();

  constructor(text = "") {
    this.current = textValue(text);
  }

  get value(): TextEditingValue {
    return this.current;
  }

  set value(next: TextEditingValue) {
    if (
      next.text === this.current.text &&
      next.selectionStart === this.current.selectionStart &&
      next.selectionEnd === this.current.selectionEnd
    ) {
      return;
    }
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  get text(): string {
    return this.current.text;
  }

  /** Replaces the text and puts the caret after it. */
  set text(text: string) {
    this.value = textValue(text);
  }

  clear(): void {
    this.text = "";
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/** The given controller, or one owned by the calling component and disposed with it. */
export function useOwnedController(
  given?: TextEditingController,
  initialText = "",
): TextEditingController {
  const [own] = useState(() => new TextEditingController(initialText));
  useEffect(() => () => own.dispose(), [own]);
  return given ?? own;
}

/** Re-renders the caller on every change of the controller; answers its value. */
export function useControllerValue(controller: TextEditingController): TextEditingValue {
  return useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.value,
  );
}
