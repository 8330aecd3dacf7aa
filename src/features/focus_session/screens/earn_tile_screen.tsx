import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { useTranslation } from "react-i18next";
import { Navigate, useNavigate } from "react-router";
import coverPicture from "@/assets/streak/scratching_tile.svg";
import { appConfigProvider } from "@/config";
import {
  downloadImagesOfClassesInAllResAndRotation,
  useAllowedPictureUrl,
  useCachedTilePicture,
} from "@/features/garden/download_images";
import { GardenElementClass, getRarityColor, tileFileName } from "@/features/garden/models";
import { tileUrlProvider } from "@/features/garden/providers";
import { openHomeGardenEditor } from "@/features/garden/providers/open_home_garden_editor";
import { isOnboardingProvider } from "@/features/onboarding/providers";
import { pokedexParameterStoreProvider } from "@/features/pokedex/providers";
import { isLimitedClass } from "@/features/tiles/models";
import { isShopV2EnabledProvider } from "@/features/tiles/providers";
import { routerProvider } from "@/router";
import { usePushRoute, useRouteExtra } from "@/routing/route_extra";
import { readEarnTileExtra } from "@/routing/route_extras";
import { useContainer, useWatch } from "@/state";
import { type Argb, isDarkTheme, toCssColor, useTheme } from "@/ui";
import { log } from "@/utils/log";
import { getStarsAnimation } from "@/widgets/animations/stars";
import { FocusParamWidget, PrimaryGreenButton } from "@/widgets/pure";
import { clearTileReward } from "../providers/focus_session_service";
import { focusSessionStoresProvider } from "../providers/focus_session_stores";
import { homepageProvider } from "../providers/homepage_provider";
import { ScratchCard } from "../widgets/scratch_card";
import { readableOn } from "./earn_tile_screen_colors";

const streakOrange = 0xfffe9400;

/** The card's side: the screen's width less 24 on each side, at most 400. */
function scratchCardSide(screenWidth: number): number {
  return Math.max(0, Math.min(screenWidth - 48, 400));
}

export function useScratchCardSide(): number {
  const [side, setSide] = useState(() => scratchCardSide(window.innerWidth));
  useEffect(() => {
    const onResize = () => setSide(scratchCardSide(window.innerWidth));
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return side;
}

/** A catalogue text (a rarity, a theme's name) through the translations; itself when none. */
function useCatalogueText(): (text: string) => string {
  const { t } = useTranslation();
  // Names may hold dots or colons: they are whole keys, never paths.
  return (text) => t(text, { defaultValue: text, keySeparator: false, nsSeparator: false });
}

/** The two lines above the card; the second one orange. */
export function EarnTileHeading({
  first,
  second,
  secondColor,
}: {
  first: string;
  second: string;
  secondColor: Argb;
}) {
  return (
    <h1
      style={{
        margin: 0,
        padding: "0 24px",
        textAlign: "center",
        fontSize: 28,
        fontWeight: 800,
        lineHeight: 1.2,
      }}
    >
      <span style={{ display: "block" }}>{first}</span>
      <span style={{ display: "block", color: toCssColor(secondColor) }}>{second}</span>
    </h1>
  );
}

/**
 * The streak orange, a shade darker on the light page so that it stays readable; on `ground`
 * when the text is drawn over something else than the page.
 */
export function useOrangeText(ground?: Argb): Argb {
  const theme = useTheme();
  return readableOn(streakOrange, ground ?? theme.scaffoldBackgroundColor, 4.5);
}

export const earnTilePageStyle = (background: Argb, text: Argb): CSSProperties => ({
  position: "relative",
  boxSizing: "border-box",
  minHeight: "100dvh",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  gap: 24,
  padding: "max(32px, env(safe-area-inset-top)) 0 max(32px, env(safe-area-inset-bottom))",
  backgroundColor: toCssColor(background),
  color: toCssColor(text),
});

/** The tile's large picture, with the device's smaller copy shown until it has come. */
function TilePicture({
  elementClass,
  isShown,
}: {
  elementClass: GardenElementClass;
  isShown: boolean;
}) {
  const classId = elementClass.id;
  const cachedUrl = useWatch(tileUrlProvider({ classId, rotationId: 1, resolution: 512 }));
  const cached = useCachedTilePicture(cachedUrl, tileFileName(classId, 1, 512));
  const largeUrl = useAllowedPictureUrl(
    useWatch(tileUrlProvider({ classId, rotationId: 1, resolution: 2048 })),
  );
  const [isLargeLoaded, setLargeLoaded] = useState(false);
  const image = {
    position: "absolute",
    inset: 0,
    width: "100%",
    height: "100%",
    objectFit: "contain",
  } as const;
  // Named only once uncovered: a screen reader must not give the surprise away.
  const alt = isShown ? elementClass.name : "";
  return (
    <>
      {cached !== null && !isLargeLoaded && (
        <img src={cached} alt={alt} style={image} draggable={false} />
      )}
      {largeUrl !== null && (
        <img
          src={largeUrl}
          alt={isLargeLoaded ? alt : ""}
          draggable={false}
          data-tile-picture=""
          onLoad={() => setLargeLoaded(true)}
          style={{ ...image, visibility: isLargeLoaded ? "visible" : "hidden" }}
        />
      )}
    </>
  );
}

/** One line of text, made smaller until it fits its box. */
function FitText({
  text,
  fontSize,
  style,
}: {
  text: string;
  fontSize: number;
  style: CSSProperties;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  // Measured and set on the element itself: the size follows from the laid-out text.
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again for each text
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box) return;
    box.style.fontSize = `${fontSize}px`;
    if (box.scrollWidth > box.clientWidth && box.scrollWidth > 0) {
      box.style.fontSize = `${(fontSize * box.clientWidth) / box.scrollWidth}px`;
    }
  }, [text, fontSize]);
  return (
    <span
      ref={ref}
      style={{
        ...style,
        display: "block",
        width: "100%",
        whiteSpace: "nowrap",
        overflow: "hidden",
        textAlign: "center",
      }}
    >
      {text}
    </span>
  );
}

