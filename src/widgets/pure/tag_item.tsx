import { toCssColor, useTheme } from "@/ui";

/** A small rounded chip showing one text as it is. */
export function TagItem({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <span
      style={{
        display: "inline-block",
        padding: "6px 12px",
        borderRadius: 100,
        fontSize: 12,
        fontWeight: 600,
        backgroundColor: toCssColor(theme.cardColor),
        color: toCssColor(theme.textColor),
      }}
    >
      {text}
    </span>
  );
}
