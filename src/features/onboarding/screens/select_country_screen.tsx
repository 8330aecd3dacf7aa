/*
 * Loads the countries for the current language, narrows them as the user types and hands the
 * tapped one back to the route that opened the screen. The full list and the query are the stored
 * state, and the visible rows are derived from the two, so clearing the query brings the whole
 * list back without loading it again. The answer is the complete country object, not just its
 * code.
 */
import { useEffect, useMemo, useState } from "react";
import { useTranslation } from "react-i18next";
import { routerProvider } from "@/router";
import { useContainer } from "@/state";
import { appFontFamily, toCssColor, useTheme } from "@/ui";
import { CountriesUtility, type Country } from "@/utils/countries_utility";
import { NewAppBar } from "@/widgets/pure/app_bars";
import { AppSearchBar, useOwnedController } from "@/widgets/pure/inputs";
import { headingColor, mutedTextColor } from "../widgets/onboarding_colors";

/** The countries whose name holds the text, in any letter case, in list order. */
export function searchCountries(countries: readonly Country[], text: string): Country[] {
  // Every name includes the empty string, so without this line an empty text would match the whole
  // list. Callers that want all countries for an empty text must handle that case themselves, as
  // the screen does.
  if (text === "") return [];
  const wanted = text.toLowerCase();
  // Both sides are in lower case by now: "LAND" becomes "land" and finds "Finland" and "Iceland".
  // The filter builds a new array and leaves the given list and its order alone.
  return countries.filter((country) => country.name.toLowerCase().includes(wanted));
}

/** The country list of the phone screen; a tap answers the country. */
export default function SelectCountryScreen() {
  const { t, i18n } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const [all, setAll] = useState<Country[]>([]);
  const [query, setQuery] = useState("");
  const searchController = useOwnedController();
  useEffect(() => {
    // Each run of the effect has its own flag. If the language changes while a list is loading,
    // the cleanup closes the old run, so its late answer cannot overwrite the list in the new
    // language. The same flag drops an answer that comes after the screen is gone.
    let isOpen = true;
    void CountriesUtility.getAllCountries(i18n.language).then((list) => {
      if (isOpen) setAll(list);
    });
    return () => {
      isOpen = false;
    };
  }, [i18n.language]);
  // The empty query bypasses searchCountries, which would answer no rows for it. Until the list
  // has loaded, both branches give an empty list.
  const shown = useMemo(() => (query === "" ? all : searchCountries(all, query)), [all, query]);
  return (
    <main
      style={{
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        background: toCssColor(theme.scaffoldBackgroundColor),
      }}
    >
      <NewAppBar title={t("selectCountryScreen.title")} backButtonType="close" />
      <div style={{ padding: "0 16px 8px" }}>
        <AppSearchBar
          controller={searchController}
          hint={t("selectCountryScreen.searchHint")}
          autofocus
          onSearch={setQuery}
        />
      </div>
      <ul style={{ listStyle: "none", margin: 0, padding: 0, overflowY: "auto", flex: 1 }}>
        {shown.map((country) => (
          <li key={country.code}>
            <button
              type="button"
              data-country={country.code}
              onClick={() => container.read(routerProvider).pop(country)}
              style={{
                display: "flex",
                alignItems: "center",
                gap: 12,
                width: "100%",
                minHeight: 48,
                padding: "8px 20px",
                border: "none",
                background: "none",
                cursor: "pointer",
                fontFamily: appFontFamily,
                fontSize: 16,
                color: toCssColor(headingColor(theme)),
                textAlign: "start",
              }}
            >
              <span aria-hidden="true">{country.flag}</span>
              <span
                style={{
                  flex: 1,
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                  whiteSpace: "nowrap",
                }}
              >
                {country.name}
              </span>
              <span style={{ color: toCssColor(mutedTextColor(theme)) }}>{country.dialCode}</span>
            </button>
          </li>
        ))}
      </ul>
    </main>
  );
}
