import { Toaster } from "sonner";
import { AppThemeScope } from "@/widgets/consumers/app_theme_scope";
import { LoadingScreen } from "./loading_screen";

/**
 * The top of the app's interface.
 * TODO(router): hand over to the router with its navigation guard, which starts on "/loading".
 */
export function App() {
  return (
    <AppThemeScope>
      <LoadingScreen />
      <Toaster position="top-center" duration={2000} />
    </AppThemeScope>
  );
}
