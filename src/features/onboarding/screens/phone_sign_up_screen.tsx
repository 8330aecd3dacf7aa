/*
 * Collects a mobile number and its country, starts the phone sign-up and passes the full number on
 * to the verification page. What the user has entered lives twice: in React state for drawing, and
 * in a `Visit` record kept by history entry, which outlasts the component. The country comes from
 * a one-time guess or from the country page, and each change of it formats the typed number again.
 * Code that changes the number or country has to go through the setters here, or the two copies
 * drift apart.
 */
import { useCallback, useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { useLocation } from "react-router";
import { authProvider, ShownAuthError } from "@/features/auth/providers/auth_provider";
import { useRefusedSystemBack } from "@/features/garden/tile_editor/use_refused_system_back";
import { routerProvider } from "@/router";
import { useContainer } from "@/state";
import { appFontFamily, isDarkTheme, toCssColor, useTheme } from "@/ui";
import { CountriesUtility, type Country } from "@/utils/countries_utility";
import { log } from "@/utils/log";
import { TextInputField, useOwnedController } from "@/widgets/pure/inputs";
import { PrimaryGreenButton } from "@/widgets/pure/primary_green_button";
import {
  flagEmoji,
  formatNationalNumber,
  fullPhoneNumber,
  isValidMobileNumber,
} from "../models/phone_number";
import { pushRoute } from "../services/onboarding_navigation";
import { onboardingServicesProvider } from "../services/onboarding_services";
import { UNKNOWN_COUNTRY } from "../services/user_country_code";
import { SignInFrame } from "../widgets/sign_in_frame";
import { TermsOfServiceLabel } from "../widgets/terms_of_service_label";
import { useFocusWithin } from "../widgets/use_focus_within";
import { useIsMounted } from "../widgets/use_is_mounted";

/**
 * Stands in for both the country code and the dial code while no country is known. The button's
 * `whiteSpace: "pre"` keeps the blanks from collapsing, so it holds some width.
 */
const NO_CODE = "       ";

/**
 * Clips the text away instead of using display: none, which would also take it out of the button's
 * accessible name.
 */
const visuallyHidden = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
} as const;

/**
 * Changed in place and shared by reference with the map, so a later mount on the same history
 * entry sees every write.
 */
interface Visit {
  country: Country | null;
  number: string;
  /**
   * Set before the lookup starts. A lookup that finds nothing is therefore not repeated during the
   * visit.
   */
  hasGuessed: boolean;
  loggedTyping: boolean;
}

// The screen is built anew when the country list closes over it: what the visit holds so far
// is kept by history entry, so the picked country and the number are still there.
const visits = new Map<string, Visit>();

