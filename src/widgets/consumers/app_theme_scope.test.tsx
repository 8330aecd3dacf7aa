/*
 * Checks that AppThemeScope carries the value of themeProvider down to useTheme: the provider is
 * overridden with the light and then the dark theme, and a small component below the scope prints
 * the brightness it receives.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { themeProvider } from "@/providers/theme";
import { ProviderScope } from "@/state";
import { darkTheme, lightTheme, useTheme } from "@/ui";
import { AppThemeScope } from "./app_theme_scope";

function Brightness() {
  return <span>{useTheme().brightness}</span>;
}

describe("AppThemeScope", () => {
  it.each([
    { theme: lightTheme, want: "light" },
    { theme: darkTheme, want: "dark" },
  ])("hands the $want theme of the provider to the widgets below", ({ theme, want }) => {
    render(
      <ProviderScope overrides={[themeProvider.overrideWithValue(theme)]}>
        <AppThemeScope>
          <Brightness />
        </AppThemeScope>
      </ProviderScope>,
    );
    expect(screen.getByText(want)).toBeTruthy();
  });
});
