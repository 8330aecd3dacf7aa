// Test-only page: the bottom sheet, the coin animation, the sound picker and the small shared
// widgets, mounted so browser tests and the coin benchmark can touch them. Never built.
import { createInstance } from "i18next";
import { type ReactNode, useState } from "react";
import { createRoot } from "react-dom/client";
import { I18nextProvider, initReactI18next } from "react-i18next";
import { createMemoryRouter, RouterProvider, useLocation } from "react-router";
import { GardenElementInstance } from "@/features/garden/models";
import { elementJson } from "@/features/garden/models/fixtures";
import { inventoryProvider } from "@/features/garden/providers";
import { SelectNotificationSoundScreen } from "@/features/local_notifications";
import en from "@/localization/translations/en.json";
import { keyValueStore } from "@/platform/storage";
import { defaultUserState, USER_STORAGE_KEY, userProvider } from "@/providers/user";
import { ProviderContainer, ProviderScope } from "@/state";
import { darkTheme, GvThemeScope, lightTheme } from "@/ui";
import { durationFromSeconds } from "@/utils/duration";
import { CoinsAnimationWidget } from "@/widgets/animations/coins";
import { StarsAnimation, StaticStars } from "@/widgets/animations/stars";
import { FocusTimeWidget } from "@/widgets/consumers/focus_time_widget";
import { PokedexWidget } from "@/widgets/consumers/pokedex_widget";
import { ProfileWidget } from "@/widgets/consumers/profile_widget";
import { UserStatCard } from "@/widgets/consumers/user_stat_card";
import { BottomModalHost, showBottomModal, useBottomModalPop } from "@/widgets/pure/bottom_modal";
import { CoinWidget2 } from "@/widgets/pure/coin_widget_2";
import { TileSection } from "@/widgets/pure/containers/tile_section";
import { TransparentContainer } from "@/widgets/pure/containers/transparent_container";
import { CountdownTimer } from "@/widgets/pure/countdown_timer";
import { FocusParamWidget } from "@/widgets/pure/focus_param_widget";
import { GvTabBar } from "@/widgets/pure/gv_tab_bar";
import { LiveFocusingChip } from "@/widgets/pure/live_focusing_chip";
import { OnboardingProgressBar, ProgressBar, StarProgressBar } from "@/widgets/pure/progress_bars";
import { TopBarCentered } from "@/widgets/pure/top_bar_centered";
import { UserProfilePicture } from "@/widgets/pure/user_profile_picture";

/**
 * What a test reads and calls through `window.widgets`. The views write to it directly instead of
 * through React state, so recording a result causes no render of its own.
 */
interface PageControls {
  sheetResults: unknown[];
  coinArrivals: number;
  /**
   * Null until the animation reports its end, so a test can poll for a number.
   */
  coinCompletedAtMs: number | null;
  coinStartedAtMs: number | null;
  sounds: string[];
  /** Frame-to-frame intervals recorded while `recordFrames` runs. */
  frameIntervals: number[];
  recordFrames(ms: number): Promise<number[]>;
  setCoins(count: number): void;
}

declare global {
  interface Window {
    widgets: PageControls;
  }
}

const params = new URLSearchParams(location.search);

// A stand-in on-screen keyboard of the given height: the visual viewport shrinks by it, as a
// phone's does when its keyboard opens.
const keyboardHeight = Number(params.get("keyboard") ?? "0");
// A missing, zero or non-numeric `keyboard` leaves the real visual viewport in place, since `NaN >
// 0` is false. With `keyboard=300` in a window 812 high, the replacement reports a height of 512.
// It is an `EventTarget` so that code adding resize or scroll listeners to it does not throw. This
// has to run before the first render, as widgets may read the viewport when they mount.
if (keyboardHeight > 0) {
  const viewport = Object.assign(new EventTarget(), {
    get height() {
      return window.innerHeight - keyboardHeight;
    },
    offsetTop: 0,
    width: window.innerWidth,
  });
  Object.defineProperty(window, "visualViewport", { value: viewport, configurable: true });
}

/**
 * Any value other than `dark`, including none, gives the light theme.
 */
const theme = params.get("theme") === "dark" ? darkTheme : lightTheme;
const view = params.get("view") ?? "widgets";

