/*
 * Shows the celebration after a purchase. The `show...` functions put a picture and its confetti
 * colours into a module-level store, and the host, subscribed to that store, draws the newest
 * entry over the page through a portal. The button or the Escape key closes the popup, which
 * removes it from the store and resolves the promise its opener received. Without a mounted host
 * an opened popup stays in the store unseen and its promise stays pending.
 */
import { type ReactNode, useEffect, useRef, useSyncExternalStore } from "react";
import { createPortal } from "react-dom";
import { useTranslation } from "react-i18next";
import streakFreezeAnimUrl from "@/assets/shop/streak_freeze_anim.webp";
import streakRepairAnimUrl from "@/assets/shop/streak_repair_anim.webp";
import { PlainButton } from "@/widgets/pure/plain_button";
import { PurchaseConfetti, type PurchaseConfettiColors } from "./purchase_confetti";

export { streakFreezeAnimUrl, streakRepairAnimUrl };

/** Material palette, shade 500: green, blue, pink, orange, purple. */
const festiveColors = ["#4caf50", "#2196f3", "#e91e63", "#ff9800", "#9c27b0"];

interface OpenPopup {
  readonly id: number;
  readonly content: ReactNode;
  readonly colors: PurchaseConfettiColors;
  /**
   * Removes this popup and settles the promise returned by `open`.
   */
  readonly close: () => void;
}

type Listener = () => void;

/** The open celebration popups, the newest last; the app shows one at a time. */
class PurchasePopupStore {
  /**
   * Replaced with a new array on each change and never altered in place: `useSyncExternalStore`
   * compares snapshots by identity and would miss a change made inside the same array.
   */
  #open: readonly OpenPopup[] = [];
  #nextId = 1;
  readonly #listeners = new Set<Listener>();

  /**
   * This and `subscribe` are arrow fields because the host passes them as bare functions; ordinary
   * methods would lose `this` there.
   */
  snapshot = () => this.#open;
  subscribe = (listener: Listener) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /**
   * The promise settles when the popup closes, not when it appears, so a caller that awaits it
   * waits for the user.
   */
  open(content: ReactNode, colors: PurchaseConfettiColors): Promise<void> {
    return new Promise((resolve) => {
      const id = this.#nextId++;
      const close = () => {
        // Removed first and resolved second, so code waiting on the promise finds the popup gone.
        // A second call removes nothing, and resolving again has no effect.
        this.#set(this.#open.filter((popup) => popup.id !== id));
        resolve();
      };
      this.#set([...this.#open, { id, content, colors, close }]);
    });
  }

  #set(next: readonly OpenPopup[]): void {
    this.#open = next;
    for (const listener of this.#listeners) listener();
  }
}

export const purchasePopupStore = new PurchasePopupStore();

/**
 * `both` holds the picture at scale 0 before the animation starts and at full size after it ends.
 */
const growIn = "purchase-popup-grow 1s linear both";

function PopupFrame({ popup }: { popup: OpenPopup }) {
  const { t } = useTranslation();
  const dialog = useRef<HTMLDivElement>(null);
  // Escape is handled on the dialog element, which receives key events only while it or something
  // inside it has focus. The `tabIndex` of -1 makes it focusable from code without adding a tab
  // stop.
  useEffect(() => dialog.current?.focus(), []);
  return (
    <div
      data-purchase-popup-barrier=""
      style={{
        position: "fixed",
        inset: 0,
        zIndex: 60,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        backgroundColor: "rgba(0, 0, 0, 0.54)",
      }}
    >
      <style>{`@keyframes purchase-popup-grow { from { opacity: 0; transform: scale(0); }
        to { opacity: 1; transform: scale(1); } }
        @keyframes purchase-popup-fade { from { opacity: 0; } to { opacity: 1; } }`}</style>
      <div
        ref={dialog}
        role="dialog"
        aria-modal="true"
        aria-label={t("purchaseSucceeded")}
        tabIndex={-1}
        data-purchase-popup=""
        onKeyDown={(event) => {
          if (event.key === "Escape") popup.close();
        }}
        style={{ position: "relative", margin: 20, width: "calc(100% - 40px)", outline: "none" }}
      >
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
          {popup.content}
          <PlainButton
            text="backToShop"
            variant="black"
            width={Number.POSITIVE_INFINITY}
            onPressed={async () => popup.close()}
          />
        </div>
        <PurchaseConfetti colors={popup.colors} />
      </div>
    </div>
  );
}

/** Draws the open celebration popup over the page; mount it once on a page that sells. */
export function PurchasePopupHost() {
  const open = useSyncExternalStore(
    purchasePopupStore.subscribe,
    purchasePopupStore.snapshot,
    purchasePopupStore.snapshot,
  );
  // With several open, closing the newest reveals the one before it. The id as key gives each
  // popup a fresh mount, so focus, animation and confetti start anew instead of carrying over.
  const top = open.at(-1);
  return top ? createPortal(<PopupFrame key={top.id} popup={top} />, document.body) : null;
}

function GrowingPicture({ src }: { src: string }) {
  return (
    <>
      <img
        src={src}
        alt=""
        width={128}
        height={128}
        style={{ objectFit: "contain", animation: growIn }}
      />
      <div style={{ height: 50 }} />
    </>
  );
}

export function showStreakFreezeAnimPopup(): Promise<void> {
  return purchasePopupStore.open(<GrowingPicture src={streakFreezeAnimUrl} />, [
    "#f3742d",
    "#27d5ef",
  ]);
}

export function showStreakRepairAnimPopup(): Promise<void> {
  return purchasePopupStore.open(<GrowingPicture src={streakRepairAnimUrl} />, [
    "#f3742d",
    "#c2c2c2",
  ]);
}

/** `imagePath`: an asset's address or a downloaded file's. */
export function showTreeAnimPopup(imagePath: string): Promise<void> {
  return purchasePopupStore.open(<GrowingPicture src={imagePath} />, festiveColors);
}

/** Each tile fades in half a second after the one before it. */
export function showTilePackAnimPopup(images: readonly string[]): Promise<void> {
  // The delay grows with the index: the third tile starts at 1,000 ms and is fully visible at
  // 1,500 ms. `both` keeps it transparent until its turn.
  return purchasePopupStore.open(
    <>
      <div style={{ display: "flex", flexWrap: "wrap", justifyContent: "center", gap: 20 }}>
        {images.map((src, index) => (
          <img
            // biome-ignore lint/suspicious/noArrayIndexKey: a pack may hold the same tile twice.
            key={index}
            src={src}
            alt=""
            width={100}
            height={100}
            style={{
              objectFit: "contain",
              animation: `purchase-popup-fade 500ms linear ${index * 500}ms both`,
            }}
          />
        ))}
      </div>
      <div style={{ height: 36 }} />
    </>,
    festiveColors,
  );
}
