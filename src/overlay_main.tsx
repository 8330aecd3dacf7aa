/*
 * Boots the overlay as a React root of its own. Localization loads first, then the start-up steps
 * run in turn, and only then is the tree rendered, so a rejection at either await leaves the root
 * empty.
 */
import { createRoot } from "react-dom/client";
import { startCrashReporting } from "@/devtools";
import { AndroidOverlayScreen } from "@/features/deep_focus/screens/android_overlay_screen";
import { LocalizationScope } from "@/localization";
import { systemUi } from "@/platform/system_ui";
import { ProviderScope } from "@/state";
import { GvThemeScope, lightTheme } from "@/ui";
import { defaultOverlayStartUpServices, overlayStartUpSteps } from "./overlay_start_up";
import { runStartUp } from "./start_up";

/**
 * A spread copy, so the shared lightTheme keeps its own background colour.
 */
const overlayTheme = { ...lightTheme, scaffoldBackgroundColor: 0x00000000 };

function OverlayRoot() {
  return (
    <ProviderScope>
      <LocalizationScope initUserLocale={false}>
        <GvThemeScope theme={overlayTheme}>
          <AndroidOverlayScreen />
        </GvThemeScope>
      </LocalizationScope>
    </ProviderScope>
  );
}

/**
 * The deep-focus overlay entry, started by the native side under this exact name: a second
 * engine with its own small state.
 */
export async function overlayMain(): Promise<void> {
  const element = document.getElementById("root");
  if (!element) throw new Error("overlayMain: no #root element");
  const root = createRoot(element);
  await LocalizationScope.ensureInitialized();
  await runStartUp(
    overlayStartUpSteps(defaultOverlayStartUpServices(() => systemUi.enableEdgeToEdge())),
  );
  // Rendering happens only when startCrashReporting runs this callback; without an await,
  // overlayMain can resolve before that.
  void startCrashReporting(async () => root.render(<OverlayRoot />));
}
