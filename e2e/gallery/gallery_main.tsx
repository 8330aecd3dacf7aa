// Test-only page: mounts the design tokens and buttons so browser tests can read real layout and
// computed styles. Served by the dev server from e2e/, never part of the app's build.
import { createInstance } from "i18next";
import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { I18nextProvider, initReactI18next } from "react-i18next";
import { UserCard } from "@/features/user/widgets/user_card";
import en from "@/localization/translations/en.json";
import {
  AppShadows,
  AppTypographies,
  boxShadowsToCss,
  darkTheme,
  GvBorder,
  GvColor,
  GvIcon,
  GvRadius,
  GvTextStyle,
  GvThemeScope,
  lightTheme,
  outlineInputBorderToCss,
  type TextStyle,
  textStyleToCss,
  toCssColor,
  useTheme,
} from "@/ui";
import {
  AnimatedGreenButton,
  CustomCheckbox,
  PlainButton,
  PrimaryButton,
  PrimaryGreenButton,
  plainButtonVariants,
} from "@/widgets/pure";

/**
 * The two ends of a promise, kept outside it so that a test can settle a press whenever it
 * chooses.
 */
type Deferred = { resolve: () => void; reject: (message: string) => void };

/**
 * A press of a held button adds its id to both collections. Settling takes the id out of pending
 * but leaves it in started, so started tells what happened and pending what is still running.
 */
interface GalleryControls {
  /** Actions started by a press and not settled yet, by button id. */
  pending: Map<string, Deferred>;
  /**
   * Ids in the order of the presses, repeated when a button is pressed again. User cards add their
   * status here too, without an entry in pending.
   */
  started: string[];
  resolve(id: string): void;
  reject(id: string, message: string): void;
}

declare global {
  interface Window {
    gallery: GalleryControls;
  }
}

const controls: GalleryControls = {
  pending: new Map(),
  started: [],
  // An id with nothing pending is ignored. Promise callbacks run only after this method returns,
  // so the entry is already gone when the button's own code continues.
  resolve(id) {
    controls.pending.get(id)?.resolve();
    controls.pending.delete(id);
  },
  reject(id, message) {
    controls.pending.get(id)?.reject(message);
    controls.pending.delete(id);
  },
};
window.gallery = controls;

/**
 * Builds an action that stays unfinished until the test settles it by id. The promise body runs at
 * once, so both collections are up to date as soon as the button calls the action. Pending holds
 * one entry per id: a second press before the first settles takes its place, so buttons shown
 * together need different ids.
 */
function heldAction(id: string): () => Promise<void> {
  return () =>
    new Promise<void>((resolve, reject) => {
      controls.started.push(id);
      controls.pending.set(id, { resolve, reject: (message) => reject(new Error(message)) });
    });
}

const params = new URLSearchParams(location.search);
const theme = params.get("theme") === "dark" ? darkTheme : lightTheme;
const view = params.get("view") ?? "tokens";

const i18n = createInstance();
// With inline resources and initAsync false the translations are ready when this call returns. The
// render at the end of the module does not wait for the promise, and could otherwise show bare
// keys.
void i18n.use(initReactI18next).init({
  lng: "en",
  resources: {
    en: {
      translation: {
        galleryLabel: "Press me",
        lastLogin: "Last login",
        send: "Send",
        userCard: en.userCard,
      },
    },
  },
  initAsync: false,
});

/**
 * The inline span sits in a div of its own, so its box fits the text and not the whole row when a
 * test measures it.
 */
function Token({ id, style }: { id: string; style: TextStyle }) {
  return (
    <div>
      <span data-token={id} style={textStyleToCss(style)}>
        Focus {id}
      </span>
    </div>
  );
}

