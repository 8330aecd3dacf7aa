// TODO(focus-sheets): least form; the configure sheet (mode, duration, pomodoro, deep focus)
// comes with the start and configure sheets and replaces this file.
import { useTranslation } from "react-i18next";
import { showBottomModal, useBottomModalPop } from "@/widgets/pure/bottom_modal";

export interface ConfigureSessionModalProps {
  onSaved?: () => void;
  popOnSave: boolean;
}

export function ConfigureSessionModal({ onSaved, popOnSave }: ConfigureSessionModalProps) {
  const { t } = useTranslation();
  const pop = useBottomModalPop();
  return (
    <section aria-labelledby="configure-session-title" style={{ padding: "8px 0 24px" }}>
      <h2 id="configure-session-title" style={{ textAlign: "center", fontSize: 22 }}>
        {t("focusSessionConfigurationModalTitle")}
      </h2>
      <button
        type="button"
        onClick={() => {
          if (popOnSave) pop();
          onSaved?.();
        }}
      >
        {t("save")}
      </button>
    </section>
  );
}

/** Opens the configure sheet by itself, closing on save. */
export function showConfigureSessionModal(): Promise<unknown> {
  return showBottomModal(<ConfigureSessionModal popOnSave />);
}
