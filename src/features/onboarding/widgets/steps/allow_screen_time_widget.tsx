import { AndroidPermissionsWidget } from "../android_permissions_widget";

/** The last step of every order: the permission step, which leaves the questionnaire itself. */
export function AllowScreenTimeWidget() {
  return <AndroidPermissionsWidget />;
}