const controls: PageControls = {
  sheetResults: [],
  coinArrivals: 0,
  coinCompletedAtMs: null,
  coinStartedAtMs: null,
  sounds: [],
  frameIntervals: [],
  // Chains animation frames until one arrives at least `ms` after the call, then resolves with the
  // gaps between them. With a start at 1000, `ms` of 40 and frames at 1010, 1027 and 1044, the
  // gaps are 10, 17 and 17, and the result is `[17, 17]`.
  recordFrames(ms) {
    return new Promise((resolve) => {
      const intervals: number[] = [];
      const start = performance.now();
      let last = start;
      const step = (now: number) => {
        // The first gap runs from the call to the next frame rather than from frame to frame,
        // which is why `slice(1)` drops it before resolving.
        intervals.push(now - last);
        last = now;
        if (now - start < ms) requestAnimationFrame(step);
        else resolve(intervals.slice(1));
      };
      requestAnimationFrame(step);
    });
  },
  // Does nothing until the coins view renders and puts its own function here; in the other views
  // it stays empty.
  setCoins() {},
};
// Set before anything renders, and the same object stays in place, so the views' later writes to
// `controls` are visible to tests.
window.widgets = controls;

const i18n = createInstance();
// `initAsync: false` makes the inline resources ready before the first render, so no translation
// key flashes up in place of its text. Escaping is off because React already escapes what it
// renders.
void i18n.use(initReactI18next).init({
  lng: "en",
  resources: { en: { translation: { ...en, sheetTitle: "Choose a source" } } },
  initAsync: false,
  interpolation: { escapeValue: false },
});

// The user notifier reads its box when it is built.
await keyValueStore.openBox(USER_STORAGE_KEY);
/**
 * Built outside React so that it can be filled before the first render; `ProviderScope` below
 * hands this same container to the widgets, which then show these values.
 */
const container = new ProviderContainer();
container.read(userProvider.notifier).setUser(
  defaultUserState.copyWith({
    username: "maya",
    totalFocusTimeInMinutes: 42,
    nbOfFocusSessions: 7,
  }),
);
const inventory = container.read(inventoryProvider.notifier);
// Gives the ids `e0`, `e1` and `e2`: three separate elements, two of which share the class `oak`.
for (const [i, classId] of ["oak", "pond", "oak"].entries()) {
  inventory.addElementToInventory(
    GardenElementInstance.fromJson(elementJson({ id: `e${i}`, classId })),
  );
}

/**
 * Content of every sheet the view opens. `pop` closes the sheet with a value, which becomes the
 * result of the `showBottomModal` call awaited in `Sheets`. The text field gives tests something
 * to focus when they combine a sheet with the `keyboard` parameter.
 */
function SourcePicker() {
  const pop = useBottomModalPop<string>();
  return (
    <div>
      <h2 style={{ margin: "12px 0" }}>Choose a source</h2>
      <button type="button" onClick={() => pop("camera")}>
        Camera
      </button>
      <button type="button" onClick={() => pop("gallery")}>
        Gallery
      </button>
      <label style={{ display: "block", marginTop: 12 }}>
        Caption <input name="caption" />
      </label>
    </div>
  );
}

function Sheets() {
  const [last, setLast] = useState("none yet");
  // Waits until the sheet closes, then records the result twice: in `sheetResults` for scripts and
  // in the `data-result` output for the screen. Each button differs only in the options it passes.
  const open = async (options: Parameters<typeof showBottomModal>[1]) => {
    const value = await showBottomModal<string>(<SourcePicker />, options);
    // A sheet closed without a value adds null to the list, while the output reads `undefined`;
    // that keeps it apart from `none yet`, where no sheet has closed so far.
    controls.sheetResults.push(value ?? null);
    setLast(value ?? "undefined");
  };
  return (
    <div style={{ padding: 16, display: "flex", flexDirection: "column", gap: 12 }}>
      <button type="button" onClick={() => void open({})}>
        Open sheet
      </button>
      <button type="button" onClick={() => void open({ isDismissible: false })}>
        Open locked sheet
      </button>
      <button type="button" onClick={() => void open({ noPadding: true, withHandle: false })}>
        Open bare sheet
      </button>
      <button type="button" onClick={() => void open({ keyboardOpenedMinHeight: 300 })}>
        Open form sheet
      </button>
      <output data-result="">{last}</output>
    </div>
  );
}

/**
 * Plays the coin animation over a page of text and records its timing. The animation starts at
 * once, or with `start=no` waits until a test calls `window.widgets.setCoins`.
 */
