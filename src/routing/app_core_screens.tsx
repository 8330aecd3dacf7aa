import { DeletedScreen } from "@/deleted_screen";
import { authProvider } from "@/features/auth/providers";
import { userProvider } from "@/providers/user/user_provider";
import { useNotifier } from "@/state";
import { CoinsAnimationWidget } from "@/widgets/animations/coins";
import { useRouteExtra } from "./route_extra";
import { readCoinsAnimationExtra } from "./route_extras";

/** "/deleted": the deleted-account screen with its two ways out. */
export function DeletedRoute() {
  const user = useNotifier(userProvider);
  const auth = useNotifier(authProvider);
  return (
    <DeletedScreen
      restoreAccount={() => user.undeleteUserAccount()}
      signOut={() => auth.signOut()}
    />
  );
}

/** "/coins-animation": the coins flying over the screen below, every argument from the extra. */
export function CoinsAnimationRoute() {
  return <CoinsAnimationWidget {...readCoinsAnimationExtra(useRouteExtra())} />;
}
