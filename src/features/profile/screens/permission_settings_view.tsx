import { useWatch } from "@/state";
import { permissionsStateProvider } from "../providers/permissions_state_provider";

/** Lists nothing yet; it follows the permission state so a later list redraws with it. */
export function PermissionSettingsView() {
  const permissions = useWatch(permissionsStateProvider);
  return <div data-permission-settings={permissions.overlay ? "overlay" : "none"} />;
}
