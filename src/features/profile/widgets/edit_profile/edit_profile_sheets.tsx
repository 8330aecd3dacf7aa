/*
 * The bottom sheets that edit one profile field each: name, username, study level or graduation
 * year. A sheet reads the user from `userProvider`, and the ones with a text field keep a local
 * draft, so nothing changes in the provider until a save is sent through its notifier. The
 * notifier answers with a string: "" means accepted and closes the sheet, while other text goes to
 * `SaveError` and leaves the sheet open for another try. The study level sheet differs, as it
 * closes with the chosen level as its result.
 */
import { type CSSProperties, useState } from "react";
import { useTranslation } from "react-i18next";
import { ownUsername, userProvider } from "@/providers/user";
import { useContainer } from "@/state";
import { appFontFamily, isDarkTheme, useTheme } from "@/ui";
import { dismissToast, showLoadingToast } from "@/utils/toast/toasts";
import { useBottomModalPop } from "@/widgets/pure/bottom_modal";
import { OptionButton } from "@/widgets/pure/option_buttons";
import { PlainButton } from "@/widgets/pure/plain_button";

/** 1 to 15 ASCII letters, digits or "_". */
export function isValidUsername(text: string): boolean {
  // The pattern's `*` also matches empty text, so the length test is what rejects "". "ana_7"
  // passes, while "ana-7", "ana 7" and a name of 16 letters fail.
  return text.length >= 1 && text.length <= 15 && /^[a-zA-Z0-9_]*$/.test(text);
}

/**
 * Each entry is used three ways: as the React key, as the end of a translation key such as
 * "selectStudyLevel.options.university", and as the value the sheet closes with. "notStudent" is
 * also compared literally in `EditStudyLevelWidget`, so both places must change together.
 */
export const STUDY_LEVEL_CHOICES = ["middleSchool", "highSchool", "university", "notStudent"];

/** 2024 + i for the shown count; the list does not follow today's date. */
export function sheetGraduationYears(count: number): string[] {
  // A count of 5 gives "2024" to "2028", and 20 ends at "2043".
  return Array.from({ length: count }, (_, i) => String(2024 + i));
}

function useSheetStyles() {
  const isDark = isDarkTheme(useTheme());
  const title: CSSProperties = {
    fontFamily: appFontFamily,
    fontSize: 20,
    fontWeight: 700,
    textAlign: "center",
    margin: "8px 0 16px",
  };
  const input: CSSProperties = {
    fontFamily: appFontFamily,
    fontSize: 28,
    fontWeight: 600,
    textAlign: "center",
    border: "none",
    outline: "none",
    background: "transparent",
    color: isDark ? "#ffffff" : "#222222",
    width: "100%",
    padding: "12px 0",
  };
  const error: CSSProperties = {
    color: isDark ? "#ff8a80" : "#c62828",
    fontFamily: appFontFamily,
    fontSize: 14,
    textAlign: "center",
    margin: "0 0 12px",
  };
  return { title, input, error };
}

/** Shows the text `editProfile` answered, when it answered one: a refused save stays open. */
function SaveError({ text }: { text: string }) {
  const styles = useSheetStyles();
  // The sheets start with "" and return to it after an accepted save, so no empty alert paragraph
  // is rendered then.
  if (text === "") return null;
  return (
    <p role="alert" style={styles.error}>
      {text}
    </p>
  );
}

/**
 * One sheet serves both names: `which` picks the stored field, the title, the hint, the autofill
 * type and the key that is sent.
 */
export function EditNameWidget({ which }: { which: "firstName" | "lastName" }) {
  const { t } = useTranslation();
  const container = useContainer();
  const close = useBottomModalPop();
  const styles = useSheetStyles();
  // A missing name becomes "", which keeps the input controlled. `useState` takes this value on
  // the first render only, so a later change of the user does not overwrite what is being typed.
  const initial = container.read(userProvider)[which] ?? "";
  const [text, setText] = useState(initial);
  // Set by the first edit and not reset, so typing the old name back leaves the save button
  // enabled.
  const [changed, setChanged] = useState(false);
  const [error, setError] = useState("");
  const save = async () => {
    // The object holds only the edited field, so the other name is not part of the request.
    const answer = await container
      .read(userProvider.notifier)
      .editProfile(which === "firstName" ? { firstName: text } : { lastName: text });
    // Runs for accepted saves as well, so the "" clears the text of an earlier refusal.
    setError(answer);
    if (answer === "") close();
  };
  return (
    <div style={{ padding: "0 0 16px" }}>
      <h2 style={styles.title}>
        {t(which === "firstName" ? "editFirstNameModalTitle" : "editLastNameModalTitle")}
      </h2>
      <input
        aria-label={t(which)}
        placeholder={t(which)}
        value={text}
        maxLength={25}
        autoCapitalize="words"
        autoComplete={which === "firstName" ? "given-name" : "family-name"}
        // biome-ignore lint/a11y/noAutofocus: the sheet opens to type this one value
        autoFocus
        onChange={(event) => {
          setText(event.target.value);
          setChanged(true);
        }}
        style={styles.input}
      />
      <SaveError text={error} />
      <PlainButton
        text="save"
        variant="black"
        width={Number.POSITIVE_INFINITY}
        isDisabled={!changed}
        onPressed={save}
      />
    </div>
  );
}

