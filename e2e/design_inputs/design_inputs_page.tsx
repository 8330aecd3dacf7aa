// Test-only page: the app bars, inputs, streak widgets and media widgets, mounted so browser
// tests can touch them (?view=inputs|streak|scanner&theme=dark). Never built.
import { createInstance } from "i18next";
import { type ReactNode, useState } from "react";
import { createRoot } from "react-dom/client";
import { I18nextProvider, initReactI18next } from "react-i18next";
import { Toaster } from "sonner";
import { appConfigProvider, type Config } from "@/config";
import en from "@/localization/translations/en.json";
import { keyValueStore } from "@/platform/storage";
import { bonusesProvider } from "@/providers/bonuses";
import { StreakNotifier, streakProvider } from "@/providers/streak";
import { TimezonesNotifier, timezonesProvider } from "@/providers/timezone";
import { defaultUserState, USER_STORAGE_KEY, userProvider } from "@/providers/user";
import { type AppRouter, routerProvider } from "@/router";
import { ProviderContainer, ProviderScope } from "@/state";
import { darkTheme, GvThemeScope, lightTheme, toCssColor } from "@/ui";
import { SocialVideoEmbed } from "@/widgets/consumers/social_video_embed";
import { Streak } from "@/widgets/consumers/streak";
import { CustomAppBar, NewAppBar } from "@/widgets/pure/app_bars";
import { BottomModalHost, showBottomModal } from "@/widgets/pure/bottom_modal";
import {
  AppLongTextField,
  AppSearchBar,
  AppTextField,
  TextEditingController,
  TextFieldModal,
  TextInputField,
  VerificationCodeInput,
} from "@/widgets/pure/inputs";
import { IOSSwitch } from "@/widgets/pure/ios_switch";
import { QRScannerPage } from "@/widgets/pure/qr_scanner_page";

/**
 * The log a browser test reads back from the page. The callbacks below append to these arrays as
 * things happen, so the last entry is the latest event.
 */
interface PageControls {
  searches: string[];
  codes: string[];
  navigations: string[];
  /** What the page on top was closed with (the scanner's answer). */
  popped: unknown[];
}

declare global {
  interface Window {
    /**
     * The same object as `controls`, not a copy, so a later read also sees entries pushed after
     * the page loaded.
     */
    designInputs: PageControls;
  }
}

const params = new URLSearchParams(location.search);
/**
 * Anything but the exact word `dark`, including no parameter at all, gives the light theme.
 */
const theme = params.get("theme") === "dark" ? darkTheme : lightTheme;
/**
 * The render at the end compares this with `scanner` and `streak`; an unknown name falls through
 * to the inputs, just like a missing one.
 */
const view = params.get("view") ?? "inputs";
const controls: PageControls = { searches: [], codes: [], navigations: [], popped: [] };
window.designInputs = controls;

const i18n = createInstance();
// The top-level await holds back the rest of the module, and so the first render, until the
// translations are registered. React escapes text itself, so escaping interpolated values here too
// would show entities on screen.
await i18n.use(initReactI18next).init({
  lng: "en",
  resources: { en: { translation: en } },
  interpolation: { escapeValue: false },
});

// Opened and awaited ahead of the container, whose user state is set further down, so storage is
// ready by then.
await keyValueStore.openBox(USER_STORAGE_KEY);
/**
 * Records what widgets ask for instead of moving anywhere. The cast silences the compiler, so a
 * widget that reaches for a router member not defined here finds undefined at run time.
 */
const fakeRouter = {
  canPop: () => true,
  // A close without an answer is logged as null, so `popped` still grows by one: `pop()` adds null
  // and `pop("abc")` adds "abc". The page stays mounted in both cases.
  pop: (result?: unknown) => controls.popped.push(result ?? null),
  router: {
    // Resolves at once and leaves the address unchanged; the test looks for the target in
    // `navigations`.
    navigate: async (to: string) => {
      controls.navigations.push(to);
    },
  },
} as unknown as AppRouter;
const zone = params.get("zone") ?? "Europe/Paris";
/**
 * Overrides have to be passed when the container is created. The user and the bonuses are set
 * afterwards through their notifiers, still before the first render.
 */
