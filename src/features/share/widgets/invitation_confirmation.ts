import { GvColor, toCssColor } from "@/ui";

const checkCircle =
  "M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-2 15-5-5 1.4-1.4 3.6 3.6 7.6-7.6L19 8z";

/** How long the confirmation floats before it goes. */
export const invitationConfirmationMs = 4000;

/**
 * The floating confirmation of sent invitations: near the top of the screen, over whatever
 * screen the closing sheet leaves behind. Built on the page itself so it outlives the sheet.
 */
export function showInvitationConfirmation(text: string): void {
  document.querySelector("[data-invitation-confirmation]")?.remove();
  const bar = document.createElement("div");
  bar.dataset.invitationConfirmation = "";
  bar.setAttribute("role", "status");
  Object.assign(bar.style, {
    position: "fixed",
    left: "16px",
    right: "16px",
    // Its lower edge 130 from the top of the screen.
    bottom: "calc(100dvh - 130px)",
    zIndex: "10000",
    display: "flex",
    alignItems: "center",
    gap: "8px",
    padding: "14px 16px",
    borderRadius: "16px",
    background: toCssColor(GvColor.grey64),
    color: "#ffffff",
    fontSize: "14px",
    fontWeight: "400",
    boxShadow: "0 4px 12px rgba(0, 0, 0, 0.25)",
  });
  const svgNs = "http://www.w3.org/2000/svg";
  const icon = document.createElementNS(svgNs, "svg");
  icon.setAttribute("viewBox", "0 0 24 24");
  icon.setAttribute("width", "20");
  icon.setAttribute("height", "20");
  icon.setAttribute("aria-hidden", "true");
  const path = document.createElementNS(svgNs, "path");
  path.setAttribute("d", checkCircle);
  path.setAttribute("fill", "#ffffff");
  icon.append(path);
  const label = document.createElement("span");
  label.textContent = text;
  bar.append(icon, label);
  document.body.append(bar);
  setTimeout(() => bar.remove(), invitationConfirmationMs);
}
