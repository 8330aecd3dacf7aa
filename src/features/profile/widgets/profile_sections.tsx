/*
 * Draws the profile's header and its horizontal strips of trees, gardens, tiles and flashcard
 * sets. The tree, garden and tile strips take an optional list: with one they show those items,
 * without one they watch the signed-in user's own from the providers. For gardens and tiles that
 * choice also decides what a tap does. Flashcard sets must be passed in, and the user's library
 * only marks which of them are the user's own. An empty list renders nothing, so no bare strip is
 * left on the page.
 */
import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import type { FlashcardSet } from "@/features/flashcards/models/flashcard_records";
import { flashcardProvider } from "@/features/flashcards/providers/flashcard_notifier";
import type { Garden, GardenElementInstance } from "@/features/garden/models/garden_records";
import { gardensProvider } from "@/features/garden/providers/gardens_notifier";
import { inventoryProvider } from "@/features/garden/providers/inventory_notifier";
import { gardenDisplayName } from "@/features/garden/widgets/garden_pickers/garden_display_name";
import { GardenPreviewWidget } from "@/features/garden/widgets/garden_viewer/garden_preview_widget";
import { TileItem } from "@/features/garden/widgets/tile_item";
import type { Tree } from "@/providers/tree";
import { userProvider } from "@/providers/user/user_provider";
import { ownUsername } from "@/providers/user/user_state";
import { plainExtra, usePushRoute } from "@/routing/route_extra";
import { useWatch } from "@/state";
import { GvIcon } from "@/ui";
import { ProfileWidget } from "@/widgets/consumers/profile_widget";
import {
  getThreeLastCreatedElements,
  getThreeNiceElements,
  getTreeImagePathWithType,
} from "../models/profile_sections";
import "./profile_sections.css";

/**
 * Vite resolves this pattern at build time into a map from file path to asset URL. The keys keep
 * the relative form of the pattern, so moving this file means changing both the pattern and the
 * prefix used in `getTreeImageWithType`.
 */
const treeUrls: Record<string, string> = import.meta.glob("../../../assets/trees/*.webp", {
  eager: true,
  query: "?url",
  import: "default",
});

/** The tree picture of a type, from its asset path. */
export function getTreeImageWithType(type: string, size = 80): ReactNode {
  // The path has to start at "assets/trees/" and end in ".webp" to match a key of `treeUrls`. With
  // no match the URL is undefined and React leaves out the `src` attribute.
  const path = getTreeImagePathWithType(type);
  const url = treeUrls[`../../../${path}`];
  return <img src={url} alt="" width={size} height={size} style={{ objectFit: "contain" }} />;
}

/**
 * A lazily drawn horizontal strip: a 16 px lead, the cards 8 px apart, a 24 px tail. It takes
 * the focus itself, so that the keyboard scrolls it also when its cards open nothing.
 */
function CardStrip({ height = 134, children }: { height?: number; children: ReactNode[] }) {
  // A `ul` may hold only `li` children, so the lead and the tail are list items too, hidden from
  // screen readers because they carry no content.
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling strip is reached by keyboard
    <ul className="gv-card-strip" tabIndex={0} style={{ height }}>
      <li aria-hidden="true" style={{ flex: "none", width: 16 }} />
      {children.map((child, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a chosen tile may come twice; positions are stable
        <li key={index} className="gv-card-strip__item">
          {child}
        </li>
      ))}
      <li aria-hidden="true" style={{ flex: "none", width: 24 }} />
    </ul>
  );
}

/** The signed-in user's avatar and "@name ". */
export function ProfileHeader() {
  const username = useWatch(userProvider.select(ownUsername));
  return (
    <div className="gv-profile-header">
      <ProfileWidget size={96} borderWidth={4} />
      <p className="gv-profile-header__name">{`@${username} `}</p>
    </div>
  );
}

function SimpleTreeCard({ tree }: { tree: Tree }) {
  const { t } = useTranslation();
  return (
    <div className="gv-profile-card">
      {getTreeImageWithType(tree.type)}
      <span className="gv-profile-card__name">{t(tree.type)}</span>
    </div>
  );
}

/** Trees, the given ones or the signed-in user's. */
export function TreesWidget({ trees }: { trees?: readonly Tree[] }) {
  // Watched even when `trees` is given, because hooks have to run in the same order on every
  // render.
  const own = useWatch(userProvider.select((u) => u.trees));
  // Only a missing list falls back to the user's own trees. A given empty list stays empty and
  // hides the strip.
  const list = trees ?? own;
  if (list.length === 0) return null;
  return (
    <CardStrip>
      {list.map((tree) => (
        <SimpleTreeCard key={tree.id} tree={tree} />
      ))}
    </CardStrip>
  );
}

function SimpleGardenCard({
  garden,
  isOtherUserGarden,
}: {
  garden: Garden;
  /**
   * Selects the route and what travels with it: another user's garden is handed over whole as the
   * route extra, while an own garden is passed by its id.
   */
  isOtherUserGarden: boolean;
}) {
  const push = usePushRoute();
  const { t } = useTranslation();
  const userId = useWatch(userProvider.select((u) => u.id));
  return (
    <button
      type="button"
      className="gv-profile-card"
      onClick={() =>
        isOtherUserGarden
          ? push("/garden/other-details", plainExtra({ garden }))
          : push("/garden/details", { gardenId: garden.id })
      }
    >
      <span style={{ width: 85, height: 85, overflow: "hidden", borderRadius: 12 }}>
        <GardenPreviewWidget
          previewUrl={garden.gardenPreviewUrl}
          gardenId={garden.id}
          height={85}
          screenWidth={85 + 48}
        />
      </span>
      <span className="gv-profile-card__name">{gardenDisplayName(garden, userId, t)}</span>
      <span className="gv-profile-card__members">
        <GvIcon name="user" size={12} />
        {garden.members.length}
      </span>
    </button>
  );
}

