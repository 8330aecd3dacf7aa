/*
 * Turns the username of a link into a user id and shows that user's profile. The name is taken
 * from the prop or else from the route, and the provider's async state decides what is rendered. A
 * failed lookup or an empty id renders nothing while an effect leads home.
 */
import { useEffect } from "react";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router";
import { OtherUserProfileScreen } from "@/features/profile/screens/other_user_profile_screen";
import { userIdFromUsernameProvider } from "@/providers/user/user_social_operations";
import { useRouteParam } from "@/routing/route_extra";
import { useWatch } from "@/state";
import { log } from "@/utils/log";
import "./other_user_profile_from_username.css";
import { CircularSpinner } from "@/widgets/pure/circular_spinner";

/** "/link/profile/:username": the profile of the user a link names, or home when there is none. */
export function OtherUserProfileFromUsername({ username: given }: { username?: string }) {
  const param = useRouteParam("username");
  const username = given ?? param;
  const { t } = useTranslation();
  const navigate = useNavigate();
  const userId = useWatch(userIdFromUsernameProvider(username));
  const leave = userId.status === "error" || (userId.status === "data" && userId.value === "");
  // Logging and navigation are side effects, so they wait until the render is done.
  useEffect(() => {
    if (userId.status === "error")
      log.error("deep links: the profile lookup failed", { error: userId.error });
    if (leave) void navigate("/");
  }, [leave, navigate, userId]);
  if (userId.status === "loading") {
    return (
      <main className="gv-profile-link">
        <CircularSpinner label={t("routePlaceholders.link")} />
      </main>
    );
  }
  // Past this check neither an error nor an empty id is possible, so the profile gets a real id.
  if (leave) return null;
  return <OtherUserProfileScreen userId={userId.value} />;
}
