import { toCssColor } from "@/ui";

const gold = toCssColor(0xfffebd19);
// A five-pointed star with rounded joins, drawn in a 24-unit box.
const starPath = "M12 2.8l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 16.8l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z";

export interface FiveStarsWidgetProps {
  starSize: number;
  /** The row's accessible text; none hides it (it only decorates a card). */
  label?: string;
}

/** A row of five gold stars. */
export function FiveStarsWidget({ starSize, label }: FiveStarsWidgetProps) {
  const a11y = label ? ({ role: "img", "aria-label": label } as const) : { "aria-hidden": true };
  return (
    <div {...a11y} data-five-stars="" style={{ display: "flex" }}>
      {[0, 1, 2, 3, 4].map((i) => (
        <svg key={i} width={starSize} height={starSize} viewBox="0 0 24 24" aria-hidden="true">
          <path d={starPath} fill={gold} stroke={gold} strokeWidth={1.6} strokeLinejoin="round" />
        </svg>
      ))}
    </div>
  );
}
