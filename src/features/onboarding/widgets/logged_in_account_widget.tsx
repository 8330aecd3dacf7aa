/*
 * Draws one remembered account as a card with two separate buttons, one to sign in and one to
 * forget it. Two helpers derive the card's text from the account: a name that may be missing and a
 * method line. The card holds no state and changes no account itself; both actions go to the
 * callbacks of the owner, who must also take a removed account out of its list.
 */
import { useTranslation } from "react-i18next";
import type { AuthInfoModel } from "@/features/auth/models/auth_info_model";
import { appFontFamily, GvIcon, isDarkTheme, toCssColor, useTheme } from "@/ui";
import { showBottomModal } from "@/widgets/pure/bottom_modal";
import { UserProfilePicture } from "@/widgets/pure/user_profile_picture";
import { headingColor, mutedTextColor } from "./onboarding_colors";
import { RemoveAccountModal } from "./remove_account_modal";

/** First and last name joined, or the one there is; null without either. */
export function accountDisplayName(account: AuthInfoModel): string | null {
  // Null and empty parts are dropped before joining, so no stray space remains: "Sam" with no last
  // name gives "Sam", and two empty parts give "", which becomes null below.
  const name = [account.firstName, account.lastName].filter((part) => part).join(" ");
  return name === "" ? null : name;
}

/** The identifier for e-mail and phone accounts; the provider's name, as it is, for the others. */
export function accountMethodLine(account: AuthInfoModel): string {
  // Any method other than these two falls through to the identifier, so a newly added provider
  // would show its raw identifier until it gets a case.
  switch (account.authMethod) {
    case "google":
      return "Google";
    case "apple":
      return "Apple";
    default:
      return account.authIdentifier;
  }
}

/**
 * `onDelete` is not run by the bin itself: it is handed to the modal as `onRemove`. It returns a
 * promise, so the modal is able to wait for the removal.
 */
export interface LoggedInAccountWidgetProps {
  account: AuthInfoModel;
  onTap: () => void;
  onDelete: () => Promise<void>;
}

/** One stored account: a tap signs in with it again, the bin offers to forget it. */
export function LoggedInAccountWidget({ account, onTap, onDelete }: LoggedInAccountWidgetProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const isDark = isDarkTheme(theme);
  const name = accountDisplayName(account);
  const method = accountMethodLine(account);
  // Shared by both text lines. Cutting them off also relies on `minWidth: 0` on their grid, as a
  // flex item otherwise refuses to shrink below its content.
  const ellipsis = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;
  // The buttons are siblings, not nested, so a tap on the bin does not also sign in. The bin is 48
  // wide and sits 8 from the right edge; the sign-in button's right padding of 56 is their sum and
  // keeps long names from running under it. Without a name the card shows only the method line,
  // and the picture receives an empty string.
  return (
    <div
      data-account={`${account.authMethod}:${account.authIdentifier}`}
      style={{
        position: "relative",
        height: 80,
        boxSizing: "border-box",
        border: `1px solid ${toCssColor(isDark ? 0xff3a3f46 : 0xffe6e6e6)}`,
        borderRadius: 16,
        background: toCssColor(isDark ? 0xff2c3138 : 0xffffffff),
      }}
    >
      <button
        type="button"
        onClick={onTap}
        data-account-sign-in=""
        style={{
          display: "flex",
          alignItems: "center",
          gap: 12,
          width: "100%",
          height: "100%",
          padding: "0 56px 0 16px",
          border: "none",
          background: "none",
          borderRadius: 16,
          cursor: "pointer",
          textAlign: "start",
          fontFamily: appFontFamily,
        }}
      >
        <UserProfilePicture photoUrl={account.profilePhotoUrl} name={name ?? ""} size={48} />
        <span style={{ display: "grid", gap: 2, minWidth: 0 }}>
          {name ? (
            <span
              style={{
                ...ellipsis,
                fontSize: 16,
                fontWeight: 600,
                color: toCssColor(headingColor(theme)),
              }}
            >
              {name}
            </span>
          ) : null}
          <span style={{ ...ellipsis, fontSize: 14, color: toCssColor(mutedTextColor(theme)) }}>
            {method}
          </span>
        </span>
      </button>
      <button
        type="button"
        aria-label={t("removeAccountModal.title")}
        data-remove-account=""
        onClick={() =>
          void showBottomModal(<RemoveAccountModal onRemove={onDelete} />, { noPadding: true })
        }
        style={{
          position: "absolute",
          right: 8,
          top: 16,
          width: 48,
          height: 48,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          border: "none",
          background: "none",
          cursor: "pointer",
        }}
      >
        <GvIcon name="delete" size={22} color={isDark ? 0xffffffff : 0xff5f6368} />
      </button>
    </div>
  );
}
