/*
 * Exercises the two code screens through what the user sees and through the calls that reach the
 * auth spies. Each test mounts a screen on a fresh in-memory store with fake timers, so the
 * 30-second countdown moves only when a test advances it. The e-mail tests cover the countdown,
 * the sending at the sixth digit and the input limit. The phone tests add what differs there:
 * staying on a refused code, the other sign-in method and the spinner after an accepted code.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { openAllBoxes } from "@/services/hive";
import { debouncer } from "@/utils/debouncer";
import { english, mountScreen, spyOnAuth } from "./onboarding_screen_test_harness";
import VerifyEmailScreen from "./verify_email_screen";
import VerifyPhoneScreen from "./verify_phone_screen";

/**
 * Does nothing until beforeEach puts the real undo function here, so afterEach can call it even if
 * the setup failed early.
 */
let restore = () => {};
beforeEach(async () => {
  restore = replaceKeyValueStore(createMemoryKeyValueStore());
  // The boxes are opened after the store is swapped, so they work on the memory store, and before
  // the clock is faked, so the opening cannot hang on a timer that no one advances.
  await openAllBoxes();
  vi.useFakeTimers();
});
afterEach(() => {
  // Pending debounced work is dropped first, so none of it can run into the next test once the
  // store and the clock are back.
  debouncer.cancelAll();
  restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The main button changes its label with the state of the screen, so it is found by exclusion: the
 * first button inside main that is neither the back button nor "Try another method".
 */
const mainButton = () =>
  screen
    .getAllByRole("button")
    .find(
      (b) =>
        b.closest("main") &&
        !b.dataset.backButton &&
        b.textContent !== english["verifyPhoneScreen.tryAnotherMethod"],
    ) as HTMLButtonElement;
const codeField = () =>
  screen.getByRole("textbox", { name: "Verification code" }) as HTMLInputElement;
/**
 * Replaces the whole value of the field instead of adding to it, so type("12345") followed by
 * type("123456") stands for typing a sixth digit.
 */
const type = (code: string) => fireEvent.change(codeField(), { target: { value: code } });
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * Advancing by 0 ms moves no countdown but lets resolved promises run their continuations inside
 * act, so the state they set is rendered before the next expectation.
 */
const settle = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });

describe("VerifyEmailScreen", () => {
  it("counts 30 down to 1, then offers a new code, and a new code starts the count again", async () => {
    const m = mountScreen(<VerifyEmailScreen email="Ada@Example.com" />);
    const auth = spyOnAuth(m.container);
    const waiting = (s: number) => `Send a new code in ${s} s`;
    expect(mainButton().textContent).toBe(waiting(30));
    expect(mainButton().disabled).toBe(true);
    // One second per step, so that every label from 29 to 1 is seen. The thirtieth second, after
    // the loop, ends the count.
    for (let s = 29; s >= 1; s--) {
      tick(1000);
      expect(mainButton().textContent).toBe(waiting(s));
    }
    tick(1000);
    expect(mainButton().textContent).toBe("Send a new code");
    expect(mainButton().disabled).toBe(false);
    fireEvent.click(mainButton());
    await settle();
    expect(auth.signUp).toHaveBeenCalledWith("Ada@Example.com");
    // The full 30 seconds are back after the click, and the address reached signUp with its
    // capitals untouched.
    expect(mainButton().textContent).toBe(waiting(30));
    tick(1000);
    expect(mainButton().textContent).toBe(waiting(29));
  });

  it("ends the count at the first digit and never brings it back on that visit", () => {
    mountScreen(<VerifyEmailScreen email="a@b.co" />);
    type("1");
    expect(mainButton().textContent).toBe("Continue");
    type("");
    // 40 seconds are longer than the whole countdown, so a count still running behind the emptied
    // field would have changed the label by now.
    tick(40_000);
    expect(mainButton().textContent).toBe("Continue");
    expect(mainButton().disabled).toBe(true);
  });

  it("sends the code at its sixth digit, once while the answer is awaited, again after it", async () => {
    const m = mountScreen(<VerifyEmailScreen email="Ada@Example.com" />);
    const auth = spyOnAuth(m.container);
    let answer = () => {};
    // The promise stays open until the test calls answer(), which holds the screen in its waiting
    // state while more digits are typed.
    auth.confirmSignIn.mockImplementation(() => new Promise<void>((resolve) => (answer = resolve)));
    type("12345");
    expect(auth.confirmSignIn).not.toHaveBeenCalled();
    type("123456");
    expect(auth.confirmSignIn).toHaveBeenCalledWith("123456", "Ada@Example.com");
    // A second answer to the same challenge would count as a wrong code.
    type("12345");
    // Six digits again while the first answer is still awaited: the code is kept in the field but
    // not sent. That is why the later click sends "123457" and not "123456".
    type("123457");
    expect(auth.confirmSignIn).toHaveBeenCalledTimes(1);
    await act(async () => answer());
    // The screen is still shown (a failure that keeps it): the user can send the code again.
    expect(mainButton().disabled).toBe(false);
    fireEvent.click(mainButton());
    await settle();
    expect(auth.confirmSignIn).toHaveBeenCalledTimes(2);
    expect(auth.confirmSignIn).toHaveBeenLastCalledWith("123457", "Ada@Example.com");
  });

  it("keeps at most six digits", () => {
    mountScreen(<VerifyEmailScreen email="a@b.co" />);
    type("12a4");
    // A value with a letter in it is refused as a whole, not reduced to "124"; a value of digits
    // that is too long is cut to its first six.
    expect(codeField().value).toBe("");
    type("1234567");
    expect(codeField().value).toBe("123456");
  });
});

