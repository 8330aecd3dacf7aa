import { useTranslation } from "react-i18next";
import { getSchoolText } from "@/features/onboarding/models/school_text";
import { addMissingZerosToAddress } from "@/features/wallet_v2/models/recipient_data";
import { recipientAddressProvider } from "@/features/wallet_v2/providers/recipient_address_provider";
import type { SimplifiedUser } from "@/providers/user/records/other_user_records";
import { userProvider } from "@/providers/user/user_provider";
import { usePushRoute } from "@/routing/route_extra";
import { useContainer, useWatch } from "@/state";
import { showInfoToast } from "@/utils/toast";
import { PlainButton } from "@/widgets/pure/plain_button";
import { cardFollowLook, cardNameLine } from "../models/social_rules";
import { sendFollowAction } from "./follow_action";
import { UserAvatar } from "./user_avatar";
import "./social.css";

export interface SimplifiedUserCardProps {
  user: SimplifiedUser;
  isFollower: boolean;
  isFollowing: boolean;
  onFollowChanged: () => void;
  hideFollowButton?: boolean;
  isSendMode?: boolean;
}

/** A short user record as a row: opens the profile, or in send mode picks the recipient. */
export function SimplifiedUserCard({
  user,
  isFollower,
  isFollowing,
  onFollowChanged,
  hideFollowButton = false,
  isSendMode = false,
}: SimplifiedUserCardProps) {
  const { t } = useTranslation();
  const container = useContainer();
  const push = usePushRoute();
  const signedInId = useWatch(userProvider.select((u) => u.id));
  const isSelf = user.userId === signedInId;
  const name = cardNameLine(user) ?? t("username");
  const school = getSchoolText(user);
  const look = cardFollowLook(isFollowing, isFollower);
  const cannotReceive = isSendMode && !user.walletAddressV2;

  const open = () => {
    if (!isSendMode) {
      if (!isSelf) push("/other-user-profile", { otherUserId: user.userId });
      return;
    }
    if (!user.walletAddressV2) {
      showInfoToast(t("userDoesNotHaveWalletAddress"));
      return;
    }
    container.read(recipientAddressProvider.notifier).set({
      name,
      pfpUrl: user.pfpUrl,
      address: addMissingZerosToAddress(user.walletAddressV2),
    });
    push("/wallet-v2/confirm-send");
  };
  const tapFollow = async () => {
    await sendFollowAction(
      container,
      user.userId,
      isFollowing ? "UNFOLLOW" : "FOLLOW",
      t("genericErrorMessage"),
    );
    onFollowChanged();
  };

  return (
    <div
      className={`gv-social-row${cannotReceive ? " gv-social-row--faded" : ""}`}
      data-user-card={user.userId}
    >
      <button
        type="button"
        className="gv-social-row__open"
        disabled={isSelf && !isSendMode}
        // The name spoken holds all the row shows, the school too.
        aria-label={[t(isSendMode ? "sendToUser" : "openProfileOf", { username: name }), school]
          .filter(Boolean)
          .join(", ")}
        onClick={open}
      >
        <UserAvatar pfpUrl={user.pfpUrl} />
        <span className="gv-social-row__texts">
          <span className="gv-social-row__name">{name}</span>
          {/* A space between the lines, for what reads the text (the column ignores it). */}
          {school ? (
            <>
              {" "}
              <span className="gv-social-row__school">{school}</span>
            </>
          ) : null}
        </span>
      </button>
      {isSelf || hideFollowButton ? null : (
        <PlainButton
          text={look.textKey}
          variant={look.isGrey ? "filledGrey" : "primaryNew"}
          height={34}
          fontSize={14}
          horizontalPadding={16}
          onPressed={tapFollow}
        />
      )}
    </div>
  );
}
