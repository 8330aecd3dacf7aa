import { type FocusEvent, useState } from "react";

/** Whether a field inside the wrapper has focus, with the wrapper's two handlers. */
export function useFocusWithin() {
  const [hasFocus, setHasFocus] = useState(false);
  return {
    hasFocus,
    handlers: {
      onFocus: () => setHasFocus(true),
      onBlur: (event: FocusEvent<HTMLElement>) => {
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setHasFocus(false);
      },
    },
  };
}