export function EditUsernameWidget() {
  const { t } = useTranslation();
  const container = useContainer();
  const close = useBottomModalPop();
  const styles = useSheetStyles();
  // No name yet: an empty field under its hint, so typing makes the whole name.
  const [text, setText] = useState(() => ownUsername(container.read(userProvider)));
  // Starts false even when the stored username is valid: the button stays disabled until an edit
  // leaves a valid name in the field.
  const [isValid, setIsValid] = useState(false);
  const [error, setError] = useState("");
  const save = async () => {
    showLoadingToast();
    // The `finally` removes the loading toast after an accepted save, a refusal or a thrown error
    // alike; without it a throw would leave the toast showing.
    try {
      const answer = await container.read(userProvider.notifier).editUsernameOfUser(text);
      setError(answer);
      if (answer === "") close();
    } finally {
      dismissToast();
    }
  };
  return (
    <div style={{ padding: "0 0 16px" }}>
      <h2 style={styles.title}>{t("editUsername")}</h2>
      <input
        aria-label={t("editUsernameTextFieldHint")}
        placeholder={t("editUsernameTextFieldHint")}
        value={text}
        autoCapitalize="words"
        autoComplete="off"
        // biome-ignore lint/a11y/noAutofocus: the sheet opens to type this one value
        autoFocus
        onChange={(event) => {
          setText(event.target.value);
          setIsValid(isValidUsername(event.target.value));
        }}
        style={styles.input}
      />
      <SaveError text={error} />
      <PlainButton
        text="save"
        variant="black"
        width={Number.POSITIVE_INFINITY}
        isDisabled={!isValid}
        onPressed={save}
      />
    </div>
  );
}

/** Answers the chosen level; "notStudent" is saved here, the others by the school chain. */
export function EditStudyLevelWidget() {
  const { t } = useTranslation();
  const container = useContainer();
  const close = useBottomModalPop<string>();
  const styles = useSheetStyles();
  const choose = async (level: string) => {
    if (level === "notStudent") {
      // The await holds the sheet open until the save has settled, so its opener gets the level
      // only afterwards.
      await container.read(userProvider.notifier).editProfile({ studyLevel: "notStudent" });
    }
    close(level);
  };
  return (
    <div style={{ display: "grid", gap: 8, padding: "0 0 16px" }}>
      <h2 style={styles.title}>{t("selectStudyLevel.title")}</h2>
      {STUDY_LEVEL_CHOICES.map((level) => (
        <OptionButton
          key={level}
          text={`selectStudyLevel.options.${level}`}
          onPressed={() => choose(level)}
        />
      ))}
    </div>
  );
}

export function EditGraduationYearWidget() {
  const { t } = useTranslation();
  const container = useContainer();
  const close = useBottomModalPop();
  const styles = useSheetStyles();
  // Number of years listed. "showMore" adds 5 up to 20, so it goes 5, 10, 15, 20 and the button is
  // then disabled.
  const [count, setCount] = useState(5);
  const [error, setError] = useState("");
  const choose = async (year: string) => {
    // Read at the tap rather than during render, so the school and major sent along with the year
    // are the ones held at that moment. A user without a major sends null.
    const user = container.read(userProvider);
    const answer = await container.read(userProvider.notifier).editProfile({
      graduationYear: year,
      school: user.school,
      majorId: user.major?.majorId ?? null,
    });
    setError(answer);
    if (answer === "") close();
  };
  return (
    <div style={{ display: "grid", gap: 8, padding: "0 0 16px" }}>
      <h2 style={styles.title}>{t("editGraduationYear")}</h2>
      <div style={{ display: "grid", gap: 8, maxHeight: "50dvh", overflowY: "auto" }}>
        {sheetGraduationYears(count).map((year) => (
          <OptionButton
            key={year}
            text={t("classOfYear", { year })}
            onPressed={() => choose(year)}
          />
        ))}
      </div>
      <SaveError text={error} />
      <PlainButton
        text="showMore"
        variant="grey"
        width={Number.POSITIVE_INFINITY}
        isDisabled={count >= 20}
        onPressed={async () => setCount((n) => Math.min(20, n + 5))}
      />
    </div>
  );
}
