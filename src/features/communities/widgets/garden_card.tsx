/*
 * Draws one garden of a community, with a preview that opens it, a link to its members and, for
 * people outside it, a request button. The preview goes through three stages: the garden's own
 * address, then a derived address once a check has found a picture there, then a drawn
 * placeholder. An address whose image fails to load also ends at the placeholder. Whether a
 * request is already waiting is worked out from the signed-in user's notifications, so the card
 * changes when they do.
 */
import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { isGardenRequestPending } from "@/features/communities/models/community_rules";
import type { GardenCommunity } from "@/features/community/models";
import { gardenPreviewUrlProvider } from "@/features/garden/providers";
import { checkIfUrlExists } from "@/features/garden/widgets/garden_viewer/garden_viewer_rules";
import { userProvider } from "@/providers/user";
import { useWatch } from "@/state";
import { toCssColor, useTheme } from "@/ui";
import { PrimaryButtonSmall } from "@/widgets/pure";
import { ChevronRightIcon, TreesIcon, UserIcon } from "./community_icons";

export interface GardenCardProps {
  onOpen: () => void;
  /**
   * Reached just for a user who is outside the garden and has no request pending; the pending
   * button gets no handler.
   */
  onRequest: () => void;
  onSeeMembers: () => void;
  garden: GardenCommunity;
  /**
   * True removes the request button altogether, whatever the notifications say.
   */
  isUserInGarden: boolean;
}

/** The preview address when the garden has none of its own and the picture host has one. */
function usePreviewUrl(garden: GardenCommunity): string | null {
  // Watched even when the garden has its own address, because hooks must run in the same order on
  // every render; the effect below skips the check in that case.
  const fallbackUrl = useWatch(gardenPreviewUrlProvider(garden.gardenId));
  const [checked, setChecked] = useState<string | null>(null);
  useEffect(() => {
    if (garden.gardenPreviewUrl) return;
    // Cleared by the cleanup when the address changes or the card unmounts, so a slow answer for
    // an earlier address is dropped.
    let live = true;
    // A check that rejects counts as no picture: nothing is set and the placeholder stays.
    checkIfUrlExists(fallbackUrl)
      .then((exists) => {
        if (live && exists) setChecked(fallbackUrl);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [garden.gardenPreviewUrl, fallbackUrl]);
  // Null until the check succeeds, so the placeholder shows first and no image is requested from
  // an unconfirmed address.
  return garden.gardenPreviewUrl ?? checked;
}

/** A garden of a community: its preview, its name, its members link and a request button. */
export function GardenCard({
  onOpen,
  onRequest,
  onSeeMembers,
  garden,
  isUserInGarden,
}: GardenCardProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const notifications = useWatch(userProvider).notifications;
  const previewUrl = usePreviewUrl(garden);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // The failed address is remembered, not a plain flag, so a different address later is tried
  // afresh. If a.png fails, a.png gives null but b.png is still shown. With no address at all both
  // sides are null, and the result is null too.
  const preview = previewUrl !== failedUrl ? previewUrl : null;
  const pending = isGardenRequestPending(notifications, garden.gardenId);
  // Doubles as the accessible label of the preview button, whose image has an empty alt.
  const name = garden.gardenName ?? t("Garden");
  return (
    <article
      data-garden-card={garden.gardenId}
      style={{ borderRadius: 16, overflow: "hidden", marginBottom: 16 }}
    >
      <button
        type="button"
        onClick={onOpen}
        aria-label={name}
        style={{ all: "unset", display: "block", width: "100%", height: 180, cursor: "pointer" }}
      >
        {preview ? (
          <img
            src={preview}
            alt=""
            onError={() => setFailedUrl(preview)}
            style={{ width: "100%", height: 180, objectFit: "cover", display: "block" }}
          />
        ) : (
          <span
            data-solo-placeholder=""
            style={{
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              height: 180,
              background: "linear-gradient(160deg, #bfe3a6, #7fbf5b)",
            }}
          >
            <TreesIcon size={72} color="#2f6f18" />
          </span>
        )}
      </button>
      <div
        style={{
          height: 79,
          boxSizing: "border-box",
          padding: "0 16px",
          display: "flex",
          alignItems: "center",
          gap: 8,
          background: toCssColor(theme.cardColor),
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            style={{
              fontWeight: 700,
              fontSize: 16,
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            {name}
          </div>
          <button
            type="button"
            onClick={onSeeMembers}
            data-see-members=""
            style={{
              all: "unset",
              display: "inline-flex",
              alignItems: "center",
              gap: 4,
              marginTop: 4,
              fontSize: 13,
              cursor: "pointer",
            }}
          >
            <UserIcon size={14} />
            {t("seeMembers")}
            <ChevronRightIcon size={12} />
          </button>
        </div>
        {!isUserInGarden &&
          (pending ? (
            <PrimaryButtonSmall text="Pending" onPressed={null} isDisabled />
          ) : (
            <PrimaryButtonSmall text="Request" onPressed={onRequest} />
          ))}
      </div>
    </article>
  );
}
