/*
 * Shows the deep focus disclosure with one switch per permission and moves on by itself once both
 * are granted. The first effect connects the permission reads to the app's lifecycle changes, and
 * what they report becomes `flags`. Tapping a switch only sends a request and never sets a flag.
 * When both flags are true, the second effect does the closing steps.
 */
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { deepFocusServiceProvider } from "@/features/deep_focus/providers";
import { useContainer } from "@/state";
import { AppTypographies, textStyleToCss, toCssColor, useTheme } from "@/ui";
import { log } from "@/utils/log";
import { useBottomModalPop } from "@/widgets/pure/bottom_modal";
import { IOSSwitch } from "@/widgets/pure/ios_switch";
import { appStatePlatformProvider } from "../providers/focus_session_lifecycle";
import { focusSessionSettingsProvider } from "../providers/focus_session_settings_provider";
import { DeepFocusPermissionReads, type PermissionFlags } from "./deep_focus_permission_reads";
import { showConfigureSessionModal } from "./modals/configure_session_modal";

const switchGreen = 0xff34c759;

/**
 * Discloses what deep focus reads and lets the user grant its two permissions. Once both are
 * seen granted it switches deep focus on and gives way to the configure sheet.
 */
export function AndroidDeepFocusPermissionsModal() {
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const pop = useBottomModalPop();
  // Both start false, so nothing moves on before a read has reported the permissions.
  const [flags, setFlags] = useState<PermissionFlags>({ usage: false, overlay: false });
  // A ref and not state: the async step below needs the current value after its await, and a
  // change calls for no render.
  const isShown = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup sets it to false, and the effect can run anew on the same
    // component.
    isShown.current = true;
    const service = container.read(deepFocusServiceProvider);
    const reads = new DeepFocusPermissionReads({ source: service, onChanged: setFlags });
    reads.initializeData();
    const unsubscribe = container
      .read(appStatePlatformProvider)
      .subscribe((state) => reads.onAppLifeCycleStateChange(state));
    return () => {
      // Set first, so a pending step below sees the modal as gone. Unsubscribing before `dispose`
      // keeps lifecycle changes from reaching reads that have ended.
      isShown.current = false;
      unsubscribe();
      reads.dispose();
    };
  }, [container]);

  useEffect(() => {
    // One permission is not enough: with usage granted and overlay missing, the modal stays open
    // and waits for the next report.
    if (!flags.usage || !flags.overlay) return;
    // Not cancelled on close: both permissions were seen granted, so deep focus goes on anyway.
    requestAnimationFrame(() => {
      void (async () => {
        // Awaited so that the setting is done before the configure sheet opens.
        await container.read(focusSessionSettingsProvider.notifier).setIsDeepFocusEnabled(true);
        // The modal may have been closed during the await. Deep focus is on by then, but there is
        // nothing left to pop and no sheet should follow.
        if (!isShown.current) return;
        pop();
        void showConfigureSessionModal();
      })();
    });
  }, [flags, container, pop]);

  // The answer is not used: the switches follow the reads that come back with the app.
  const requestPermissions = () => {
    // Both rows send this same request, whichever permission is missing. A failure is only logged
    // and leaves the switches as they were, so the user can tap again.
    container
      .read(deepFocusServiceProvider)
      .requestPermissions()
      .catch((error: unknown) => log.warn("deep focus: permission request failed", { error }));
  };

  const text = toCssColor(theme.textColor);
  return (
    <section
      aria-labelledby="deep-focus-permissions-title"
      style={{ color: text, paddingBottom: 24, display: "grid", gap: 16 }}
    >
      <h2
        id="deep-focus-permissions-title"
        style={{
          ...textStyleToCss(AppTypographies.titleLarge),
          color: text,
          margin: "8px 0 0",
          textAlign: "center",
        }}
      >
        {t("requiredPermissions.title")}
      </h2>
      {_buildDisclosureText(t)}
      <PermissionRow
        label={t("requiredPermissions.allowOtherAppsUsageDetection")}
        value={flags.usage}
        onTap={requestPermissions}
      />
      <PermissionRow
        label={t("requiredPermissions.allowFloatingWindowToAppear")}
        value={flags.overlay}
        onTap={requestPermissions}
      />
    </section>
  );
}

/** The ten runs of the disclosure; spacing between runs comes from the translations. */
export function _buildDisclosureText(t: (key: string) => string) {
  // Common prefix of the translation keys: `${k}.line1` becomes
  // "deepFocusModeDataAccessDisclosure.line1". The line breaks inside the runs show only because
  // the paragraph uses `pre-wrap`.
  const k = "deepFocusModeDataAccessDisclosure";
  const bold = { fontWeight: 700 } as const;
  return (
    <p
      style={{
        margin: 0,
        textAlign: "left",
        fontSize: 14,
        lineHeight: 1.45,
        whiteSpace: "pre-wrap",
      }}
    >
      <span style={bold}>{`${t(`${k}.title`)}\n\n`}</span>
      <span>{t(`${k}.line1`)}</span>
      <span style={bold}>{t(`${k}.line2`)}</span>
      <span>{t(`${k}.line3`)}</span>
      <span style={bold}>{t(`${k}.whatWeAccess.title`)}</span>
      <span>{t(`${k}.whatWeAccess.description`)}</span>
      <span style={bold}>{`\n\n${t(`${k}.howWeUseThisData.title`)}`}</span>
      <span>{t(`${k}.howWeUseThisData.description.part1`)}</span>
      <span style={bold}>{` "${t(`${k}.howWeUseThisData.description.part2`)}" `}</span>
      <span>{t(`${k}.howWeUseThisData.description.part3`)}</span>
    </p>
  );
}

/**
 * The row keeps no state of its own. The switch shows `value` as handed down, so a tap does not
 * turn it on; that happens when a later read reports the grant.
 */
function PermissionRow({
  label,
  value,
  onTap,
}: {
  label: string;
  value: boolean;
  /**
   * Takes no argument, so the position the switch asks for is dropped: tapping a granted
   * permission sends the request as well and does not revoke it.
   */
  onTap: () => void;
}) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 12, minHeight: 48 }}>
      <span style={{ flex: 1, fontSize: 14 }}>{label}</span>
      <IOSSwitch
        value={value}
        onChanged={onTap}
        label={label}
        onColors={[switchGreen, switchGreen]}
      />
    </div>
  );
}