describe("VerifyPhoneScreen", () => {
  // queryByRole answers null when the button is absent, so the tests can assert its absence, where
  // getByRole would throw.
  const other = () => screen.queryByRole("button", { name: "Try another method" });

  it("offers a new SMS and another method when the count is over", () => {
    mountScreen(<VerifyPhoneScreen phone="+33 6 12 34 56 78" />);
    expect(mainButton().textContent).toBe("Send a new SMS in 30 s");
    expect(other()).toBeNull();
    tick(30_000);
    expect(mainButton().textContent).toBe("Send a new SMS");
    expect(other()).not.toBeNull();
  });

  it("stays on a refused code: the field empties, a new SMS and another method are offered", async () => {
    const m = mountScreen(<VerifyPhoneScreen phone="+33 6 12 34 56 78" />);
    const auth = spyOnAuth(m.container);
    auth.confirmSignInWithPhone.mockResolvedValue(false);
    type("000000");
    await settle();
    expect(auth.confirmSignInWithPhone).toHaveBeenCalledWith("000000", "+33 6 12 34 56 78");
    // The path has not changed, so the refusal was handled on the screen itself.
    expect(m.path()).toBe("/screen");
    expect(codeField().value).toBe("");
    expect(mainButton().textContent).toBe("Send a new SMS");
    expect(other()).not.toBeNull();
    // The next code goes by its sixth digit alone.
    type("123456");
    await settle();
    expect(auth.confirmSignInWithPhone).toHaveBeenCalledTimes(2);
  });

  it("asks for a new SMS again at once after a refused code, the countdown not restarted", async () => {
    const m = mountScreen(<VerifyPhoneScreen phone="+33 6 12 34 56 78" />);
    const auth = spyOnAuth(m.container);
    type("000000");
    await settle();
    fireEvent.click(mainButton());
    await settle();
    expect(auth.signUpWithPhone).toHaveBeenCalledWith("+33 6 12 34 56 78");
    // The button offers the SMS at once, without a number of seconds, because the first typed
    // digit stopped the countdown and resending does not start it.
    expect(mainButton().textContent).toBe("Send a new SMS");
    fireEvent.click(mainButton());
    await settle();
    expect(auth.signUpWithPhone).toHaveBeenCalledTimes(2);
  });

  it("keeps its spinner after an accepted code, sending no second answer", async () => {
    const m = mountScreen(<VerifyPhoneScreen phone="+1 555" />);
    const auth = spyOnAuth(m.container);
    auth.confirmSignInWithPhone.mockResolvedValue(true);
    type("123456");
    await settle();
    type("12345");
    // Going back to five digits and up to six again would normally send the code; here the
    // accepted answer still blocks it.
    type("123450");
    expect(auth.confirmSignInWithPhone).toHaveBeenCalledTimes(1);
  });

  it("opens the sign-in methods from another method", async () => {
    const m = mountScreen(<VerifyPhoneScreen phone="+1 555" />);
    tick(30_000);
    fireEvent.click(other() as HTMLElement);
    await settle();
    expect(m.path()).toBe("/onboarding-v3/sign-in");
    expect(m.extra()).toBeUndefined();
  });
});
