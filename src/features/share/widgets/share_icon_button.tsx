import { useTranslation } from "react-i18next";
import { toCssColor, useTheme } from "@/ui";
import { type ToolkitIcon, ToolkitIconView } from "./share_icons";

const socialUrls: Record<string, string> = import.meta.glob("../../../assets/socials/*.svg", {
  eager: true,
  query: "?url",
  import: "default",
});

/** An image of the app's assets, by its path ("assets/socials/instagram.svg"). */
export interface AssetIconVariant {
  kind: "asset";
  path: string;
}

/** One of the toolkit icons, drawn in the grey bubble. */
export interface IconDataVariant {
  kind: "iconData";
  icon: ToolkitIcon;
}

export type ShareIconVariant = AssetIconVariant | IconDataVariant;

export interface ShareIconButtonProps {
  icon: ShareIconVariant;
  /** A translation key or a fixed name; passed through translation either way. */
  label: string;
  onTap: () => void;
}

function assetUrl(path: string): string | undefined {
  return socialUrls[`../../../${path}`];
}

/** One target of the share row: the icon, 8 below it the label, the whole column a button. */
export function ShareIconButton({ icon, label, onTap }: ShareIconButtonProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 8,
        padding: "0 12px",
        border: "none",
        background: "none",
        cursor: "pointer",
        color: toCssColor(theme.textColor),
        font: "inherit",
        flexShrink: 0,
      }}
    >
      {icon.kind === "asset" ? (
        <img alt="" aria-hidden="true" src={assetUrl(icon.path)} width={48} height={48} />
      ) : (
        <span
          aria-hidden="true"
          style={{
            width: 48,
            height: 48,
            borderRadius: 25,
            backgroundColor: toCssColor(0xffeeeeee),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <ToolkitIconView icon={icon.icon} size={24} color={0xff222222} />
        </span>
      )}
      <span style={{ fontSize: 12, fontWeight: 400, textAlign: "center" }}>{t(label)}</span>
    </button>
  );
}
