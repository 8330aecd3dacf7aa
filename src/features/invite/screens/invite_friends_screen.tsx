/*
 * Lists the invite codes of a garden that can still be used, as a two-column grid of cards, and
 * opens sheets to create or edit codes. The codes come from the watched invites state, so a change
 * to that state renders the list again. One time is taken per render and serves both to filter the
 * codes and to count the days on their cards. The page component at the end reads the garden id
 * from the route and hands it to the screen.
 */
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router";
import type { InviteLink } from "@/features/invite/models";
import { invitesProvider } from "@/features/invite/providers";
import { type Clipboard, clipboard as deviceClipboard } from "@/platform/clipboard";
import { useRouteExtraMap } from "@/routing/route_extra";
import { analyticsServiceProvider } from "@/services/analytics";
import { useContainer, useWatch } from "@/state";
import { GvTextStyle, textStyleToCss, toCssColor, useTheme } from "@/ui";
import { log } from "@/utils/log";
import { showErrorToast, showInfoToast } from "@/utils/toast";
import { PlainButton, TopBarCentered } from "@/widgets/pure";
import { showBottomModal } from "@/widgets/pure/bottom_modal";
import { GreyRoundedContainer2 } from "@/widgets/pure/containers/grey_rounded_containers";
import { useInviteTexts } from "../localization/use_invite_texts";
import { CreateInviteLinksModal } from "./create_invite_links_modal";
import { EditInviteLinkModal } from "./edit_invite_link_modal";
import { isUsableInviteLink, linkExpireLabel } from "./invite_code_rules";

/**
 * Hidden from assistive technology, since the button around it carries the label. The flex value
 * keeps the icon from shrinking beside a long code.
 */
function CopyIcon({ color }: { color: string }) {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" style={{ flex: "none" }}>
      <rect
        x="8"
        y="8"
        width="12"
        height="12"
        rx="2.5"
        fill="none"
        stroke={color}
        strokeWidth="2"
      />
      <path
        d="M16 8V6.5A2.5 2.5 0 0 0 13.5 4h-7A2.5 2.5 0 0 0 4 6.5v7A2.5 2.5 0 0 0 6.5 16H8"
        fill="none"
        stroke={color}
        strokeWidth="2"
      />
    </svg>
  );
}

interface InviteCodeCardProps {
  link: InviteLink;
  /**
   * The screen's time for this render, so a card counts its days from the same moment that the
   * filter used.
   */
  now: Date;
  clipboard: Clipboard;
}

/**
 * The whole card is a click target that copies the code. Two areas inside it stop the click from
 * bubbling: the code's own button, which calls copy itself, and the area around "edit", which must
 * not copy at all.
 */
