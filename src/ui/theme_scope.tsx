import type { CSSProperties, ReactNode } from "react";
import { createContext, useContext, useInsertionEffect, useMemo } from "react";
import { registerAppFont } from "./app_font";
import type { GvTheme } from "./theme";
import { lightTheme, themeCssVariable, themeCssVariables } from "./theme";

const ThemeContext = createContext<GvTheme>(lightTheme);

/**
 * Gives its subtree a theme: through `useTheme()` for components and through CSS custom
 * properties (with the default text colour and family) for plain CSS. It paints the theme's
 * page background at least the viewport's height, so no page shows the document's white below
 * or behind it, and registers the app's font, which every theme names.
 */
export function GvThemeScope({ theme, children }: { theme: GvTheme; children: ReactNode }) {
  useInsertionEffect(() => {
    registerAppFont();
  }, []);
  const style = useMemo(
    () =>
      ({
        ...themeCssVariables(theme),
        colorScheme: theme.brightness,
        color: `var(${themeCssVariable.text})`,
        backgroundColor: `var(${themeCssVariable.scaffoldBackground})`,
        minHeight: "100dvh",
        fontFamily: `var(${themeCssVariable.fontFamily})`,
      }) as CSSProperties,
    [theme],
  );
  return (
    <ThemeContext.Provider value={theme}>
      <div className="gv-theme" data-brightness={theme.brightness} style={style}>
        {children}
      </div>
    </ThemeContext.Provider>
  );
}

/** The theme of the nearest `GvThemeScope`, the light theme outside any. */
export function useTheme(): GvTheme {
  return useContext(ThemeContext);
}

/** The theme for `useTheme()` alone, without painting: for overlays mounted outside the app. */
export function ThemeValueScope({ theme, children }: { theme: GvTheme; children: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}