/** The mobile number with its country; the country is guessed from the IP address. */
export default function PhoneSignUpScreen({ canGoBack }: { canGoBack: boolean }) {
  const { t, i18n } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const isMounted = useIsMounted();
  const focus = useFocusWithin();
  // Coming back to this history entry gives the same key and so the kept input; opening the page
  // through a new entry gives a new key and an empty form.
  const entry = useLocation().key;
  // The initializer runs once per mount and registers the record at once, so the component holds
  // one and the same object throughout.
  const [visit] = useState<Visit>(() => {
    const kept = visits.get(entry) ?? {
      country: null,
      number: "",
      hasGuessed: false,
      loggedTyping: false,
    };
    visits.set(entry, kept);
    return kept;
  });
  const controller = useOwnedController(undefined, visit.number);
  const [number, setNumberState] = useState(visit.number);
  const [country, setCountryState] = useState<Country | null>(visit.country);
  // Record and state are written together: the record alone would not redraw, and the state alone
  // would be lost on a remount.
  const setNumber = useCallback(
    (value: string) => {
      visit.number = value;
      setNumberState(value);
    },
    [visit],
  );
  const setCountry = useCallback(
    (value: Country) => {
      visit.country = value;
      setCountryState(value);
    },
    [visit],
  );
  useRefusedSystemBack(!canGoBack);

  useEffect(() => {
    // The effect runs again on a remount or a language change; this check keeps the country from
    // being looked up a second time.
    if (visit.hasGuessed) return;
    visit.hasGuessed = true;
    void container
      .read(onboardingServicesProvider)
      .countryCode()
      .then((code) => {
        if (code === UNKNOWN_COUNTRY) return;
        // Arriving late, the guess still replaces a country picked meanwhile.
        const found = CountriesUtility.findCountryByCode(code, i18n.language);
        if (!found) return;
        // Written even if the page has gone meanwhile, so the next mount on this entry starts with
        // the guess. Only the state update needs a mounted component.
        visit.country = found;
        if (isMounted()) setCountry(found);
      });
  }, [container, i18n.language, isMounted, visit, setCountry]);

  // A new country reformats what is typed.
  useEffect(() => {
    // Also runs on mount, where a restored number is formatted for its country. An empty field is
    // left alone.
    if (controller.text === "") return;
    const formatted = formatNationalNumber(controller.text, country?.code ?? null);
    controller.text = formatted;
    setNumber(formatted);
  }, [country, controller, setNumber]);

  function onChanged(raw: string): void {
    const formatted = formatNationalNumber(raw, country?.code ?? null);
    setNumber(formatted);
    // The field is written back only when formatting changed the text, so ordinary typing is not
    // interrupted by a needless write.
    if (formatted !== raw) controller.text = formatted;
    // Counts raw characters and logs once per visit: "0" logs nothing, "06" logs, "061" does not
    // log again.
    if (raw.length >= 2 && !visit.loggedTyping) {
      visit.loggedTyping = true;
      container.read(onboardingServicesProvider).logEvent("phone_input_typed");
    }
  }

  async function pickCountry(): Promise<void> {
    const picked = await container
      .read(routerProvider)
      .pushForResult<Country>("/onboarding-v3/select-country");
    // Closing the country page without a choice gives nothing, and the country stays as it was.
    if (!picked) return;
    // The record comes first because this component may have been replaced while the country page
    // was open; the new one then reads the choice from it.
    visit.country = picked;
    if (isMounted()) setCountry(picked);
  }

  async function onContinue(): Promise<void> {
    if (!country) return;
    const phone = fullPhoneNumber(country.dialCode, number);
    try {
      await container.read(authProvider.notifier).signUpWithPhone(phone);
    } catch (error) {
      // The sign-up shows its own messages; the page adds none and stays for another try.
      log.warn("phone sign-up page: the sign-up failed", { error });
      return;
    }
    // Reached only after the sign-up has resolved. The page is pushed, so going back returns to
    // this entry with its number and country.
    pushRoute(container, "/onboarding-v3/verify-phone", { phone });
  }

  const textColor = toCssColor(isDarkTheme(theme) ? 0xffffffff : 0xff222222);
  return (
    <SignInFrame
      title={t("enterYourPhoneNumber")}
      showAppBar={canGoBack}
      hasFocus={focus.hasFocus}
      button={
        <PrimaryGreenButton
          text="continue"
          isDisabled={!isValidMobileNumber(number, country?.code ?? null)}
          onPressed={onContinue}
        />
      }
    >
      <div style={{ display: "flex", gap: 8, alignItems: "center" }} {...focus.handlers}>
        <button
          type="button"
          data-country-button={country?.code ?? ""}
          onClick={() => void pickCountry()}
          style={{
            flexShrink: 0,
            minHeight: 48,
            padding: "0 10px",
            border: `1px solid ${toCssColor(isDarkTheme(theme) ? 0xff5a5f66 : 0xffd0d0d0)}`,
            borderRadius: 12,
            background: toCssColor(theme.cardColor),
            color: textColor,
            fontFamily: appFontFamily,
            fontSize: 18,
            whiteSpace: "pre",
            cursor: "pointer",
          }}
        >
          {`${flagEmoji(country?.code ?? NO_CODE)} ${country?.dialCode ?? NO_CODE}`}
          <span style={visuallyHidden}>{t("selectCountryScreen.title")}</span>
        </button>
        <div style={{ flex: 1 }}>
          <TextInputField
            hint={t("phoneSignUp.hint")}
            label={t("enterYourPhoneNumber")}
            controller={controller}
            keyboardType="phone"
            autoComplete="tel-national"
            autofocus
            onChanged={onChanged}
          />
        </div>
      </div>
      <TermsOfServiceLabel separator="blank" />
    </SignInFrame>
  );
}