function InviteCodeCard({ link, now, clipboard }: InviteCodeCardProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const textColor = toCssColor(theme.textColor);
  // Starts the analytics event and the clipboard write without waiting for either, so a slow or
  // rejected event does not hold up the copy. Each promise handles its own rejection, because the
  // click handlers ignore the result and nothing further up would catch it.
  const copy = () => {
    void container
      .read(analyticsServiceProvider)
      .logEvent("copy_invite_code", { code: link.id })
      .catch((error: unknown) => log.warn("invite codes: logging the copy failed", { error }));
    // The failure handler is the second argument of then, so it answers a refused write only, not
    // an error thrown while the success toast is being shown.
    clipboard.writeText(link.id).then(
      () => showInfoToast(t("copiedToClipboard")),
      // A refused clipboard is not reported as a copy.
      (error: unknown) => {
        log.warn("invite codes: copying failed", { error });
        showErrorToast(t("genericErrorMessage"));
      },
    );
  };
  // The size and margin come after the spread, so they win over the same keys in the theme's text
  // style.
  const lineStyle = { ...textStyleToCss(GvTextStyle.text(theme)), fontSize: 13, margin: 0 };
  return (
    // A grid cell, so the card fills it: 0.9 times as wide as high.
    <li style={{ aspectRatio: "0.9", display: "grid", minWidth: 0 }} data-invite-code={link.id}>
      <GreyRoundedContainer2 padding="8px">
        {/* A tap anywhere but on "edit" copies; the code's own button takes the keyboard. */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: the code's button takes the keys */}
        {/* biome-ignore lint/a11y/noStaticElementInteractions: the code's button is the control */}
        <div
          onClick={copy}
          style={{
            height: "100%",
            display: "flex",
            flexDirection: "column",
            boxSizing: "border-box",
            cursor: "pointer",
            textAlign: "center",
          }}
        >
          <div
            style={{
              flex: 1,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
              gap: 6,
              containerType: "inline-size",
              alignSelf: "stretch",
            }}
          >
            <button
              type="button"
              aria-label={t("copyInviteCode", { code: link.id })}
              onClick={(event) => {
                // Without this the click would also reach the card's handler and copy twice, with
                // two analytics events and two toasts.
                event.stopPropagation();
                copy();
              }}
              style={{
                display: "inline-flex",
                alignItems: "center",
                gap: 4,
                maxWidth: "100%",
                background: "none",
                border: "none",
                padding: 2,
                font: "inherit",
                color: textColor,
                cursor: "pointer",
              }}
            >
              {/* 25 px, smaller only when a long code would not fit on one line. */}
              <span
                style={{
                  fontSize: "min(25px, calc((100cqw - 28px) / 6.6))",
                  fontWeight: 700,
                  lineHeight: 1.2,
                  whiteSpace: "nowrap",
                }}
              >
                {link.id}
              </span>
              <CopyIcon color={textColor} />
            </button>
            {link.expiredAt === null ? null : (
              <span style={lineStyle}>{linkExpireLabel(t, link.expiredAt, now)}</span>
            )}
            <span style={lineStyle}>
              {t("usedInviteCodes", {
                currentUses: String(link.inviteeUserIds.length),
                maxUses: String(link.maxUses ?? 1),
              })}
            </span>
          </div>
          {/* biome-ignore lint/a11y/useKeyWithClickEvents: only keeps the card's copy off "edit" */}
          {/* biome-ignore lint/a11y/noStaticElementInteractions: only keeps the card's copy off "edit" */}
          <div onClick={(event) => event.stopPropagation()}>
            <PlainButton
              text="edit"
              variant="transparent"
              width={Number.POSITIVE_INFINITY}
              height={40}
              horizontalPadding={8}
              onPressed={async () => {
                // Not awaited: the button would show its loading look while the sheet is open.
                void showBottomModal(<EditInviteLinkModal inviteCode={link.id} />, {
                  fitsContent: true,
                });
              }}
            />
          </div>
        </div>
      </GreyRoundedContainer2>
    </li>
  );
}

export interface InviteFriendsScreenProps {
  gardenId: string;
  /**
   * Falls back to the device clipboard; a caller can pass another one to observe or refuse writes.
   */
  clipboard?: Clipboard;
  /**
   * A function and not a Date, so each render reads the time anew instead of keeping the one from
   * the first render.
   */
  now?: () => Date;
}

/** The usable invite codes of one garden: copy, edit or delete one, or create more. */
export function InviteFriendsScreen({
  gardenId,
  clipboard = deviceClipboard,
  now = () => new Date(),
}: InviteFriendsScreenProps) {
  useInviteTexts();
  const { t } = useTranslation();
  const theme = useTheme();
  const navigate = useNavigate();
  // A garden without an entry in the map gives an empty list, and so the same placeholder as a
  // garden whose codes are all used up or expired.
  const links = useWatch(invitesProvider).inviteLinksPerGarden.get(gardenId) ?? [];
  // Read during render with no timer behind it: a code that expires while the screen is open stays
  // listed until something renders the screen again.
  const at = now();
  // With a maximum of 3, a code with 2 invitees stays and one with 3 drops out. A code past its
  // expiry drops out too, as does a deleted one, whose maximum is 0.
  const usable = links.filter((link) => isUsableInviteLink(link, at));
  return (
    <main
      style={{
        minHeight: "100vh",
        display: "flex",
        flexDirection: "column",
        boxSizing: "border-box",
        padding: "8px 0 24px",
        background: toCssColor(theme.scaffoldBackgroundColor),
        color: toCssColor(theme.textColor),
      }}
    >
      <TopBarCentered title="inviteFriends" onBack={() => void navigate(-1)} />
      <div style={{ padding: "16px 16px 0", display: "flex", flexDirection: "column", gap: 24 }}>
        {usable.length === 0 ? (
          <p
            style={{
              ...textStyleToCss(GvTextStyle.text(theme)),
              textAlign: "center",
              margin: "32px 0 0",
            }}
          >
            {t("emptyInviteLinksPlaceholder")}
          </p>
        ) : (
          <ul
            aria-label={t("inviteFriends")}
            style={{
              listStyle: "none",
              margin: 0,
              padding: 0,
              display: "grid",
              gridTemplateColumns: "1fr 1fr",
              gap: 16,
            }}
          >
            {usable.map((link) => (
              <InviteCodeCard key={link.id} link={link} now={at} clipboard={clipboard} />
            ))}
          </ul>
        )}
        <PlainButton
          text="createCodes"
          variant="black"
          width={Number.POSITIVE_INFINITY}
          onPressed={async () => {
            // Left unawaited like the edit sheet, so that onPressed settles at once and not when
            // the sheet closes.
            void showBottomModal(<CreateInviteLinksModal gardenId={gardenId} />, {
              fitsContent: true,
            });
          }}
        />
      </div>
    </main>
  );
}

/** The page of "/garden/invite", given {"gardenId"}. */
export function InviteFriendsPage() {
  // The type of this route value is checked at run time, so the screen receives a string even when
  // the page is opened without a garden id.
  const gardenId = useRouteExtraMap().gardenId;
  return <InviteFriendsScreen gardenId={typeof gardenId === "string" ? gardenId : ""} />;
}
