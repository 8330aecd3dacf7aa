import { appFontFamily, toCssColor, useTheme } from "@/ui";
import { SelectableContainerWithChild } from "@/widgets/pure/containers/selectable_containers";
import { IOSSwitch } from "@/widgets/pure/ios_switch";

export interface PermissionSwitchWidgetProps {
  /** Already translated, as is the description. */
  title: string;
  description: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}

/** A permission's title and description beside a switch that shows its state. */
export function PermissionSwitchWidget({
  title,
  description,
  value,
  onChanged,
}: PermissionSwitchWidgetProps) {
  const theme = useTheme();
  const text = {
    fontFamily: appFontFamily,
    fontSize: 16,
    color: toCssColor(theme.textColor),
    margin: 0,
  };
  return (
    <div style={{ position: "relative", display: "grid" }}>
      <SelectableContainerWithChild isSelected={false}>
        <span
          style={{ display: "flex", alignItems: "center", gap: 16, padding: "16px 76px 16px 20px" }}
        >
          <span style={{ display: "grid", gap: 4, flex: 1 }}>
            <span style={{ ...text, fontWeight: 500 }}>{title}</span>
            <span style={{ ...text, fontWeight: 400 }}>{description}</span>
          </span>
        </span>
      </SelectableContainerWithChild>
      {/* Beside the card, not inside it: a switch may not sit inside another button. */}
      <span style={{ position: "absolute", right: 20, top: "50%", transform: "translateY(-50%)" }}>
        <IOSSwitch value={value} onChanged={onChanged} label={title} />
      </span>
    </div>
  );
}
