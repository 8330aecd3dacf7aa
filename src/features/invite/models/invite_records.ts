type Json = Record<string, unknown>;

function optionalText(json: Json, key: string): string | null {
  const value = json[key];
  return typeof value === "string" ? value : null;
}

/** What a link slug stands for: a user, a garden, or nothing. */
export class ResolvedInvite {
  readonly invitingUserId: string | null;
  readonly invitingUsername: string | null;
  readonly joiningGardenId: string | null;
  readonly joiningGardenName: string | null;

  constructor(f: {
    invitingUserId?: string | null;
    invitingUsername?: string | null;
    joiningGardenId?: string | null;
    joiningGardenName?: string | null;
  }) {
    this.invitingUserId = f.invitingUserId ?? null;
    this.invitingUsername = f.invitingUsername ?? null;
    this.joiningGardenId = f.joiningGardenId ?? null;
    this.joiningGardenName = f.joiningGardenName ?? null;
  }

  static fromJson(json: Json): ResolvedInvite {
    return new ResolvedInvite({
      invitingUserId: optionalText(json, "invitingUserId"),
      invitingUsername: optionalText(json, "invitingUsername"),
      joiningGardenId: optionalText(json, "joiningGardenId"),
      joiningGardenName: optionalText(json, "joiningGardenName"),
    });
  }

  toJson(): Json {
    return {
      invitingUserId: this.invitingUserId,
      invitingUsername: this.invitingUsername,
      joiningGardenId: this.joiningGardenId,
      joiningGardenName: this.joiningGardenName,
    };
  }
}

// TODO(invites): the invite codes of each garden and the links that brought the user.
/** The device's invite state. */
export class InviteState {
  readonly resolvedInvite: ResolvedInvite | null;

  constructor(f: { resolvedInvite?: ResolvedInvite | null } = {}) {
    this.resolvedInvite = f.resolvedInvite ?? null;
  }

  static readonly initial = new InviteState();

  static fromJson(json: Json): InviteState {
    const raw = json.resolvedInvite;
    const resolvedInvite =
      raw !== null && typeof raw === "object" && !Array.isArray(raw)
        ? ResolvedInvite.fromJson(raw as Json)
        : null;
    return new InviteState({ resolvedInvite });
  }

  toJson(): Json {
    return { resolvedInvite: this.resolvedInvite?.toJson() ?? null };
  }
}