export interface EarnTileScreenProps {
  earnedTileClass: GardenElementClass;
  isNew: boolean;
}

/** The tile a session earned, under a scratch card; uncovered, it leads to the garden editor. */
export function EarnTileScreen({ earnedTileClass, isNew }: EarnTileScreenProps) {
  const { t } = useTranslation();
  const catalogueText = useCatalogueText();
  const theme = useTheme();
  const container = useContainer();
  const navigate = useNavigate();
  const push = usePushRoute();
  const config = useWatch(appConfigProvider);
  const isShopV2Enabled = useWatch(isShopV2EnabledProvider);
  const side = useScratchCardSide();
  const orange = useOrangeText();
  const [isRevealed, setRevealed] = useState(false);
  const buttonBox = useRef<HTMLDivElement>(null);
  // The cover leaves the focus order once gone: a keyboard user goes on at the button.
  const focusButtonOnReveal = useRef(false);
  useEffect(() => {
    if (isRevealed && focusButtonOnReveal.current)
      buttonBox.current?.querySelector("button")?.focus();
  }, [isRevealed]);
  const background = theme.scaffoldBackgroundColor;
  const rarityColor = readableOn(getRarityColor(earnedTileClass.rarity), background);
  // Smaller text on the card's own colour needs the stronger contrast.
  const rarityOnCard = readableOn(getRarityColor(earnedTileClass.rarity), theme.cardColor, 4.5);
  const isLimited = isLimitedClass(earnedTileClass);

  // biome-ignore lint/correctness/useExhaustiveDependencies: once per page, for the garden view
  useEffect(() => {
    downloadImagesOfClassesInAllResAndRotation([earnedTileClass], config).catch((error: unknown) =>
      log.warn("earn tile: the tile's pictures did not download", { error }),
    );
  }, []);

  async function onContinue(): Promise<void> {
    if (container.read(isOnboardingProvider)) {
      await navigate("/focus-onboarding/editor");
      return;
    }
    const pokedex = container.read(pokedexParameterStoreProvider);
    const themeId = earnedTileClass.theme.id;
    if (isNew && pokedex.isPokedexEnabled && pokedex.allowedThemesOrder.includes(themeId)) {
      push("/pokedex/theme", { themeId, newClassId: earnedTileClass.id });
      clearTileReward(container);
      return;
    }
    openHomeGardenEditor(container);
    const homepage = container.read(homepageProvider.notifier);
    homepage.setShouldTriggerUserFeedback(true);
    clearTileReward(container);
    container.read(routerProvider).go("/");
    if (container.read(focusSessionStoresProvider).coins().shouldUserEarnCoinsAfterSession) {
      homepage.playSparkleAnimation();
    }
  }

  const cardRow: ReactNode = !isShopV2Enabled && (
    <div
      data-rarity-cards=""
      style={{
        display: "flex",
        gap: 16,
        width: side,
        visibility: isRevealed ? "visible" : "hidden",
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <FocusParamWidget
          label={t("rarity")}
          value={
            <span style={{ fontWeight: 700, fontSize: 18, color: toCssColor(rarityOnCard) }}>
              {catalogueText(earnedTileClass.rarity)}
            </span>
          }
        />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <FocusParamWidget
          label={t("theme")}
          value={
            <FitText
              text={catalogueText(earnedTileClass.theme.name)}
              fontSize={18}
              style={{ fontWeight: 700 }}
            />
          }
        />
      </div>
    </div>
  );

  return (
    <main style={earnTilePageStyle(background, theme.textColor)}>
      {isRevealed ? (
        <EarnTileHeading
          first={t("youEarned")}
          second={earnedTileClass.name}
          secondColor={rarityColor}
        />
      ) : (
        <EarnTileHeading
          first={t("streakRewardCTA.line1")}
          second={t("streakRewardCTA.line2")}
          secondColor={orange}
        />
      )}
      <ScratchCard
        side={side}
        coverSrc={coverPicture}
        label={t("scratchTheCard")}
        // On a dark page the tile shows on the dark card, not on a white box.
        background={toCssColor(isDarkTheme(theme) ? theme.cardColor : 0xffffffff)}
        onRevealed={() => {
          focusButtonOnReveal.current =
            document.activeElement?.hasAttribute("data-scratch-cover") ?? false;
          setRevealed(true);
        }}
      >
        <TilePicture elementClass={earnedTileClass} isShown={isRevealed} />
      </ScratchCard>
      {isShopV2Enabled && isRevealed && (
        <div data-rarity-stars="" style={{ width: "100%", height: 64 }}>
          {getStarsAnimation(isLimited, earnedTileClass.rarity, 64)}
        </div>
      )}
      {isShopV2Enabled && isRevealed && isLimited && (
        <section
          data-limited-box=""
          style={{
            boxSizing: "border-box",
            width: side,
            padding: 16,
            borderRadius: 16,
            border: `1px solid ${isDarkTheme(theme) ? "rgba(255, 255, 255, 0.35)" : "rgba(0, 0, 0, 0.15)"}`,
            textAlign: "center",
          }}
        >
          <p style={{ margin: 0, fontWeight: 700, fontSize: 16 }}>
            {t("limitedTileRewardDescription.line1")}
          </p>
          <p style={{ margin: "4px 0 0", fontSize: 14 }}>
            {t("limitedTileRewardDescription.line2", {
              tileMaxSupply: String(earnedTileClass.maxSupply),
              tileName: earnedTileClass.name,
            })}
          </p>
        </section>
      )}
      {cardRow}
      <div style={{ flex: 1 }} />
      {isRevealed && (
        <div
          ref={buttonBox}
          style={{ boxSizing: "border-box", width: "100%", maxWidth: 448, padding: "0 24px" }}
        >
          <PrimaryGreenButton
            text={isNew ? "Continue" : "earnTileScreen.addToGarden"}
            onPressed={onContinue}
          />
        </div>
      )}
    </main>
  );
}

/** The class handed in the extra: the record itself, or its plain copy from the history. */
export function readEarnedTileClass(value: unknown): GardenElementClass {
  return value instanceof GardenElementClass ? value : GardenElementClass.fromJson(value);
}

/** The route's page; without a readable tile there is nothing to uncover, so it goes home. */
export function EarnTilePage() {
  const extra = useRouteExtra();
  let props: EarnTileScreenProps;
  try {
    const read = readEarnTileExtra<unknown>(extra);
    props = { earnedTileClass: readEarnedTileClass(read.earnedTileClass), isNew: read.isNew };
  } catch (error) {
    log.warn("earn tile: the page got no tile class", { error });
    return <Navigate to="/" replace />;
  }
  return <EarnTileScreen key={props.earnedTileClass.id} {...props} />;
}
