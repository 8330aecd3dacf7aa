/*
 * Pins down the two pure helpers of the configure sheet, so nothing here renders a component. The
 * duration cases feed whole and fractional minutes and compare the text. The pomodoro cases start
 * from one valid set of field texts, overwrite one or two of them, and compare the whole answer:
 * parsed numbers on success, a translation key with its arguments on failure.
 */
import { describe, expect, it } from "vitest";
import type { PomodoroConfigurations } from "../../models";
import { checkPomodoroFields, formatDuration } from "./configure_session_modal";

describe("formatDuration", () => {
  it.each([
    [25, "25m"],
    [59.9, "59m"],
    [60, "1h"],
    [90, "1h30m"],
    [120, "2h"],
    [125.5, "2h5m"],
  ])("%s minutes read %s", (minutes, text) => {
    // Fractions are cut, not rounded: 59.9 stays below the hour and reads 59m, and 125.5 leaves
    // 5.5 minutes over two hours, which reads 5m.
    expect(formatDuration(minutes)).toBe(text);
  });
});

describe("checkPomodoroFields", () => {
  const initial: PomodoroConfigurations = {
    pomodoroMinutes: 25,
    shortBreakMinutes: 5,
    longBreakMinutes: 15,
    longBreakInterval: 4,
    autoStartBreaks: true,
    autoStartPomodoros: false,
  };
  const bounds = {
    isStopwatchEnabled: true,
    isPomodoroEnabled: true,
    stopwatchMinLength: 10,
    stopwatchMaxLength: 720,
    pomodoroMinLength: 10,
    pomodoroMaxLength: 60,
    pomodoroMinPomodoros: 1,
    pomodoroMaxPomodoros: 20,
    pomodoroMinShortBreak: 1,
    pomodoroMaxShortBreak: 60,
    pomodoroMinLongBreak: 1,
    pomodoroMaxLongBreak: 60,
    pomodoroMaxTotalLength: 720,
  };
  // Unchanged, these make a cycle of 4 × 25 + 3 × 5 + 15 = 130 minutes, far under the 720 limit,
  // so a failing case fails for what it changes.
  const fields = {
    pomodoroMinutes: "25",
    shortBreakMinutes: "5",
    longBreakMinutes: "15",
    longBreakInterval: "4",
  };
  const prefix = "configureSessionModal.pomodoroConfigurationError.";

  it("answers the values when every field is inside its bounds, bounds included", () => {
    expect(
      checkPomodoroFields(
        { ...fields, pomodoroMinutes: "10", longBreakInterval: "20" },
        initial,
        bounds,
      ),
    ).toEqual({
      ok: true,
      values: {
        pomodoroMinutes: 10,
        shortBreakMinutes: 5,
        longBreakMinutes: 15,
        longBreakInterval: 20,
      },
    });
  });

  it("counts an empty field as the value it held when first shown", () => {
    expect(
      checkPomodoroFields(
        { ...fields, shortBreakMinutes: "", pomodoroMinutes: "50" },
        initial,
        bounds,
      ),
    ).toEqual({
      ok: true,
      values: {
        pomodoroMinutes: 50,
        shortBreakMinutes: 5,
        longBreakMinutes: 15,
        longBreakInterval: 4,
      },
    });
  });

  it.each([
    [{ pomodoroMinutes: "5" }, "invalidPomodoroLength", { min: "10", max: "60" }],
    [{ pomodoroMinutes: "61" }, "invalidPomodoroLength", { min: "10", max: "60" }],
    [{ shortBreakMinutes: "0" }, "invalidShortBreakLength", { min: "1", max: "60" }],
    [{ longBreakMinutes: "90" }, "invalidLongBreakLength", { min: "1", max: "60" }],
    [{ longBreakInterval: "21" }, "invalidLongBreakInterval", { min: "1", max: "20" }],
    // Both the length and the interval fail: the later check is the one shown.
    [
      { pomodoroMinutes: "5", longBreakInterval: "0" },
      "invalidLongBreakInterval",
      { min: "1", max: "20" },
    ],
    // 20 × 60 minutes of pomodoros alone pass 720.
    [
      { pomodoroMinutes: "60", longBreakInterval: "20" },
      "invalidTotalPomodoroLength",
      { max: "720" },
    ],
  ])("%o fails with %s", (changed, key, args) => {
    // An interval of 21 gives 21 × 25 + 20 × 5 + 15 = 640 minutes, still under 720; otherwise the
    // total check, which runs last, would replace the interval's message.
    expect(checkPomodoroFields({ ...fields, ...changed }, initial, bounds)).toEqual({
      ok: false,
      key: prefix + key,
      args,
    });
  });
});