/** Gardens: the given ones (all), or the signed-in user's (three unless `showAll`). */
export function GardensWidget({
  gardens,
  showAll,
}: {
  /**
   * Being given at all marks the gardens as another user's, so their cards open the other-details
   * page.
   */
  gardens?: readonly Garden[];
  showAll: boolean;
}) {
  const ownMap = useWatch(gardensProvider.select((s) => s.gardens));
  // A Map yields its values in insertion order, which is the order of the cards.
  const list = gardens ?? [...ownMap.values()];
  if (list.length === 0) return null;
  // The cut applies to given gardens as well: with `showAll` false, 5 gardens show the first 3,
  // while 3 or fewer are shown whole.
  const shown = showAll || list.length < 4 ? list : list.slice(0, 3);
  return (
    <CardStrip>
      {shown.map((garden) => (
        <SimpleGardenCard
          key={garden.id}
          garden={garden}
          isOtherUserGarden={gardens !== undefined}
        />
      ))}
    </CardStrip>
  );
}

function SimpleTileCard({
  element,
  isClickable,
}: {
  element: GardenElementInstance;
  /**
   * False for tiles passed in from outside, true for the user's own inventory.
   */
  isClickable: boolean;
}) {
  const push = usePushRoute();
  const name = element.elementClass.name;
  const body = (
    <>
      <TileItem classId={element.classId} width={80} height={80} name={name} />
      <span className="gv-profile-card__name">{name}</span>
    </>
  );
  // A plain div keeps a card that opens nothing out of the tab order; the strip around it still
  // takes the focus for scrolling.
  if (!isClickable) return <div className="gv-profile-card">{body}</div>;
  return (
    <button
      type="button"
      className="gv-profile-card"
      onClick={() => push("/tiles/tile-details", plainExtra({ element }))}
    >
      {body}
    </button>
  );
}

/** Three tiles: the signed-in user's newest, or a nice draw of the given ones. */
export function ThreeTiles({
  elements,
  random,
}: {
  elements?: readonly GardenElementInstance[];
  /**
   * Handed to the draw of given elements only; it has no effect on the user's own tiles, which are
   * picked by creation.
   */
  random?: () => number;
}) {
  const own = useWatch(inventoryProvider.select((s) => s.elements));
  const source = elements ?? own;
  if (source.length === 0) return null;
  // Tests the prop and not `source`, since the two lists are chosen by different rules. At this
  // point the list in use is known to hold at least one element.
  const chosen = elements
    ? getThreeNiceElements(elements, random)
    : getThreeLastCreatedElements(own);
  return (
    <CardStrip>
      {chosen.map((element) => (
        <SimpleTileCard key={element.id} element={element} isClickable={elements === undefined} />
      ))}
    </CardStrip>
  );
}

function SimpleFlashcardSetCard({
  fullFlashcardSet,
  setName,
  username,
  profilePictureUrl,
  isInOwnLibrary,
}: {
  fullFlashcardSet: FlashcardSet;
  setName: string;
  username: string | null;
  profilePictureUrl: string | null;
  /**
   * Sent to the set's page in inverted form, as `isFromOtherUser`.
   */
  isInOwnLibrary: boolean;
}) {
  const { t } = useTranslation();
  const push = usePushRoute();
  // Kept as text for the route and the label, then turned back into a number for `count`, which
  // i18next uses to pick the plural form: 12 cards give "12" and 12.
  const terms = String(fullFlashcardSet.flashcards.length);
  return (
    <button
      type="button"
      className="gv-profile-card gv-profile-card--set"
      onClick={() =>
        push("/flashcard/flashcard-set", {
          flashcardSetId: fullFlashcardSet.id,
          isFromOtherUser: !isInOwnLibrary,
          setName,
          username,
          profilePictureUrl,
          normalGoBackRef: true,
          nbOfCards: terms,
          fullFlashcardSet,
        })
      }
    >
      <span className="gv-profile-card__set-name">{t(setName)}</span>
      <span>{t("flashcards.libraryScreen.terms", { terms, count: Number(terms) })}</span>
    </button>
  );
}

/** The first three of the given sets. */
export function FlashcardSetsWidget({
  flashcardSets,
  username = null,
  profilePictureUrl = null,
}: {
  flashcardSets: readonly FlashcardSet[];
  username?: string | null;
  profilePictureUrl?: string | null;
}) {
  // Not a fallback for the list: it serves only to find, by id, which of the shown sets are
  // already in the user's library. The watch stands before the early return because hooks may not
  // be skipped between renders.
  const own = useWatch(flashcardProvider.select((s) => s.flashcardSets));
  if (flashcardSets.length === 0) return null;
  return (
    <CardStrip height={140}>
      {flashcardSets.slice(0, 3).map((set) => (
        <SimpleFlashcardSetCard
          key={set.id}
          fullFlashcardSet={set}
          setName={set.name}
          username={username}
          profilePictureUrl={profilePictureUrl}
          isInOwnLibrary={own.some((o) => o.id === set.id)}
        />
      ))}
    </CardStrip>
  );
}
