/*
 * Lets the user find a major by text and stores the chosen one. Typing goes through
 * `useMajorSearch`, which returns either the suggested majors or the results of the latest
 * answered search. A tap puts the major in the selection provider, which makes the continue button
 * appear; pressing that copies the major into the onboarding answers.
 */
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { userProvider } from "@/providers/user";
import type { Major } from "@/providers/user/records/other_user_records";
import { StatsigParameterStoresService } from "@/services/statsig";
import { useContainer, useWatch } from "@/state";
import { useTheme } from "@/ui";
import { log } from "@/utils/log";
import { SelectableContainer } from "@/widgets/pure/containers/selectable_containers";
import { AppSearchBar } from "@/widgets/pure/inputs/app_search_bar";
import { useOwnedController } from "@/widgets/pure/inputs/text_editing_controller";
import { PrimaryGreenButton } from "@/widgets/pure/primary_green_button";
import { onboardingInfoProvider } from "../../providers/onboarding_info_provider";
import { selectedMajorProvider } from "../../providers/selection_providers";
import { StepLayout, stepTitleStyle } from "../step_layout";

/** The search of a major picker: suggested majors for no text, else the search's answer. */
export function useMajorSearch() {
  const container = useContainer();
  const [text, setText] = useState("");
  const [results, setResults] = useState<readonly Major[]>([]);
  // One mutable object kept for the component's life: the setter is dropped, and changing `query`
  // causes no render. Callbacks of earlier searches can thus see the newest text, whereas the
  // `text` they closed over would be stale.
  const latest = useState(() => ({ query: "" }))[0];
  const onSearch = (query: string) => {
    setText(query);
    // Set before the early return, so that clearing the field also outdates a running search. Type
    // "bio", then clear: when the answer for "bio" arrives, `latest.query` is "" and the answer is
    // dropped.
    latest.query = query;
    if (query === "") return;
    container
      .read(userProvider.notifier)
      .searchMajors(query)
      .then((found) => {
        // An older text's answer arriving late must not replace the newer one's.
        if (latest.query === query) setResults(found);
      })
      .catch((error: unknown) => log.error("major picker: the search failed", { error }));
  };
  // `results` isn't emptied when a new search starts or fails, so the last accepted answer stays
  // on screen until another replaces it.
  const majors =
    text === ""
      ? StatsigParameterStoresService.getOnboardingParameterStore().suggestedMajors
      : results;
  return { majors, onSearch };
}

function closeKeyboard() {
  // The element with focus may be missing or may have no `blur`, hence both optional calls. Taking
  // focus off the search field is what lets an on-screen keyboard close.
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** The major step, for university students. */
export function PickMajorWidget({ onNext }: { onNext: () => void }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const controller = useOwnedController();
  // While nothing is selected the footer holds no button at all, so `updateMajor` can't be reached
  // without a major. Cards are matched through `equals` and not by identity, because searches may
  // deliver other objects for the same major.
  const selected = useWatch(selectedMajorProvider);
  const { majors, onSearch } = useMajorSearch();
  return (
    <StepLayout
      footer={
        selected && (
          <PrimaryGreenButton
            text="continue"
            onPressed={async () => {
              container.read(onboardingInfoProvider.notifier).updateMajor(selected);
              onNext();
            }}
          />
        )
      }
    >
      <h1 style={{ ...stepTitleStyle(theme), marginTop: 24 }}>{t("chooseMajorScreen.title")}</h1>
      <AppSearchBar controller={controller} onSearch={onSearch} autofocus height={48} />
      <div style={{ display: "grid" }}>
        {majors.map((major, index) => (
          <div key={major.majorId} style={{ margin: `${index === 0 ? 24 : 8}px 0 8px` }}>
            <SelectableContainer
              label={major.name}
              isSelected={selected?.equals(major) ?? false}
              onTap={() => {
                closeKeyboard();
                container.read(selectedMajorProvider.notifier).set(major);
              }}
            />
          </div>
        ))}
      </div>
    </StepLayout>
  );
}
