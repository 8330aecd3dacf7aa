import { useEffect } from "react";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router";
import { OtherUserProfileScreen } from "@/features/profile/screens/other_user_profile_screen";
import { userIdFromUsernameProvider } from "@/providers/user/user_social_operations";
import { useRouteParam } from "@/routing/route_extra";
import { useWatch } from "@/state";
import { log } from "@/utils/log";
import "./other_user_profile_from_username.css";

/** "/link/profile/:username": the profile of the user a link names, or home when there is none. */
export function OtherUserProfileFromUsername({ username: given }: { username?: string }) {
  const param = useRouteParam("username");
  const username = given ?? param;
  const { t } = useTranslation();
  const navigate = useNavigate();
  const userId = useWatch(userIdFromUsernameProvider(username));
  const leave = userId.status === "error" || (userId.status === "data" && userId.value === "");
  useEffect(() => {
    if (userId.status === "error")
      log.error("deep links: the profile lookup failed", { error: userId.error });
    if (leave) void navigate("/");
  }, [leave, navigate, userId]);
  if (userId.status === "loading") {
    return (
      <main className="gv-profile-link">
        <svg
          role="progressbar"
          aria-label={t("routePlaceholders.link")}
          className="gv-profile-link__spinner"
          width="36"
          height="36"
          viewBox="0 0 36 36"
        >
          <circle
            cx="18"
            cy="18"
            r="15"
            fill="none"
            stroke="#54bc04"
            strokeWidth="4"
            strokeLinecap="round"
            strokeDasharray="70 95"
          />
        </svg>
      </main>
    );
  }
  if (leave) return null;
  return <OtherUserProfileScreen userId={userId.value} />;
}
