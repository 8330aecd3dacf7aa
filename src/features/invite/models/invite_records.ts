type Json = Record<string, unknown>;

/** A text, or null: an empty text names nothing. */
function optionalText(json: Json, key: string): string | null {
  const value = json[key];
  return typeof value === "string" && value !== "" ? value : null;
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

/** One invite code of a garden, as the back end lists it. */
export class InviteLink {
  constructor(
    readonly id: string,
    readonly gardenId: string,
    readonly inviterUserId: string,
    readonly inviteeUserIds: readonly string[],
    readonly expiredAt: string | null,
    readonly maxUses: number | null,
  ) {}

  static fromJson(json: Json): InviteLink {
    const { id, gardenId, inviterUserId, inviteeUserIds } = json;
    if (typeof id !== "string" || typeof gardenId !== "string") {
      throw new Error("an invite link needs an id and a garden id");
    }
    return new InviteLink(
      id,
      gardenId,
      typeof inviterUserId === "string" ? inviterUserId : "",
      Array.isArray(inviteeUserIds)
        ? inviteeUserIds.filter((u): u is string => typeof u === "string")
        : [],
      optionalText(json, "expiredAt"),
      typeof json.maxUses === "number" ? Math.trunc(json.maxUses) : null,
    );
  }

  toJson(): Json {
    return {
      id: this.id,
      gardenId: this.gardenId,
      inviterUserId: this.inviterUserId,
      inviteeUserIds: [...this.inviteeUserIds],
      expiredAt: this.expiredAt,
      maxUses: this.maxUses,
    };
  }
}

function readLinksPerGarden(raw: unknown): Map<string, readonly InviteLink[]> {
  const links = new Map<string, readonly InviteLink[]>();
  if (raw === null || typeof raw !== "object" || Array.isArray(raw)) return links;
  for (const [gardenId, list] of Object.entries(raw as Json)) {
    if (!Array.isArray(list)) continue;
    links.set(
      gardenId,
      list
        .filter((l): l is Json => l !== null && typeof l === "object")
        .map((l) => InviteLink.fromJson(l)),
    );
  }
  return links;
}

// TODO(invites): the links that brought the user.
/** The device's invite state. */
export class InviteState {
  readonly resolvedInvite: ResolvedInvite | null;
  readonly inviteLinksPerGarden: ReadonlyMap<string, readonly InviteLink[]>;

  constructor(
    f: {
      resolvedInvite?: ResolvedInvite | null;
      inviteLinksPerGarden?: ReadonlyMap<string, readonly InviteLink[]>;
    } = {},
  ) {
    this.resolvedInvite = f.resolvedInvite ?? null;
    this.inviteLinksPerGarden = f.inviteLinksPerGarden ?? new Map();
  }

  static readonly initial = new InviteState();

  static fromJson(json: Json): InviteState {
    const raw = json.resolvedInvite;
    const resolvedInvite =
      raw !== null && typeof raw === "object" && !Array.isArray(raw)
        ? ResolvedInvite.fromJson(raw as Json)
        : null;
    return new InviteState({
      resolvedInvite,
      inviteLinksPerGarden: readLinksPerGarden(json.inviteLinksPerGarden),
    });
  }

  toJson(): Json {
    return {
      resolvedInvite: this.resolvedInvite?.toJson() ?? null,
      inviteLinksPerGarden: Object.fromEntries(
        [...this.inviteLinksPerGarden].map(([id, links]) => [id, links.map((l) => l.toJson())]),
      ),
    };
  }
}