function Tokens() {
  const current = useTheme();
  // These styles are functions of the theme and are called with the current one, while those in
  // fixedStyles are ready values. A style that changes from one kind to the other must change
  // lists too.
  const contextStyles = ["text", "text2", "heading4", "profileHeader", "button4"] as const;
  const fixedStyles = [
    "heading1",
    "heading3",
    "headingSecondary",
    "button",
    "button2",
    "error",
    "logout",
    "focusMode",
    "streak",
    "profileAvatar",
    "userStatsCardValueDisable",
  ] as const;
  const typographies = [
    "bodyRegular",
    "textRegular",
    "textSemiBold",
    "paragraphRegular",
    "paragraphSemiBold",
    "subtitleRegular",
    "subtitleSemiBold",
    "titleRegular",
    "titleLarge",
  ] as const;
  // Ids start with the object they come from, as in GvTextStyle.button, so equal names in the two
  // sets stay apart. The swatch and shape divs are empty and need their fixed height to take up
  // any space.
  return (
    <div>
      {contextStyles.map((name) => (
        <Token key={name} id={`GvTextStyle.${name}`} style={GvTextStyle[name](current)} />
      ))}
      {fixedStyles.map((name) => (
        <Token key={name} id={`GvTextStyle.${name}`} style={GvTextStyle[name]} />
      ))}
      {typographies.map((name) => (
        <Token key={name} id={`AppTypographies.${name}`} style={AppTypographies[name]} />
      ))}
      <div
        data-swatch="scaffold"
        style={{ background: "var(--gv-scaffold-background)", height: 8 }}
      />
      <div data-swatch="card" style={{ background: "var(--gv-card)", height: 8 }} />
      <div data-swatch="hint" style={{ background: "var(--gv-hint)", height: 8 }} />
      <div data-swatch="primary" style={{ background: "var(--gv-primary)", height: 8 }} />
      <div
        data-swatch="bottomNavigationBar"
        style={{ background: "var(--gv-bottom-navigation-bar-background)", height: 8 }}
      />
      <div data-swatch="grey64" style={{ background: toCssColor(GvColor.grey64), height: 8 }} />
      <div
        data-shape="cardShadow"
        style={{ boxShadow: boxShadowsToCss(AppShadows.cardShadow), height: 20, margin: 20 }}
      />
      <div
        data-shape="card3dShadowDark"
        style={{ boxShadow: boxShadowsToCss(AppShadows.card3dShadow(true)), height: 20 }}
      />
      <div data-shape="radiusL" style={{ borderRadius: GvRadius.l.radius, height: 20 }} />
      <div data-shape="radiusXxl" style={{ borderRadius: GvRadius.xxl.radius, height: 20 }} />
      <input data-shape="outlineInput" style={outlineInputBorderToCss(GvBorder.outlineInput)} />
      <input
        data-shape="transparentBorder"
        style={outlineInputBorderToCss(GvBorder.transparentBorder)}
      />
      <div data-icons="" style={{ display: "flex", gap: 8, padding: 8 }}>
        <GvIcon name="fire" />
        <GvIcon name="stopwatch" color={0xff54bc04} />
      </div>
    </div>
  );
}

/**
 * Tests find a button by data-row and data-state. A disabled button has an id of its own, such as
 * black-disabled beside black, so a press that got through would show in started. The twoSeconds
 * row settles by itself through a timer, which the harness's fake clock can drive. On a screen 375
 * px wide the padding of 16 leaves 343 px for a row, and the margins of -16 give one row the full
 * 375 back.
 */
function Buttons() {
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 12, padding: 16 }}>
      {plainButtonVariants.map((variant) => (
        <div key={variant} data-row={variant} style={{ display: "flex", gap: 8 }}>
          <div data-state="enabled">
            <PlainButton text="galleryLabel" variant={variant} onPressed={heldAction(variant)} />
          </div>
          <div data-state="disabled">
            <PlainButton
              text="galleryLabel"
              variant={variant}
              isDisabled
              onPressed={heldAction(`${variant}-disabled`)}
            />
          </div>
        </div>
      ))}
      <div data-row="twoSeconds">
        <PlainButton
          text="galleryLabel"
          variant="black"
          onPressed={() => new Promise((resolve) => setTimeout(resolve, 2000))}
        />
      </div>
      <div data-row="small">
        <PlainButton
          text="galleryLabel"
          variant="primary"
          fontSize={12}
          onPressed={heldAction("small")}
        />
      </div>
      <div data-row="primaryGreen">
        <PrimaryGreenButton text="galleryLabel" onPressed={heldAction("primaryGreen")} />
      </div>
      <div data-row="animatedGreen">
        <AnimatedGreenButton
          text="send"
          progressDurationMs={7000}
          onPressed={heldAction("animatedGreen")}
        />
      </div>
      <div data-row="checkbox">
        <CustomCheckbox isSelected label="Maths" onTap={() => {}} />
      </div>
      {/* Outside the padded column: a parent as wide as the screen. */}
      <div data-row="primaryButton" style={{ margin: "0 -16px" }}>
        <PrimaryButton onPressed={() => {}} child="Continue" />
      </div>
      <div data-row="primaryButtonPadded">
        <PrimaryButton onPressed={() => {}} child="Continue" />
      </div>
    </div>
  );
}

/**
 * The status is the key, the data-row and the id recorded on a tap, so no two cards may share one.
 * The null username covers a user without a name.
 */
function UserCards() {
  return (
    <div style={{ padding: 16, display: "flex", flexDirection: "column", gap: 8 }}>
      {[
        { username: "ana", status: "SUCCEEDED" },
        { username: "ben", status: "FAILED" },
        { username: null, status: "GIVEUP" },
      ].map(({ username, status }) => (
        <div key={status} data-row={status} style={{ height: 72 }}>
          <UserCard
            username={username}
            status={status}
            onTap={() => controls.started.push(status)}
          />
        </div>
      ))}
    </div>
  );
}

function Page({ children }: { children: ReactNode }) {
  return (
    <I18nextProvider i18n={i18n}>
      <GvThemeScope theme={theme}>
        <div style={{ background: "var(--gv-scaffold-background)", minHeight: "100vh" }}>
          {children}
        </div>
      </GvThemeScope>
    </I18nextProvider>
  );
}

const element = document.getElementById("root");
if (element) {
  // An unknown view falls through to the tokens, as a missing one does. The harness takes the
  // first child of #root as the sign that the page has rendered.
  const shown = view === "buttons" ? <Buttons /> : view === "userCard" ? <UserCards /> : <Tokens />;
  createRoot(element).render(<Page>{shown}</Page>);
}
