/*
 * Draws the tab bar and carries out its taps. BottomNavBar gathers the inputs from providers and
 * the flashcards parameters, and navBarModel turns them into an ordered list of tabs and the
 * profile badges; an empty list hides the bar. Each listed tab is then built by buildNavItem. A
 * tap first writes the selected location, which moves the highlight, and then navigates, so the
 * two are kept in step by the tap handlers and not by the router.
 */
import type { ReactElement } from "react";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router";
import houseIcon from "@/assets/bottom_bar/house.svg?url";
import seedingIcon from "@/assets/bottom_bar/seeding.svg?url";
import userIcon from "@/assets/bottom_bar/user.svg?url";
import flashcardsIcon from "@/assets/svgs/flascards.svg?url";
import { homepageProvider } from "@/features/focus_session/providers/homepage_provider";
import { modeProvider } from "@/features/home/providers";
import { hasUnreadConversationsProvider } from "@/features/user_feedback/providers/has_unread_conversations_provider";
import { rewardsProvider } from "@/providers/rewards";
import { userProvider } from "@/providers/user/user_provider";
import { type NavigationState, routerProvider } from "@/router";
import { StatsigParameterStoresService } from "@/services/statsig";
import { useContainer, useNotifier, useWatch } from "@/state";
import { type Argb, GvTextStyle, textStyleToCss, toCssColor, useTheme, withOpacity } from "@/ui";
import { TransparentContainer } from "@/widgets/pure/containers/transparent_container";
import { type NavTab, navBarModel } from "./bottom_nav_bar_rules";
import { selectedLocationProvider } from "./selected_location_provider";
import "./bottom_nav_bar.css";

/**
 * Created once for the module, so every render watches the same selector instead of a new one.
 */
const notificationsSelector = userProvider.select((user) => user.notifications);
const sessionSelector = homepageProvider.select((home) => home.isSessionInProgress);

/**
 * Both default to no badge, so a tab without badges can leave the options out.
 */
export interface NavItemOptions {
  hasBadge?: boolean;
  unreadNotifications?: number;
}

/** One tab: the tinted icon, its badges, in a 65 × 50 box that takes every tap inside it. */
export function buildNavItem(
  hintColor: Argb,
  label: string,
  iconAsset: string,
  isSelected: boolean,
  onTap: () => void,
  { hasBadge = false, unreadNotifications = 0 }: NavItemOptions = {},
) {
  // The icon file serves as a mask over this background colour, so one asset covers both states:
  // full hint colour when selected, the same colour at 0.3 opacity otherwise.
  const tint = isSelected ? hintColor : withOpacity(hintColor, 0.3);
  return (
    <button
      key={iconAsset}
      type="button"
      className="gv-nav-item"
      aria-label={label}
      aria-current={isSelected ? "page" : undefined}
      data-selected={isSelected}
      onClick={onTap}
    >
      <span className="gv-nav-item__icon">
        <span
          aria-hidden="true"
          className="gv-nav-item__glyph"
          style={{
            backgroundColor: toCssColor(tint),
            maskImage: `url("${iconAsset}")`,
            WebkitMaskImage: `url("${iconAsset}")`,
          }}
        />
        {hasBadge && <span className="gv-nav-item__dot" data-nav-dot="" />}
        {unreadNotifications > 0 && (
          <span
            className="gv-nav-item__count"
            data-nav-count=""
            style={{
              ...textStyleToCss(GvTextStyle.text2({ brightness: "light" })),
              color: "#ffffff",
              fontWeight: 600,
              fontSize: 10,
            }}
          >
            {unreadNotifications}
          </span>
        )}
      </span>
    </button>
  );
}

/** The floating tab bar of the root screens. */
export function BottomNavBar() {
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const navigate = useNavigate();
  // Read, not watched: a change of the rewards alone shows at the bar's next rebuild.
  const rewards = container.read(rewardsProvider).rewards;
  const notifications = useWatch(notificationsSelector);
  const hasUnreadConversations = useWatch(hasUnreadConversationsProvider);
  const selectedLocation = useWatch(selectedLocationProvider);
  const isSessionInProgress = useWatch(sessionSelector);
  const mode = useWatch(modeProvider);
  // The writing side of the selected location; the watched value above is what triggers the render
  // after a tap.
  const selected = useNotifier(selectedLocationProvider);
  // Fetched by a plain call on each render and not watched, so a changed parameter shows at the
  // next render that something else causes.
  const { isFlashcardsEnabled, placement } =
    StatsigParameterStoresService.getFlashcardsParameterStore();
  const model = navBarModel({
    rewards,
    notifications,
    hasUnreadConversations,
    isSessionInProgress,
    mode,
    isFlashcardsEnabled,
    placement,
  });
  // This return must stay below all the hooks: React needs the same hook calls on every render,
  // whether the bar is hidden or shown.
  if (model.tabs.length === 0)
    return <div data-bottom-nav-bar-hidden="" style={{ width: 0, height: 0 }} />;

  // Adds a history entry, with `extra` wrapped in the state object that the routes read their
  // arguments from.
  const push = (path: string, extra?: unknown) =>
    void navigate(path, { state: { extra } satisfies NavigationState });
  // Holds functions rather than elements, so that just the tabs in the model are built, in the
  // model's order. The Record type makes the compiler demand an entry for every NavTab.
  const tabs: Record<NavTab, () => ReactElement> = {
    feed: () =>
      buildNavItem(
        theme.hintColor,
        t("bottomNavBar.feed"),
        houseIcon,
        selectedLocation === "/feed",
        () => {
          selected.state = "/feed";
          push("/feed");
        },
      ),
    home: () =>
      buildNavItem(
        theme.hintColor,
        t("bottomNavBar.home"),
        seedingIcon,
        selectedLocation === "/",
        () => {
          selected.state = "/";
          // Uses the app router's go instead of `push`: home replaces the stack, so the tabs
          // pushed earlier do not pile up beneath it.
          container.read(routerProvider).go("/");
        },
      ),
    flashcards: () =>
      buildNavItem(
        theme.hintColor,
        t("bottomNavBar.flashcards"),
        flashcardsIcon,
        selectedLocation === "/flashcard",
        () => {
          selected.state = "/flashcard";
          push("/flashcard", { isFromSession: false });
        },
      ),
    profile: () =>
      buildNavItem(
        theme.hintColor,
        // The count shown on the tab is part of its name, as it is of what a user reads.
        model.unreadNotifications > 0
          ? t("bottomNavBar.profileUnread", { count: model.unreadNotifications })
          : t("bottomNavBar.profile"),
        userIcon,
        selectedLocation === "/profile",
        () => {
          selected.state = "/profile";
          // The flag tells the profile route that it was opened from this bar.
          push("/profile", { isFromNavBar: true });
        },
        { hasBadge: model.hasBadge, unreadNotifications: model.unreadNotifications },
      ),
  };
  return (
    <nav aria-label={t("bottomNavBar.label")} data-bottom-nav-bar="">
      <TransparentContainer
        radius={100}
        bottomBorderWidth={2}
        style={{ display: "flex", width: "100%" }}
      >
        <div className="gv-nav-bar__row">{model.tabs.map((tab) => tabs[tab]())}</div>
      </TransparentContainer>
    </nav>
  );
}