function Coins() {
  // Without the parameter there are 10 coins. An explicit `coins=0` still mounts the animation, so
  // the empty case can be tested, while a negative or non-numeric value leaves the animation out.
  const count = Number(params.get("coins") ?? "10");
  const [isStarted, setIsStarted] = useState(params.get("start") !== "no");
  // Assigned while rendering, so it is in place as soon as the view has rendered. React keeps the
  // same `setIsStarted` across renders, so repeating the assignment changes nothing.
  controls.setCoins = () => setIsStarted(true);
  // The null check keeps the time of the first started render; later renders would otherwise move
  // the start and shorten the measured duration.
  if (isStarted && controls.coinStartedAtMs === null) controls.coinStartedAtMs = performance.now();
  return (
    <div style={{ height: "100vh", position: "relative" }}>
      <div style={{ padding: 16 }}>
        {Array.from({ length: 20 }, (_, i) => `row-${i}`).map((key) => (
          <p key={key} style={{ margin: "8px 0" }}>
            A finished session's summary line.
          </p>
        ))}
      </div>
      {count > 0 || params.get("coins") === "0" ? (
        <CoinsAnimationWidget
          sourceOffset={{ x: 187, y: 520 }}
          destinationOffset={{ x: 60, y: 40 }}
          numberOfCoins={count}
          coinBoostValue={0.3}
          startAnimation={isStarted}
          onCoinReachDestination={() => {
            controls.coinArrivals++;
          }}
          onAnimationComplete={() => {
            // Same clock as `coinStartedAtMs`, so subtracting the two gives the length of the run
            // in milliseconds.
            controls.coinCompletedAtMs = performance.now();
          }}
        />
      ) : null}
    </div>
  );
}

/**
 * `data-section` lets a test limit its selectors to one group, and the label makes the section a
 * named region for accessibility checks.
 */
function Section({ name, children }: { name: string; children: ReactNode }) {
  return (
    <section data-section={name} aria-label={name} style={{ margin: "12px 16px" }}>
      {children}
    </section>
  );
}

/**
 * Shows the small widgets side by side with fixed inputs, so that sizes and texts can be compared
 * with known values. The countdown, for example, starts at 2 × 3600 + 5 × 60 + 9 = 7509 seconds,
 * which is 2:05:09.
 */
function Widgets() {
  // Each tap on the coin chip adds 20, so the first takes it from 100 to 120. The updater form
  // counts quick taps one by one.
  const [coins, setCoins] = useState(100);
  // Set by the Sparkle button and cleared by the chip's `onSparkleEnd`; without that reset a
  // second press would change nothing.
  const [isSparkling, setIsSparkling] = useState(false);
  const [tab, setTab] = useState(0);
  return (
    <div style={{ paddingBottom: 24 }}>
      <TopBarCentered title="selectSoundSettingsScreenTitle" onBack={() => {}} />
      <Section name="progress">
        <div data-width="200" style={{ width: 200, display: "grid", gap: 8 }}>
          <div data-case="zero">
            <ProgressBar
              progress={0}
              color={0xff54bc04}
              height={16}
              highlightColor={0xffa8e07c}
              label="Pack progress"
            />
          </div>
          <div data-case="forty">
            <ProgressBar
              progress={0.2}
              color={0xff54bc04}
              height={16}
              highlightColor={0xffa8e07c}
              label="Pack progress"
            />
          </div>
          <div data-case="hundred">
            <ProgressBar
              progress={0.5}
              color={0xff54bc04}
              height={16}
              highlightColor={0xffa8e07c}
              label="Pack progress"
            />
          </div>
          <OnboardingProgressBar progress={0.6} durationMs={300} label="Questionnaire progress" />
        </div>
        <div style={{ display: "flex", gap: 24, padding: 12 }}>
          <div data-case="starHalf">
            <StarProgressBar color={0xfffebd19} progress={0.5}>
              ★
            </StarProgressBar>
          </div>
          <div data-case="starFull">
            <StarProgressBar color={0xff6dcf60} progress={1} size={40}>
              ★
            </StarProgressBar>
          </div>
        </div>
      </Section>
      <Section name="chips">
        <div style={{ display: "flex", gap: 8, flexWrap: "wrap", alignItems: "center" }}>
          <CoinWidget2
            coinCount={coins}
            isSparkling={isSparkling}
            onSparkleEnd={() => setIsSparkling(false)}
            onTap={() => setCoins((c) => c + 20)}
          />
          <FocusTimeWidget isTappable={false} />
          <PokedexWidget isTappable={false} />
          <LiveFocusingChip />
          <button type="button" onClick={() => setIsSparkling(true)}>
            Sparkle
          </button>
        </div>
      </Section>
      <Section name="countdown">
        <CountdownTimer startDuration={durationFromSeconds(2 * 3600 + 5 * 60 + 9)} />
      </Section>
      <Section name="pictures">
        <div style={{ display: "flex", gap: 8, alignItems: "center" }}>
          <UserProfilePicture photoUrl="/missing/picture.png" name="Ada Lovelace" size={48} />
          <UserProfilePicture photoUrl="/missing/picture.png" size={48} />
          <ProfileWidget size={42} borderWidth={2} />
        </div>
      </Section>
      <Section name="cards">
        <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr 1fr", gap: 8 }}>
          <UserStatCard type="streak" isClickable streak={5} />
          <UserStatCard type="focusTime" isClickable />
          <UserStatCard type="focusSessions" isClickable posts={[]} />
        </div>
      </Section>
      <Section name="tabs">
        <GvTabBar
          label="Rankings"
          controller={{ index: tab, onIndexChanged: setTab }}
          tabs={["Week", "Month", "All time"]}
        />
      </Section>
      <Section name="params">
        <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 8 }}>
          <FocusParamWidget label="Duration" value={<strong>25 min</strong>} onTap={() => {}} />
          <FocusParamWidget label="Mode" value={<strong>Timer</strong>} />
        </div>
      </Section>
      <Section name="stars">
        <div style={{ width: 343, height: 64 }}>
          <StarsAnimation color={0xfffebd19} count={3} starSize={40} durationMs={1000} />
        </div>
        <div data-case="staticStars" style={{ width: 400, height: 64 }}>
          <StaticStars gradient={{ colors: [0xffff4081, 0xff673ab7] }} count={5} starSize={64} />
        </div>
      </Section>
      <Section name="containers">
        <div style={{ background: "linear-gradient(90deg, #84c46b, #eaefda)", padding: 16 }}>
          <TransparentContainer radius={32} bottomBorderWidth={2}>
            <span style={{ padding: 16 }}>Frosted card</span>
          </TransparentContainer>
        </div>
      </Section>
    </div>
  );
}

