import { extraMap } from "@/routing/route_extra";

function text(extra: unknown, key: string): string {
  const value = extraMap(extra)[key];
  return typeof value === "string" ? value : "";
}

/** A flag of the extra; anything but true or false reads as the fallback. */
export function extractBoolFromExtra(extra: unknown, key: string, fallback: boolean): boolean {
  const value = extraMap(extra)[key];
  return typeof value === "boolean" ? value : fallback;
}

export const extractEmailFromExtra = (extra: unknown) => text(extra, "email");
export const extractPhoneFromExtra = (extra: unknown) => text(extra, "phone");
export const extractSchoolDomainFromExtra = (extra: unknown) => text(extra, "schoolDomain");
export const extractTitleFromExtra = (extra: unknown) => text(extra, "title");

/** The sign-in screen's arguments: the sign-in title, the phone button and a way back by default. */
export function extractSignInArgs(extra: unknown) {
  return {
    isSignUp: extractBoolFromExtra(extra, "isSignUp", false),
    showPhoneOption: extractBoolFromExtra(extra, "showPhoneOption", true),
    canGoBack: extractBoolFromExtra(extra, "canGoBack", true),
  };
}
