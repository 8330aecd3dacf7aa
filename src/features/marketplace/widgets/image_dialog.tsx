/*
 * Shows one tile's picture in a layer over the whole page and lets the user step through its
 * rotations. The rotation number drives the flow: an arrow changes it, a new URL follows, a new
 * image element loads, and its load event records which rotation arrived so that the spinner gives
 * way. The component does not close itself; Escape, the scrim and the close button call onClose,
 * and the parent is expected to unmount it.
 */
import { useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { useTranslation } from "react-i18next";
import { appConfigProvider } from "@/config";
import { getTileUrl } from "@/features/garden/download_images";
import type { GardenElementClass } from "@/features/garden/models/garden_records";
import { useWatch } from "@/state";
import { toCssColor, useTheme } from "@/ui";
import { CircularSpinner } from "@/widgets/pure/circular_spinner";
import { PlainButton } from "@/widgets/pure/plain_button";
import { useMarketplaceTexts } from "../localization/use_marketplace_texts";
import { turnRotation } from "../models/theme_discovery";
import { ArrowIcon } from "./marketplace_icons";

/** A large picture of a tile, turned through its rotations; a tap outside closes it. */
export function ImageDialog({
  elementClass,
  onClose,
}: {
  elementClass: GardenElementClass;
  onClose: () => void;
}) {
  useMarketplaceTexts();
  const { t } = useTranslation();
  const theme = useTheme();
  const config = useWatch(appConfigProvider);
  // Rotations count from 1, so a class with maxRotations 1 has a single view and gets no arrows.
  const [rotation, setRotation] = useState(1);
  // False for the first frame, which holds back the arrows and the close button; Escape and the
  // scrim work regardless.
  const [isReady, setIsReady] = useState(false);
  // Holds the rotation whose picture has loaded, not a plain flag. After a turn from 1 to 2 it is
  // still 1, so the same render hides the image and shows the spinner without any reset. Null
  // means nothing has loaded yet.
  const [loaded, setLoaded] = useState<number | null>(null);
  const dialog = useRef<HTMLDivElement>(null);
  const name = t(elementClass.name, { defaultValue: elementClass.name });

  useEffect(() => {
    const frame = requestAnimationFrame(() => setIsReady(true));
    // Key events go to the focused element, so without this Escape would not reach the dialog's
    // handler after opening. The tabIndex of -1 is what lets a div take focus from script.
    dialog.current?.focus();
    // Closing before the frame fires cancels it, so no state is set after unmounting.
    return () => cancelAnimationFrame(frame);
  }, []);

  // The updater form builds on the latest rotation, so two quick taps count as two steps; staying
  // within maxRotations is left to turnRotation.
  const turn = (step: 1 | -1) =>
    setRotation((shown) => turnRotation(shown, elementClass.maxRotations, step));
  // Serves as the image's key as well as its source, so each rotation gets a new element instead
  // of reusing the one that shows the old picture.
  const url = getTileUrl(elementClass.id, rotation, config, 2048);
  const arrow = {
    width: 48,
    height: 48,
    border: "none",
    borderRadius: 24,
    background: "rgba(255, 255, 255, 0.92)",
    color: "#1f1f1f",
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    cursor: "pointer",
  } as const;

  // Rendering into the body keeps the fixed layer free of clipping or transforms on the card's
  // ancestors. The scrim comes first and the positioned dialog after it, so the dialog lies on top
  // and taps on it do not close.
  return createPortal(
    <div
      style={{
        position: "fixed",
        inset: 0,
        zIndex: 50,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: 16,
      }}
    >
      {/* A tap outside the dialog lands on the scrim, which closes it. */}
      <button
        type="button"
        data-image-dialog-scrim=""
        // Pointer only: the keyboard closes the dialog with Escape or its own button.
        aria-hidden="true"
        tabIndex={-1}
        onClick={onClose}
        style={{
          position: "absolute",
          inset: 0,
          border: "none",
          padding: 0,
          background: "rgba(0, 0, 0, 0.6)",
          cursor: "default",
        }}
      />
      <div
        ref={dialog}
        role="dialog"
        aria-modal="true"
        aria-label={name}
        tabIndex={-1}
        data-image-dialog={elementClass.id}
        data-rotation={rotation}
        onKeyDown={(event) => {
          // Key events bubble, so this also works while an arrow or the close button has focus.
          if (event.key === "Escape") onClose();
        }}
        style={{
          position: "relative",
          width: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 16,
          outline: "none",
          color: toCssColor(theme.textColor),
        }}
      >
        <div
          style={{
            width: "100%",
            height: 512,
            maxHeight: "60vh",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {loaded !== rotation ? <CircularSpinner label={name} /> : null}
          <img
            key={url}
            src={url}
            alt={name}
            onLoad={() => setLoaded(rotation)}
            style={{
              display: loaded === rotation ? "block" : "none",
              maxWidth: "100%",
              maxHeight: "100%",
              objectFit: "contain",
            }}
          />
        </div>
        {isReady && elementClass.maxRotations > 1 ? (
          <div style={{ display: "flex", alignItems: "center", gap: 20, color: "#ffffff" }}>
            <button
              type="button"
              aria-label={t("previousRotation")}
              onClick={() => turn(-1)}
              style={arrow}
            >
              <ArrowIcon direction="back" />
            </button>
            <span style={{ fontSize: 18, fontWeight: 700 }}>{t("rotate")}</span>
            <button
              type="button"
              aria-label={t("nextRotation")}
              onClick={() => turn(1)}
              style={arrow}
            >
              <ArrowIcon direction="forward" />
            </button>
          </div>
        ) : null}
        {isReady ? (
          <PlainButton
            text="close"
            variant="white"
            width={Number.POSITIVE_INFINITY}
            onPressed={async () => onClose()}
          />
        ) : null}
      </div>
    </div>,
    document.body,
  );
}
