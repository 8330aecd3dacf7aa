// Test-only page: the bar chart, the calendar sheet and the colour picker with the app's English
// texts, so browser tests can drive them. Served by a dev server from e2e/, never built.
// ?view=chart|calendar|picker|colors &theme=light|dark &mode=<chart mode> &sessions=<count>
import { createInstance } from "i18next";
import { type ReactNode, useState } from "react";
import { createRoot } from "react-dom/client";
import { I18nextProvider, initReactI18next } from "react-i18next";
import en from "@/localization/translations/en.json";
import { FocusSessionRecord } from "@/providers/statistics";
import { darkTheme, GvThemeScope, lightTheme, toCssColor } from "@/ui";
import { cssNamedColors } from "@/ui/named_colors";
import { BottomModalHost } from "@/widgets/pure/bottom_modal";
import { type CalendarDisplayMode, showCalendarDialog } from "@/widgets/pure/calendar_dialog";
import { ChartBar, type ChartDisplayMode } from "@/widgets/pure/chart";
import { ColorPicker } from "@/widgets/pure/color_picker";

declare global {
  interface Window {
    designWidgets: {
      cssNamedColors: Readonly<Record<string, number>>;
      /** ms from the tap that opens the sheet to the frame after its calendar is drawn. */
      lastOpenMs: number | null;
    };
  }
}

const params = new URLSearchParams(location.search);
/**
 * Only the exact word "dark" picks the dark theme; a missing or different value gives the light
 * one.
 */
const theme = params.get("theme") === "dark" ? darkTheme : lightTheme;
const view = params.get("view") ?? "chart";
const mode = params.get("mode") ?? "daily";
/**
 * Text that is not a number becomes NaN, and `index < NaN` is false, so the session list then
 * comes out empty, as it does for 0.
 */
const sessionCount = Number(params.get("sessions") ?? "40");
const pickerWidth = Number(params.get("width") ?? "375");
// The calendar's clock: Wednesday 8 October 2025, 10:00 local.
const now = new Date(2025, 9, 8, 10);

// Set while the module loads, before React renders, so a test can read the colours without opening
// a view. `lastOpenMs` stays null until the calendar has been opened once.
window.designWidgets = { cssNamedColors, lastOpenMs: null };

/** Deterministic sessions spread over the year before `now`, a few a day. */
function makeSessions(count: number): FocusSessionRecord[] {
  const sessions: FocusSessionRecord[] = [];
  const spanDays = 365;
  for (let index = 0; index < count; index++) {
    // Spreads the sessions evenly and counts days back from `now`: with 40 sessions, index 1 falls
    // 9 days back and index 39 falls 355 days back. Above 365 sessions, neighbours begin to share
    // a day.
    const day = Math.floor((index * spanDays) / Math.max(1, count));
    // Stays between 7 and 20 o'clock. A step of 5 visits all 14 hours before repeating: 7, 12, 17,
    // 8 and so on.
    const hour = 7 + ((index * 5) % 14);
    // Index 0, 11, 22 and so on fail. A day below 1 rolls into the month before: 8 less 9 is -1,
    // which Date reads as 29 September. Durations run from 600 to 3599, for instance 1333 at index
    // 1.
    sessions.push(
      new FocusSessionRecord({
        id: `session-${index}`,
        userId: "user-1",
        status: index % 11 === 0 ? "FAILED" : "SUCCEEDED",
        startedAt: new Date(
          now.getFullYear(),
          now.getMonth(),
          now.getDate() - day,
          hour,
          (index * 7) % 60,
        ),
        committedDuration: 600 + ((index * 733) % 3000),
      }),
    );
  }
  return sessions;
}

const sessions = makeSessions(sessionCount);

const i18n = createInstance();
// With `initAsync: false` the texts are ready before the first render. React escapes the values it
// prints, so i18next must not escape them a second time.
void i18n.use(initReactI18next).init({
  lng: "en",
  resources: { en: { translation: en } },
  initAsync: false,
  interpolation: { escapeValue: false },
});

function ChartView() {
  return (
    // On a card, as the statistics screen shows it: the tracks take the scaffold's colour.
    <div style={{ padding: 16, margin: 16, borderRadius: 16, background: "var(--gv-card)" }}>
      <ChartBar date={now} displayMode={mode as ChartDisplayMode} focusSessions={sessions} />
    </div>
  );
}

function CalendarView() {
  const [answer, setAnswer] = useState("");
  const open = async () => {
    const started = performance.now();
    // The promise is kept and not awaited yet: awaiting it here would hold back the measurement
    // until the sheet is answered.
    const result = showCalendarDialog(sessions, mode as CalendarDisplayMode, { now });
    // A frame callback runs before its frame is painted, so the second one, a frame later, is the
    // first to run after the sheet's frame.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        window.designWidgets.lastOpenMs = performance.now() - started;
      }),
    );
    const picked = await result;
    setAnswer(picked ? picked.date.toDateString() : "none");
  };
  return (
    <div style={{ padding: 16 }}>
      <button type="button" onClick={open}>
        Open calendar
      </button>
      <output data-answer={answer}>{answer}</output>
    </div>
  );
}

function PickerView() {
  const [color, setColor] = useState(0xff3399ff);
  const [reports, setReports] = useState(0);
  return (
    <div>
      <ColorPicker
        color={color}
        onColorChanged={(next) => {
          setColor(next);
          // The updater form counts each report, even when several arrive before the next render.
          setReports((count) => count + 1);
        }}
        paletteType="hsvWithHue"
        labelTypes={["hsv", "hex", "rgb", "hsl"]}
        width={pickerWidth}
        areaHeightRatio={0.65}
      />
      <output data-color={color.toString(16).padStart(8, "0")} data-reports={reports}>
        <span style={{ background: toCssColor(color), padding: "0 12px" }} /> reported
      </output>
    </div>
  );
}

function Page({ children }: { children: ReactNode }) {
  return (
    <I18nextProvider i18n={i18n}>
      <GvThemeScope theme={theme}>
        <main style={{ background: "var(--gv-scaffold-background)", minHeight: "100vh" }}>
          {children}
        </main>
        <BottomModalHost />
      </GvThemeScope>
    </I18nextProvider>
  );
}

/**
 * Functions, so only the chosen view creates its elements. An unlisted name falls back to the
 * chart.
 */
const views: Record<string, () => ReactNode> = {
  chart: () => <ChartView />,
  calendar: () => <CalendarView />,
  picker: () => <PickerView />,
  colors: () => <p>Named colours</p>,
};

const element = document.getElementById("root");
if (element) createRoot(element).render(<Page>{(views[view] ?? views.chart)?.()}</Page>);