/**
 * `sounds` takes both choices and playbacks in the order they happen, with `played ` in front of a
 * playback's URL to tell them apart.
 */
function SoundPicker() {
  // Starts equal to the `selectedSound` passed below, then follows what the screen reports.
  const [chosen, setChosen] = useState("Sound 1");
  return (
    <div>
      <SelectNotificationSoundScreen
        selectedSound="Sound 1"
        onSelectedSoundChanged={(name) => {
          controls.sounds.push(name);
          setChosen(name);
        }}
        player={{
          // Records the URL and resolves at once, so tests need no audio output.
          async playOnce(url) {
            controls.sounds.push(`played ${url}`);
          },
        }}
      />
      <output data-chosen="" style={{ padding: 16, display: "block" }}>
        {chosen}
      </output>
      <TileSection />
    </div>
  );
}

/**
 * Shows the path a widget navigated to, so a test can check a tap's destination without the real
 * screens.
 */
function Where() {
  const location = useLocation();
  return <output data-location="">{location.pathname}</output>;
}

/**
 * Functions, so that only the chosen view's element is created.
 */
const views: Record<string, () => ReactNode> = {
  sheets: () => <Sheets />,
  coins: () => <Coins />,
  widgets: () => <Widgets />,
  sounds: () => <SoundPicker />,
};

/**
 * The memory router starts at `/` and leaves the browser's address alone, so navigation does not
 * touch the query parameters. An unknown `view` falls back to the widgets. Going to any other path
 * replaces the view with `Where`.
 */
const router = createMemoryRouter([
  { path: "/", element: (views[view] ?? views.widgets!)() },
  { path: "*", element: <Where /> },
]);

const element = document.getElementById("root");
if (element) {
  // `BottomModalHost` sits beside the router but inside the other providers: sheets get
  // translations, state and theme, but content that uses router hooks would find no router there.
  createRoot(element).render(
    <I18nextProvider i18n={i18n}>
      <ProviderScope container={container}>
        <GvThemeScope theme={theme}>
          <div style={{ background: "var(--gv-scaffold-background)", minHeight: "100vh" }}>
            <RouterProvider router={router} />
            <BottomModalHost />
          </div>
        </GvThemeScope>
      </ProviderScope>
    </I18nextProvider>,
  );
}
