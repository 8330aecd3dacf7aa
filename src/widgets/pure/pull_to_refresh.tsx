import { type ReactNode, type UIEvent, useRef, useState } from "react";
import { CircularSpinner } from "@/widgets/pure/circular_spinner";

const TRIGGER = 64;
const MAX_PULL = 96;

export interface PullToRefreshProps {
  children: ReactNode;
  /** The spinner shows until it ends. */
  onRefresh: () => Promise<void>;
  onScroll?: (event: UIEvent<HTMLDivElement>) => void;
  /** The spinner's accessible name. */
  label: string;
}

/**
 * A scrolling area that a pull down from its top refreshes, by touch or by a mouse drag. Only
 * its own scrolling counts: a pull starts only while it is scrolled to the top.
 */
export function PullToRefresh({ children, onRefresh, onScroll, label }: PullToRefreshProps) {
  const area = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  // The release reads the distance from here: a quick drag can end before its last move renders.
  const pulledNow = useRef(0);
  const [isRefreshing, setIsRefreshing] = useState(false);

  const begin = (y: number) => {
    if (isRefreshing || (area.current?.scrollTop ?? 0) > 0) return;
    start.current = y;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    const distance = y - start.current;
    pulledNow.current = distance > 0 ? Math.min(MAX_PULL, distance / 1.5) : 0;
    setPull(pulledNow.current);
  };
  const end = () => {
    if (start.current === null) return;
    start.current = null;
    const pulled = pulledNow.current;
    pulledNow.current = 0;
    setPull(0);
    if (pulled < TRIGGER) return;
    setIsRefreshing(true);
    void onRefresh().finally(() => setIsRefreshing(false));
  };

  return (
    <div style={{ position: "relative", flex: 1, minHeight: 0, display: "flex" }}>
      {pull > 0 || isRefreshing ? (
        <div
          data-refresh-indicator=""
          style={{
            position: "absolute",
            top: isRefreshing ? 16 : pull / 2,
            left: "50%",
            transform: "translateX(-50%)",
            zIndex: 2,
            width: 44,
            height: 44,
            borderRadius: 22,
            background: "#ffffff",
            boxShadow: "0 1px 4px rgba(0,0,0,0.25)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            opacity: isRefreshing ? 1 : Math.min(1, pull / TRIGGER),
          }}
        >
          <CircularSpinner label={label} />
        </div>
      ) : null}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the pull is a pointer gesture; the list itself scrolls by keyboard too. */}
      <div
        ref={area}
        data-pull-scroll=""
        onScroll={onScroll}
        onTouchStart={(e) => begin(e.touches[0]?.clientY ?? 0)}
        onTouchMove={(e) => move(e.touches[0]?.clientY ?? 0)}
        onTouchEnd={end}
        onMouseDown={(e) => {
          if (e.button !== 0) return;
          // A drag must pull, not select text (a selection drag scrolls the list on its own).
          if (!(e.target as Element).closest("button, a, input, textarea")) e.preventDefault();
          begin(e.clientY);
          if (start.current === null) return;
          // The drag is followed on the window: rows redrawn under the pointer would otherwise
          // read as the pointer leaving the list and end the pull half-way.
          const onMove = (event: MouseEvent) => move(event.clientY);
          const onUp = () => {
            window.removeEventListener("mousemove", onMove);
            window.removeEventListener("mouseup", onUp);
            end();
          };
          window.addEventListener("mousemove", onMove);
          window.addEventListener("mouseup", onUp);
        }}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          overscrollBehaviorY: "contain",
          transform: pull > 0 ? `translateY(${pull / 3}px)` : undefined,
        }}
      >
        {children}
      </div>
    </div>
  );
}
