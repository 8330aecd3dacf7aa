import { toCssColor, useTheme } from "@/ui";
import type { SimpleFlashcard } from "../models/flashcard_records";

interface Item<T> {
  value: T;
  text: string;
  dividerAfter: boolean;
}

function ProposalColumn<T>({
  items,
  onSelected,
  scrolling,
  kind,
}: {
  items: readonly Item<T>[];
  onSelected?: ((value: T) => void) | undefined;
  scrolling: boolean;
  kind: string;
}) {
  const theme = useTheme();
  return (
    <ul
      className={scrolling ? "gv-proposals gv-proposals--scrolling" : "gv-proposals"}
      data-proposals={kind}
      style={{ color: toCssColor(theme.textColor) }}
    >
      {items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: proposals may repeat; their place is their identity
        <li key={i} className={item.dividerAfter ? "gv-proposals__item--divided" : undefined}>
          <button
            type="button"
            className="gv-proposals__item"
            // Keeps the field's focus until the tap is handled.
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => onSelected?.(item.value)}
          >
            {item.text}
          </button>
        </li>
      ))}
    </ul>
  );
}

/** String proposals; no divider after an item equal to the last one. */
export function ProposalsWidget({
  proposals,
  onSelected,
}: {
  proposals: readonly string[];
  onSelected?: (proposal: string) => void;
}) {
  const last = proposals.at(-1);
  const items = proposals.map((p) => ({ value: p, text: p, dividerAfter: p !== last }));
  return <ProposalColumn items={items} onSelected={onSelected} scrolling={false} kind="title" />;
}

/** Card proposals by their term; no divider after an item equal to the last one. */
export function CardProposalsWidget({
  proposals,
  onSelected,
}: {
  proposals: readonly SimpleFlashcard[];
  onSelected?: (proposal: SimpleFlashcard) => void;
}) {
  const last = proposals.at(-1);
  const items = proposals.map((p) => ({
    value: p,
    text: p.term,
    dividerAfter: !(p.term === last?.term && p.definition === last?.definition),
  }));
  return <ProposalColumn items={items} onSelected={onSelected} scrolling={false} kind="card" />;
}

/** The search's proposals: a scrolling list, a divider after every item but the last. */
export function SearchProposalsWidget({
  proposals,
  onSelected,
}: {
  proposals: readonly string[];
  onSelected?: (proposal: string) => void;
}) {
  const items = proposals.map((p, i) => ({
    value: p,
    text: p,
    dividerAfter: i < proposals.length - 1,
  }));
  return <ProposalColumn items={items} onSelected={onSelected} scrolling kind="search" />;
}
