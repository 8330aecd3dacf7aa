// TODO(feedback): least form; the star rating and the store review come with the survey modals.
import { useTranslation } from "react-i18next";
import { useBottomModalPop } from "@/widgets/pure/bottom_modal";
import { PrimaryGreenButton } from "@/widgets/pure/primary_green_button";

export function AppReviewModal() {
  const { t } = useTranslation();
  const pop = useBottomModalPop();
  return (
    <section
      aria-labelledby="app-review-title"
      style={{ padding: "16px 16px 24px", display: "grid", gap: 16 }}
    >
      <h2 id="app-review-title" style={{ textAlign: "center", margin: 0, fontSize: 22 }}>
        {t("rateTheApp")}
      </h2>
      <PrimaryGreenButton text="closeLabel" onPressed={async () => pop()} height={56} />
    </section>
  );
}