const container = new ProviderContainer({
  overrides: [
    streakProvider.overrideWith(
      () =>
        new (class extends StreakNotifier {
          override build() {
            // `?streak=12` gives a length of 12, and leaving it out gives 3. An empty `?streak=`
            // gives 0, because `??` replaces null but not an empty string.
            return { length: Number(params.get("streak") ?? "3") };
          }
        })(),
    ),
    routerProvider.overrideWithValue(fakeRouter),
    // The sheet reads only the freeze caps of the configuration.
    appConfigProvider.overrideWithValue({
      baseMaxCapStreakFreeze: 2,
      premiumBonusCapStreakFreeze: 1,
    } as Config),
    timezonesProvider.overrideWith(
      () =>
        new (class extends TimezonesNotifier {
          override build() {
            // A single entry, so the chosen zone is the one in force from the start of 2025.
            return { timezoneHistory: [{ timezone: zone, changedAt: "2025-01-01T00:00:00Z" }] };
          }
        })(),
    ),
  ],
});
// Sets today's focus minutes, 0 unless `minutes` is given, on top of the default user.
container
  .read(userProvider.notifier)
  .setUser(
    defaultUserState.copyWith({ todayFocusTimeInMinutes: Number(params.get("minutes") ?? "0") }),
  );
/**
 * The fields the two freezes share. It has no id, so a copy has to add its own, as `a` and `b` do
 * below.
 */
const freeze = {
  userId: "u",
  bonusType: "STREAK_FREEZE",
  createdAt: "",
  isUsed: false,
  usedForDays: [],
};
// Two unused freezes are owned whatever the query says. Repair is switched on by exactly
// `repair=1`; `repair=true` leaves it off.
container.read(bonusesProvider.notifier).set({
  bonuses: [
    { ...freeze, id: "a" },
    { ...freeze, id: "b" },
  ],
  isRestoreStreakPossible: {
    isPossible: params.get("repair") === "1",
    newStreak: 9,
    daysToRestore: [],
  },
});

/**
 * A labelled section is exposed as a named region, so a test can find a group of widgets by its
 * name.
 */
function Section({ name, children }: { name: string; children: ReactNode }) {
  return (
    <section aria-label={name} style={{ padding: "8px 16px", display: "grid", gap: 8 }}>
      {children}
    </section>
  );
}

function InputsView() {
  // The initialiser function runs on the first render alone, so the controllers and the text they
  // hold survive re-renders, such as the one caused by flipping the switch.
  const [search] = useState(() => new TextEditingController());
  const [handle] = useState(() => new TextEditingController());
  const [description] = useState(() => new TextEditingController());
  const [isOn, setIsOn] = useState(false);
  return (
    <>
      <CustomAppBar title="streak" color={theme.hintColor} backgroundColor={0} elevation={0.5} />
      <NewAppBar title="Edit profile" backButtonType="close" />
      <Section name="fields">
        <TextInputField hint="Username" onChanged={() => {}} maxLines={1} errorText="scanAQrCode" />
        <AppTextField controller={handle} title="Handle" maxLength={15} hint="your handle" />
        <AppLongTextField controller={description} hint="What are you working on?" />
        <VerificationCodeInput onChanged={(code) => controls.codes.push(code)} />
        <AppSearchBar
          controller={search}
          hint="Search friends"
          onSearch={(query) => controls.searches.push(query)}
        />
        <IOSSwitch value={isOn} onChanged={setIsOn} label="Notifications" />
        <button
          type="button"
          onClick={() =>
            void showBottomModal(
              <TextFieldModal
                title="streak"
                initialText=""
                maxLength={20}
                maxLines={1}
                onSave={async (text) => {
                  // Typing `taken` rejects the save and so drives the dialog's error path; other
                  // text resolves and is then dropped.
                  if (text === "taken") throw new Error("GARDEN_NAME_SLUG_ALREADY_EXISTS");
                }}
              />,
            )
          }
        >
          Rename
        </button>
      </Section>
      <Section name="videos">
        <div style={{ display: "flex", gap: 8 }}>
          <div style={{ width: 160, height: 120 }}>
            <SocialVideoEmbed url="https://vimeo.com/1" instagramAccessToken="" />
          </div>
          <div style={{ width: 160, height: 120 }}>
            <SocialVideoEmbed url="javascript:alert(1)" instagramAccessToken="" />
          </div>
        </div>
      </Section>
    </>
  );
}

function StreakView() {
  return (
    <Section name="streak">
      <div style={{ background: toCssColor(0xff9fd8a0), padding: 16 }}>
        <Streak isClickable />
      </div>
    </Section>
  );
}

const element = document.getElementById("root");
if (element) {
  // The modal host and the toaster sit beside the view, inside the same container and theme, so
  // they are mounted whichever view is chosen.
  createRoot(element).render(
    <I18nextProvider i18n={i18n}>
      <ProviderScope container={container}>
        <GvThemeScope theme={theme}>
          <div
            style={{
              minHeight: "100vh",
              background: toCssColor(theme.scaffoldBackgroundColor),
              color: toCssColor(theme.textColor),
            }}
          >
            {view === "scanner" ? (
              <QRScannerPage />
            ) : view === "streak" ? (
              <StreakView />
            ) : (
              <InputsView />
            )}
          </div>
          <BottomModalHost />
          <Toaster position="top-center" />
        </GvThemeScope>
      </ProviderScope>
    </I18nextProvider>,
  );
}
