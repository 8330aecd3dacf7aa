/*
 * Lets the user pick one garden they own and assign it to the given community. Candidates come
 * from the watched gardens and user, while the community's own entries decide which rows are
 * already taken. The choice lives in local state until the button runs add, which assigns the
 * garden, refreshes the community lists and then closes the sheet.
 */
import { useState } from "react";
import { useTranslation } from "react-i18next";
import type { Community } from "@/features/community/models";
import { communityProvider } from "@/features/community/providers/community_provider";
import { gardensProvider } from "@/features/garden/providers";
import { userProvider } from "@/providers/user";
import { useContainer, useWatch } from "@/state";
import { toCssColor, useTheme } from "@/ui";
import { log } from "@/utils/log";
import { PlainButton, useBottomModalPop } from "@/widgets/pure";
import { useCommunityTexts } from "../localization/use_community_texts";
import { CommunityBadge } from "./community_badge";

const GREEN = "#3f8f22";

/**
 * Purely a drawing: the row's button carries the state in aria-pressed, so the svg stays hidden
 * from assistive technology.
 */
function CheckBox({ checked }: { checked: boolean }) {
  return (
    <svg width={22} height={22} viewBox="0 0 22 22" aria-hidden="true">
      <rect
        x="1.5"
        y="1.5"
        width="19"
        height="19"
        rx="4"
        fill={checked ? GREEN : "none"}
        stroke={checked ? GREEN : "#8a8a8a"}
        strokeWidth="2"
      />
      {checked && <path d="m6 11 3.5 3.5L16 8" stroke="#fff" strokeWidth="2.4" fill="none" />}
    </svg>
  );
}

/** The sheet that adds one of the user's own gardens to the community. */
export function LinkGarden({ community }: { community: Community }) {
  useCommunityTexts();
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const pop = useBottomModalPop();
  const userId = useWatch(userProvider).id;
  const gardens = useWatch(gardensProvider).gardens;
  // The id of the one chosen garden. A tap on another row replaces it, and null keeps the add
  // button disabled.
  const [selected, setSelected] = useState<string | null>(null);
  // Gardens that others own are left out even if the user takes part in them. The checks for null
  // and the empty text come first, so without a user id the list is empty rather than matched
  // against gardens whose owner is blank.
  const candidates = [...gardens.values()].filter(
    (g) => userId !== null && userId !== "" && g.gardenOwner === userId,
  );
  // Membership is taken from the community's entries, not from garden.community, so a garden
  // loaded without its community is still recognised.
  const inThisCommunity = new Set(community.gardens.map((g) => g.gardenId));

  // The assignment has to succeed before anything else happens. If it fails, the error is logged
  // and the sheet stays open with the selection kept, so the user can press the button again.
  const add = async () => {
    if (selected === null) return;
    const communities = container.read(communityProvider.notifier);
    try {
      await communities.assignCommunityToGarden(community.id, selected);
    } catch (error) {
      log.warn("communities: adding a garden failed", { error });
      return;
    }
    // Not awaited, so the sheet does not wait for the list of all communities. It needs its own
    // catch, because the try above has ended and a rejection would otherwise go unhandled.
    communities
      .fetchAllCommunities()
      .catch((error: unknown) => log.warn("communities: refetch failed", { error }));
    // Awaited, so the user's own communities have been refetched by the time the sheet closes. A
    // failure here is only logged and pop still runs, since the garden is already assigned by
    // then.
    await communities
      .fetchUserCommunities()
      .catch((error: unknown) => log.warn("communities: refetch failed", { error }));
    pop();
  };

  return (
    <section
      aria-labelledby="link-garden-title"
      style={{ padding: "8px 16px 16px", color: toCssColor(theme.textColor) }}
    >
      <h2
        id="link-garden-title"
        style={{ fontSize: 20, fontWeight: 700, textAlign: "center", margin: "0 0 8px" }}
      >
        {t("addGardenToCommunityTitle")}
      </h2>
      <p style={{ textAlign: "center", margin: "0 0 12px", fontSize: 14 }}>
        {t("addGardenToCommunityDisclaimer")}
      </p>
      <ul
        aria-label={t("addGardenToCommunityTitle")}
        style={{ height: 200, overflowY: "auto", listStyle: "none", margin: 0, padding: 0 }}
      >
        {candidates.length === 0 && (
          <li style={{ textAlign: "center", padding: 16, fontSize: 14 }}>
            {t("addGardenToCommunityEmpty")}
          </li>
        )}
        {candidates.map((garden) => {
          // Such a garden stays in the list with a note in place of the check box, so the user can
          // see why it cannot be chosen.
          const alreadyIn = inThisCommunity.has(garden.id);
          const isSelected = selected === garden.id;
          // The picture of the community the garden itself carries, which need not be the one this
          // sheet is for. Without one the row shows no badge.
          const badge = garden.community?.pfpUrl ?? null;
          return (
            <li key={garden.id} style={{ marginBottom: 8 }}>
              <button
                type="button"
                data-link-garden={garden.id}
                aria-pressed={alreadyIn ? undefined : isSelected}
                aria-disabled={alreadyIn || undefined}
                onClick={() => {
                  // aria-disabled only announces the state and the button still receives clicks,
                  // so the handler must turn them away itself.
                  if (!alreadyIn) setSelected(garden.id);
                }}
                style={{
                  all: "unset",
                  boxSizing: "border-box",
                  width: "100%",
                  display: "flex",
                  alignItems: "center",
                  gap: 8,
                  padding: "10px 16px",
                  borderRadius: 999,
                  border: `1px solid ${isSelected ? GREEN : "#c8c8c8"}`,
                  cursor: alreadyIn ? "default" : "pointer",
                }}
              >
                <span
                  style={{
                    flex: 1,
                    fontWeight: 600,
                    overflow: "hidden",
                    textOverflow: "ellipsis",
                    whiteSpace: "nowrap",
                  }}
                >
                  {garden.name}
                </span>
                {badge !== null && (
                  <CommunityBadge
                    pfpUrl={badge}
                    size={20}
                    borderRadius={2}
                    borderWidth={1}
                    borderColor={0xff9e9e9e}
                  />
                )}
                {alreadyIn ? (
                  <span style={{ fontSize: 13 }}>
                    {t("addGardenToCommunityError.alreadyInCommunity")}
                  </span>
                ) : (
                  <CheckBox checked={isSelected} />
                )}
              </button>
            </li>
          );
        })}
      </ul>
      <div style={{ marginTop: 12 }}>
        <PlainButton
          text="addGardenToCommunityButton"
          variant="blackNoShadow"
          width={Number.POSITIVE_INFINITY}
          isDisabled={selected === null}
          onPressed={add}
        />
      </div>
    </section>
  );
}
