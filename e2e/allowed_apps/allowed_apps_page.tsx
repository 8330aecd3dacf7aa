// Test-only page: the allowed-apps row in both looks over a scripted device's apps, in the theme
// given by ?theme=light|dark. Served by the dev server from e2e/, never part of the app's build.
import { createInstance } from "i18next";
import { createRoot } from "react-dom/client";
import { I18nextProvider, initReactI18next } from "react-i18next";
import { Alignment } from "@/features/deep_focus/models";
import { deepFocusPlatformProvider, deviceAppsProvider } from "@/features/deep_focus/providers";
import { AllowedAppsList } from "@/features/deep_focus/widgets/allowed_apps_list";
import en from "@/localization/translations/en.json";
import { ScriptedDeepFocusPlatform } from "@/platform/deep_focus";
import { ProviderContainer, ProviderScope } from "@/state";
import { darkTheme, GvThemeScope, lightTheme, toCssColor } from "@/ui";

/**
 * Builds an icon as a data address, so no image has to be fetched. The encoding is required: a raw
 * `#` from a colour such as `#3b82f6` would start a fragment and cut the picture short.
 */
function icon(letter: string, colour: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64">` +
    `<rect width="64" height="64" rx="16" fill="${colour}"/>` +
    `<text x="32" y="43" font-size="30" font-family="sans-serif" fill="#fff" text-anchor="middle">${letter}</text></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/**
 * The scripted device reports these as installed; the rows below refer to them by package name.
 */
const installedApps = [
  { name: "Calendar", packageName: "com.example.calendar", icon: icon("C", "#3b82f6") },
  { name: "Maps", packageName: "com.example.maps", icon: icon("M", "#f59e0b") },
  { name: "Messages", packageName: "com.example.messages", icon: icon("S", "#10b981") },
  { name: "Notes", packageName: "com.example.notes", icon: icon("N", "#ef4444") },
];
const ids = installedApps.map((app) => app.packageName);

async function start(): Promise<void> {
  // Any value but "dark", including a missing one, gives the light theme.
  const theme =
    new URLSearchParams(location.search).get("theme") === "dark" ? darkTheme : lightTheme;
  // React already escapes text, so i18next's own escaping is off; with both, an ampersand in an
  // inserted value would show as an entity.
  const i18n = createInstance();
  await i18n.use(initReactI18next).init({
    lng: "en",
    resources: { en: { translation: en } },
    interpolation: { escapeValue: false },
  });
  const platform = new ScriptedDeepFocusPlatform({ now: () => Date.now(), installedApps });
  const container = new ProviderContainer({
    overrides: [deepFocusPlatformProvider.overrideWithValue(platform)],
  });
  // The device's apps are loaded before the first render, so the rows can find a name and icon for
  // each id from the start.
  await container.read(deviceAppsProvider.notifier).load();
  // Colours the area around the rows too, so screenshots show the theme edge to edge.
  document.body.style.background = toCssColor(theme.scaffoldBackgroundColor);
  createRoot(document.getElementById("root")!).render(
    <I18nextProvider i18n={i18n}>
      <GvThemeScope theme={theme}>
        <ProviderScope container={container}>
          <main style={{ padding: 16, display: "grid", gap: 24 }}>
            <section aria-label="compact">
              <AllowedAppsList allowedAppsBundleIds={ids} displayStyle="compact" />
            </section>
            <section aria-label="expanded">
              <AllowedAppsList
                allowedAppsBundleIds={ids}
                displayStyle="expanded"
                iconSize={48}
                alignment={Alignment.centerLeft}
              />
            </section>
            <section aria-label="empty">
              <AllowedAppsList allowedAppsBundleIds={[]} displayStyle="compact" />
            </section>
          </main>
        </ProviderScope>
      </GvThemeScope>
    </I18nextProvider>,
  );
  // Set once rendering has been requested, which does not promise that React has drawn everything.
  // Tests still have to wait for the icons.
  document.body.dataset.ready = "true";
}

// A failure during start leaves the ready flag unset, so a waiting test times out.
void start();
