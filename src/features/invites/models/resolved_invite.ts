/** What a link slug resolves to; every field is optional. JSON keys equal the field names. */
export interface ResolvedInvite {
  readonly invitingUserId?: string;
  readonly invitingUsername?: string;
  readonly joiningGardenId?: string;
  readonly joiningGardenName?: string;
}

const fields = [
  "invitingUserId",
  "invitingUsername",
  "joiningGardenId",
  "joiningGardenName",
] as const;

/** Reads an invite from JSON; a field that is not a non-empty text is left out. */
export function parseResolvedInvite(json: unknown): ResolvedInvite | null {
  if (typeof json !== "object" || json === null || Array.isArray(json)) return null;
  const record = json as Record<string, unknown>;
  const invite: Record<string, string> = {};
  for (const field of fields) {
    const value = record[field];
    if (typeof value === "string" && value !== "") invite[field] = value;
  }
  return invite;
}

export interface InvitesState {
  readonly resolvedInvite: ResolvedInvite | null;
}

export const emptyInvitesState: InvitesState = Object.freeze({ resolvedInvite: null });

export function parseInvitesState(json: unknown): InvitesState | null {
  if (typeof json !== "object" || json === null) return null;
  return { resolvedInvite: parseResolvedInvite((json as Record<string, unknown>).resolvedInvite) };
}
