/*
 * Exercises the input widgets through the DOM: the tests render a widget, fire edits at its field,
 * then check the callbacks, the controller and what is drawn. Most edits go through
 * fireEvent.change, which sets the whole value in one step like a paste; userEvent is used where
 * separate keystrokes or real clicks matter. Controllers made by a test let it read the kept text
 * directly or change it from outside. The search bar tests run on fake timers, and the modal tests
 * share one store that is emptied after each test.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { darkTheme, lightTheme } from "@/ui";
import { BottomModalHost, showBottomModal } from "../bottom_modal";
import { bottomModalStore } from "../bottom_modal/bottom_modal_store";
import { renderWithI18n } from "../testing_i18n";
import { AppLongTextField } from "./app_long_text_field";
import { AppSearchBar, searchBarVerticalPadding } from "./app_search_bar";
import { AppTextField } from "./app_text_field";
import { digitsOnlyFormatter } from "./input_formatters";
import { TextEditingController } from "./text_editing_controller";
import { TextFieldModal } from "./text_field_modal";
import { resolveKeyboardType, TextInputField } from "./text_input_field";
import { VerificationCodeInput } from "./verification_code_input";

describe("TextInputField", () => {
  // A keyboard type that is given wins. Otherwise a limit of exactly one line means plain text,
  // and no limit or a larger one means multiline.
  it.each([
    { keyboardType: undefined, maxLines: undefined, want: "multiline" },
    { keyboardType: undefined, maxLines: 1, want: "text" },
    { keyboardType: undefined, maxLines: 3, want: "multiline" },
    { keyboardType: "emailAddress" as const, maxLines: 1, want: "emailAddress" },
  ])(
    "keyboard for $keyboardType / $maxLines lines is $want",
    ({ keyboardType, maxLines, want }) => {
      expect(resolveKeyboardType(keyboardType, maxLines)).toBe(want);
    },
  );

  it("grows as a textarea without maxLines, reports edits and shows the translated error", () => {
    const onChanged = vi.fn();
    // The error is passed as a translation key, so the alert must show the translated words and
    // not "errors.taken".
    renderWithI18n(<TextInputField hint="Name" onChanged={onChanged} errorText="errors.taken" />, {
      translations: { "errors.taken": "Already taken" },
    });
    // The field is found by its hint, which also checks that the hint serves as its accessible
    // name.
    const field = screen.getByRole("textbox", { name: "Name" });
    expect(field.tagName).toBe("TEXTAREA");
    fireEvent.change(field, { target: { value: "Ana" } });
    expect(onChanged).toHaveBeenCalledWith("Ana");
    expect(screen.getByRole("alert").textContent).toBe("Already taken");
  });

  // The number row expects type "text" with a numeric keyboard. An input of type "number" has the
  // role spinbutton, so the lookup by the role textbox would not find it.
  it.each([
    { keyboardType: "phone" as const, type: "tel", inputMode: "tel", autoComplete: "tel" },
    {
      keyboardType: "emailAddress" as const,
      type: "email",
      inputMode: "email",
      autoComplete: "email",
    },
    {
      keyboardType: "number" as const,
      type: "text",
      inputMode: "numeric",
      autoComplete: "one-time-code",
    },
  ])(
    "a $keyboardType field is an input of type $type with the $inputMode keyboard",
    ({ keyboardType, type, inputMode, autoComplete }) => {
      renderWithI18n(
        <TextInputField
          hint="Field"
          onChanged={() => {}}
          keyboardType={keyboardType}
          autoComplete={autoComplete}
        />,
      );
      const field = screen.getByRole("textbox", { name: "Field" });
      expect(field.tagName).toBe("INPUT");
      expect(field.getAttribute("type")).toBe(type);
      expect(field.getAttribute("inputmode")).toBe(inputMode);
      expect(field.getAttribute("autocomplete")).toBe(autoComplete);
    },
  );

  // Browsers report a null selection for e-mail inputs and throw when a script sets one. Typing
  // key by key sends each character through the edit path, so a caret call that throws would show
  // up here.
  it("takes typing in an e-mail field, whose caret cannot be set", async () => {
    const onChanged = vi.fn();
    const controller = new TextEditingController();
    renderWithI18n(
      <TextInputField
        hint="E-mail"
        keyboardType="emailAddress"
        controller={controller}
        onChanged={onChanged}
      />,
    );
    await userEvent.type(screen.getByRole("textbox", { name: "E-mail" }), "a@b.co");
    expect(controller.text).toBe("a@b.co");
    expect(onChanged).toHaveBeenLastCalledWith("a@b.co");
  });

  it("ties its error line to the field and drops the tie once the error is gone", () => {
    // No translation is given for "Too long", so it is expected back unchanged.
    const { rerender } = renderWithI18n(
      <TextInputField hint="Name" maxLines={1} onChanged={() => {}} errorText="Too long" />,
    );
    const field = screen.getByRole("textbox", { name: "Name" });
    expect(field.getAttribute("aria-invalid")).toBe("true");
    const describedBy = field.getAttribute("aria-describedby") ?? "";
    // The id is looked up in the document, since a description that points at no element would be
    // silent to a screen reader.
    expect(document.getElementById(describedBy)?.textContent).toBe("Too long");
    // The rerender keeps the same input element, so the checks below on the old reference prove
    // that the attributes were removed from it.
    rerender(<TextInputField hint="Name" maxLines={1} onChanged={() => {}} />);
    expect(field.hasAttribute("aria-invalid")).toBe(false);
    expect(field.hasAttribute("aria-describedby")).toBe(false);
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

describe("digitsOnlyFormatter", () => {
  // The digit filter looks only at the new value, so one empty old value serves all the rows.
  const before = { text: "", selectionStart: 0, selectionEnd: 0 };
  // Each caret end is the number of digits before it. In "a-1b2" with a selection from 3 to 5,
  // "a-1" keeps one digit and the whole text keeps two, so the selection becomes 1 to 2. "42" has
  // nothing to drop and comes back as it was.
  it.each([
    {
      text: "12a3",
      selectionStart: 4,
      selectionEnd: 4,
      want: { text: "123", selectionStart: 3, selectionEnd: 3 },
    },
    {
      text: "a-1b2",
      selectionStart: 3,
      selectionEnd: 5,
      want: { text: "12", selectionStart: 1, selectionEnd: 2 },
    },
    {
      text: "x9",
      selectionStart: 0,
      selectionEnd: 0,
      want: { text: "9", selectionStart: 0, selectionEnd: 0 },
    },
    {
      text: "42",
      selectionStart: 1,
      selectionEnd: 1,
      want: { text: "42", selectionStart: 1, selectionEnd: 1 },
    },
  ])(
    "turns $text into $want.text, the caret moved back past what was dropped",
    ({ text, selectionStart, selectionEnd, want }) => {
      expect(digitsOnlyFormatter(before, { text, selectionStart, selectionEnd })).toEqual(want);
    },
  );
});

describe("AppTextField", () => {
  it("keeps the idle look on existing text until the first edit, then follows the text", () => {
    // The text is in the controller before the field mounts, so no change reaches the field's
    // listener and the look stays idle.
    const controller = new TextEditingController("seed");
    const { container } = renderWithI18n(
      <AppTextField controller={controller} hint="Handle" suffixIcon={<i>x</i>} maxLength={15} />,
    );
    const box = () => container.querySelector("label")!;
    // React writes a boolean data attribute as a word, so the idle state reads "false" instead of
    // the attribute being absent.
    expect(box().dataset.hasText).toBe("false");
    expect(box().style.border).toContain("rgb(204, 204, 204)");
    expect(container.querySelector("[data-suffix]")).toBeNull();
    const field = screen.getByRole("textbox");
    // The first edit notifies the listener, which turns the border from 0xffcccccc (204 per
    // channel) to 0xff222222 (34 per channel) and brings in the suffix.
    fireEvent.change(field, { target: { value: "seeds" } });
    expect(box().style.border).toContain("rgb(34, 34, 34)");
    expect(container.querySelector("[data-suffix]")).not.toBeNull();
    // Emptying the field counts as a change too, so the suffix and the dark border go away again.
    fireEvent.change(field, { target: { value: "" } });
    expect(box().dataset.hasText).toBe("false");
    expect(container.querySelector("[data-suffix]")).toBeNull();
  });

  it("counts characters and refuses input beyond maxLength", () => {
    const controller = new TextEditingController();
    const { container } = renderWithI18n(<AppTextField controller={controller} maxLength={15} />);
    const counter = () => container.querySelector("[data-counter]")!.textContent;
    expect(counter()).toBe("0/15");
    const field = screen.getByRole("textbox");
    // Two edits are needed: the first fills the field to its limit, and the second then meets a
    // full field, where the limiter returns the old value.
    fireEvent.change(field, { target: { value: "a".repeat(15) } });
    fireEvent.change(field, { target: { value: "a".repeat(16) } });
    expect(controller.text).toBe("a".repeat(15));
    // The refused character was already in the DOM input, so this checks that the element was set
    // back as well as the controller.
    expect((field as HTMLInputElement).value).toBe("a".repeat(15));
    expect(counter()).toBe("15/15");
  });
});

describe("AppLongTextField", () => {
  it("draws finished hashtags in weight 600 and keeps the text whole", () => {
    const controller = new TextEditingController();
    const { container } = renderWithI18n(<AppLongTextField controller={controller} hint="What?" />);
    fireEvent.change(screen.getByRole("textbox"), { target: { value: "#math then #phys" } });
    const spans = [...container.querySelectorAll("[data-hashtag-layer] span")] as HTMLElement[];
    // A hashtag counts as finished once a space follows it, and that space belongs to the bold
    // span. "#phys" ends the text with nothing after it, so it still has the normal weight. Joined
    // together, the spans give the typed text unchanged.
    expect(spans.map((s) => [s.textContent, s.style.fontWeight])).toEqual([
      ["#math ", "600"],
      ["then ", "400"],
      ["#phys", "400"],
    ]);
  });

  it("removes a whole hashtag on a backspace just after it", () => {
    const controller = new TextEditingController();
    renderWithI18n(<AppLongTextField controller={controller} hint="What?" />);
    const field = screen.getByRole("textbox") as HTMLTextAreaElement;
    // The trailing space is put in first, so that the next edit is a deletion of one character and
    // not plain typing.
    fireEvent.change(field, { target: { value: "I love #focus " } });
    fireEvent.change(field, { target: { value: "I love #focus", selectionStart: 13 } });
    expect(controller.value).toEqual({ text: "I love ", selectionStart: 7, selectionEnd: 7 });
  });

  it("stops at 150 characters", () => {
    const controller = new TextEditingController();
    renderWithI18n(<AppLongTextField controller={controller} hint="What?" />);
    // One edit into an empty field overshoots by one character, so the first 150 are kept rather
    // than the whole edit being refused.
    fireEvent.change(screen.getByRole("textbox"), { target: { value: "x".repeat(151) } });
    expect(controller.text).toBe("x".repeat(150));
  });
});

describe("VerificationCodeInput", () => {
  // Passing a controller is optional; the one in use is returned, so that a test can act as the
  // caller and change the code from outside.
  function renderCode(controller = new TextEditingController()) {
    const onChanged = vi.fn();
    const onFocusChanged = vi.fn();
    const view = renderWithI18n(
      <VerificationCodeInput
        onChanged={onChanged}
        onFocusChanged={onFocusChanged}
        controller={controller}
      />,
      { translations: { verificationCodeLabel: "Code" } },
    );
    const field = screen.getByRole("textbox", { name: "Code" }) as HTMLInputElement;
    // The code is drawn in an element apart from the input, with a bullet for each of the six
    // places still empty, so tests check both.
    const display = () => view.container.querySelector("[data-code-display]")!.textContent;
    return { onChanged, onFocusChanged, field, display, controller };
  }

  it("takes the focus when shown and reports focus changes", () => {
    const { field, onFocusChanged } = renderCode();
    expect(document.activeElement).toBe(field);
    expect(onFocusChanged).toHaveBeenLastCalledWith(true);
    // Calling blur directly bypasses fireEvent, so act is needed to have React's updates applied
    // before the check.
    act(() => field.blur());
    expect(onFocusChanged).toHaveBeenLastCalledWith(false);
  });

  it("undoes a letter after two digits without calling onChanged", () => {
    const { field, onChanged, display } = renderCode();
    fireEvent.change(field, { target: { value: "12" } });
    // The accepted "12" has already called onChanged, so the record is wiped to leave only what
    // the letter causes.
    onChanged.mockClear();
    fireEvent.change(field, { target: { value: "12a" } });
    expect(onChanged).not.toHaveBeenCalled();
    // A refused edit has to be undone in the input as well, or it would show "12a" beside a
    // display of "12••••".
    expect(field.value).toBe("12");
    expect(display()).toBe("12••••");
  });

  // Both rows start from an empty field. The seven-digit paste loses its last digit, and the
  // callback runs once with the finished code, not once per digit.
  it.each([
    { name: "a pasted six-digit code", paste: "482913", want: "482913" },
    { name: "a longer paste, cut to six", paste: "4829137", want: "482913" },
  ])("accepts $name whole", ({ paste, want }) => {
    const { field, onChanged, display } = renderCode();
    fireEvent.change(field, { target: { value: paste } });
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(want);
    expect(display()).toBe(want);
  });

  // The same seven digits that are cut in an empty field are refused when the code is already
  // full. "123 45" is refused as a whole; its space is not filtered out to leave five digits.
  it("refuses a seventh digit and a paste with a space", () => {
    const { field, onChanged } = renderCode();
    fireEvent.change(field, { target: { value: "123456" } });
    onChanged.mockClear();
    fireEvent.change(field, { target: { value: "1234567" } });
    fireEvent.change(field, { target: { value: "123 45" } });
    expect(onChanged).not.toHaveBeenCalled();
    expect(field.value).toBe("123456");
  });

  it("reports the empty code when every digit is deleted, and follows the caller's clear", () => {
    const { field, onChanged, display, controller } = renderCode();
    fireEvent.change(field, { target: { value: "98" } });
    fireEvent.change(field, { target: { value: "" } });
    expect(onChanged).toHaveBeenLastCalledWith("");
    expect(display()).toBe("••••••");
    fireEvent.change(field, { target: { value: "55" } });
    // The caller's clear comes from outside any React event, hence act. Both the display and the
    // input must follow the controller.
    act(() => controller.clear());
    expect(display()).toBe("••••••");
    expect(field.value).toBe("");
  });

  it.each([
    { name: "light", theme: lightTheme, digits: "rgb(34, 34, 34)" },
    { name: "dark", theme: darkTheme, digits: "rgb(255, 255, 255)" },
  ])("draws the typed digits readable on the $name background", ({ theme, digits }) => {
    const view = renderWithI18n(<VerificationCodeInput onChanged={() => {}} />, {
      translations: { verificationCodeLabel: "Code" },
      theme,
    });
    fireEvent.change(screen.getByRole("textbox", { name: "Code" }), { target: { value: "12" } });
    // The first span of the display holds just the typed digits, so its colour can be checked
    // apart from the bullets.
    const typed = view.container.querySelector<HTMLElement>("[data-code-display] span")!;
    expect(typed.textContent).toBe("12");
    expect(typed.style.color).toBe(digits);
  });
});

describe("AppSearchBar", () => {
  beforeEach(() => {
    // Installed before each render, so the bar's setTimeout is the fake one and the tests can move
    // its clock by exact amounts.
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Real timers must be back for the tests that follow, because userEvent waits on a timer
    // between its actions and would hang on a stopped clock.
    vi.useRealTimers();
  });

  function renderBar() {
    const onSearch = vi.fn();
    const controller = new TextEditingController();
    const view = renderWithI18n(
      <AppSearchBar controller={controller} onSearch={onSearch} hint="Search" />,
      {
        translations: { clearSearchLabel: "Clear search" },
      },
    );
    // An input of type "search" has the role searchbox, and its name comes from the hint.
    const field = screen.getByRole("searchbox", { name: "Search" });
    return { onSearch, controller, field, view };
  }

  it("searches once, with the last text, 700 ms after the last keystroke", () => {
    const { onSearch, field } = renderBar();
    // Edits land at 0, 300 and 600 ms and the loop ends at 900. Each gap is shorter than the
    // delay, so each edit cancels the search before it.
    for (const text of ["a", "ab", "abc"]) {
      fireEvent.change(field, { target: { value: text } });
      act(() => vi.advanceTimersByTime(300));
    }
    expect(onSearch).not.toHaveBeenCalled();
    // This reaches 699 ms after the last edit, and the next step adds the final millisecond, which
    // pins the delay to exactly 700.
    act(() => vi.advanceTimersByTime(399));
    expect(onSearch).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onSearch).toHaveBeenCalledExactlyOnceWith("abc");
  });

  // Clearing used to leave the old text's search pending, which then undid the empty search.
  it("runs the empty search at once on clear and never the pending search of the old text", () => {
    const { onSearch, field, controller } = renderBar();
    fireEvent.change(field, { target: { value: "ann" } });
    // Stops well inside the delay, so the search for "ann" is still pending when the clear button
    // is clicked.
    act(() => vi.advanceTimersByTime(200));
    fireEvent.click(screen.getByRole("button", { name: "Clear search" }));
    expect(onSearch).toHaveBeenCalledExactlyOnceWith("");
    expect(controller.text).toBe("");
    // Far beyond the 500 ms that the old search had left, so it would have fired by now if it were
    // still pending.
    act(() => vi.advanceTimersByTime(2000));
    expect(onSearch).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("button", { name: "Clear search" })).toBeNull();
  });

  it("drops a pending search when it goes away", () => {
    const { onSearch, field, view } = renderBar();
    fireEvent.change(field, { target: { value: "zo" } });
    view.unmount();
    // Longer than the full delay, so silence here means that the unmount cleared the timer.
    act(() => vi.advanceTimersByTime(1000));
    expect(onSearch).not.toHaveBeenCalled();
  });

  // At 38 the plain half would be 7, so this row covers the minimum of 8; the other two are (48 -
  // 24) / 2 and (54 - 24) / 2.
  it.each([
    { height: 38, want: 8 },
    { height: 48, want: 12 },
    { height: 54, want: 15 },
  ])("pads the text $want px at height $height", ({ height, want }) => {
    expect(searchBarVerticalPadding(height)).toBe(want);
  });
});

describe("TextFieldModal", () => {
  afterEach(() => {
    // The store outlives each render, so a modal that a test leaves open would otherwise still be
    // there for the next one.
    act(() => bottomModalStore.closeAll());
  });

  // Renders the host first, then asks for the modal through showBottomModal as a screen would. The
  // returned promise settles when the modal closes, so a test can wait for it.
  function open(onSave: (text: string) => Promise<void>, initialText = "") {
    renderWithI18n(<BottomModalHost />, {
      translations: { save: "Save", "garden.name": "Garden name" },
    });
    // The assignment happens inside the act callback, which TypeScript can't see has run, hence
    // the exclamation mark.
    let answer!: Promise<unknown>;
    act(() => {
      answer = showBottomModal(
        <TextFieldModal
          title="garden.name"
          onSave={onSave}
          initialText={initialText}
          maxLength={20}
          maxLines={1}
        />,
      );
    });
    return answer;
  }

  it("starts disabled on its initial text and enables once the user types", async () => {
    open(async () => {}, "Oak");
    const save = screen.getByRole("button", { name: "Save" }) as HTMLButtonElement;
    // Text that is already there is not enough: saving stays off until an edit, and goes off again
    // when the field is emptied.
    expect(save.disabled).toBe(true);
    const field = screen.getByRole("textbox", { name: "Garden name" });
    expect((field as HTMLInputElement).value).toBe("Oak");
    fireEvent.change(field, { target: { value: "Oaks" } });
    expect(save.disabled).toBe(false);
    fireEvent.change(field, { target: { value: "" } });
    expect(save.disabled).toBe(true);
  });

  it.each([
    ["spaces", "   "],
    ["a tab and a line break", "\t\n"],
  ])("keeps save off and sends nothing for %s only", async (_name, blank) => {
    const user = userEvent.setup();
    const onSave = vi.fn<(text: string) => Promise<void>>().mockResolvedValue(undefined);
    open(onSave, "Oak");
    const field = screen.getByRole("textbox", { name: "Garden name" });
    fireEvent.change(field, { target: { value: blank } });
    const save = screen.getByRole("button", { name: "Save" }) as HTMLButtonElement;
    expect(save.disabled).toBe(true);
    // The click goes to a disabled button, so onSave must stay uncalled and the dialog must stay
    // open.
    await user.click(save);
    expect(onSave).not.toHaveBeenCalled();
    expect(screen.getByRole("dialog")).toBeTruthy();
    // Blank characters around real text do no harm: one word among them is enough to turn saving
    // on.
    fireEvent.change(field, { target: { value: ` ${blank}Elm ` } });
    expect(save.disabled).toBe(false);
  });

  it("shows a readable error, keeps the text and stays open; then closes on success", async () => {
    const user = userEvent.setup();
    // The first save fails and the second succeeds, so a single open modal goes through both
    // outcomes.
    const onSave = vi
      .fn<(text: string) => Promise<void>>()
      .mockRejectedValueOnce(new Error("GraphQL: GARDEN_NAME_SLUG_ALREADY_EXISTS"))
      .mockResolvedValueOnce(undefined);
    const answer = open(onSave);
    const field = screen.getByRole("textbox", { name: "Garden name" });
    await user.type(field, "Maple");
    await user.click(screen.getByRole("button", { name: "Save" }));
    // The rejection is handled asynchronously, so the alert is awaited. It must show a sentence
    // for the user and not the raw error code.
    expect((await screen.findByRole("alert")).textContent).toBe(
      "Name already exists, please choose a different one",
    );
    expect(screen.getByRole("dialog")).toBeTruthy();
    expect((field as HTMLInputElement).value).toBe("Maple");
    await user.click(screen.getByRole("button", { name: "Save" }));
    // The promise from showBottomModal settles only after the second save, with no value, which
    // shows that success closes the modal.
    await expect(answer).resolves.toBeUndefined();
    expect(onSave).toHaveBeenLastCalledWith("Maple");
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
