/*
 * Renders theme scopes into a test DOM and reads the results back from inline styles. A small
 * probe component shows what the context delivers, while the scope's own element shows the CSS
 * variables, background and brightness attribute that plain CSS relies on.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { GvTextStyle } from "./gv_text_style";
import { textStyleToCss } from "./text_style";
import { darkTheme, lightTheme } from "./theme";
import { GvThemeScope, useTheme } from "./theme_scope";

function BodyText() {
  const theme = useTheme();
  return <span style={textStyleToCss(GvTextStyle.text(theme))}>body</span>;
}

describe("GvThemeScope", () => {
  // With no provider above the probe, `useTheme()` returns the context's default, the light theme.
  it("is light outside any scope", () => {
    render(<BodyText />);
    expect(screen.getByText("body").style.color).toBe("rgb(66, 84, 102)");
  });

  // The expected strings are the theme's numbers in decimal: the dark scaffold 0xff24282e has
  // channels 0x24, 0x28 and 0x2e, hence 36, 40 and 46.
  it.each([
    { theme: lightTheme, body: "rgb(66, 84, 102)", scaffold: "rgb(255, 255, 255)" },
    { theme: darkTheme, body: "rgb(255, 255, 255)", scaffold: "rgb(36, 40, 46)" },
  ])("gives its subtree the $theme.brightness theme", ({ theme, body, scaffold }) => {
    const { container } = render(
      <GvThemeScope theme={theme}>
        <BodyText />
      </GvThemeScope>,
    );
    expect(screen.getByText("body").style.color).toBe(body);
    const root = container.firstElementChild as HTMLElement;
    expect(root.style.getPropertyValue("--gv-scaffold-background")).toBe(scaffold);
    // Pages without a background of their own show the theme's, not the document's white.
    expect(root.style.backgroundColor).toBe("var(--gv-scaffold-background)");
    expect(root.dataset.brightness).toBe(theme.brightness);
  });
});

describe("GvThemeScope and the app font", () => {
  it("adds the font's rules to the document once, however many scopes there are", () => {
    // Both scopes mount and each runs its own insertion effect, so registration is called twice
    // here and must add nothing the second time.
    render(
      <GvThemeScope theme={lightTheme}>
        <GvThemeScope theme={lightTheme}>text</GvThemeScope>
      </GvThemeScope>,
    );
    const rules = document.head.querySelectorAll("style#gv-app-font");
    expect(rules).toHaveLength(1);
    expect(rules[0]?.textContent).toContain("SFProRounded");
  });
});
