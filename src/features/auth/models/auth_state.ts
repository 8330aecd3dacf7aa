import type { JsonObject } from "@/services/persisted_state";

/** The signed-in identity. */
export class AuthUser {
  /** The app's user id: "custom:user_id", or the pool's id of the user when that is empty. */
  readonly userId: string;
  /** The user name the pool reports for the current user. */
  readonly username: string;

  constructor(fields: { userId: string; username: string }) {
    this.userId = fields.userId;
    this.username = fields.username;
  }

  static fromJson(json: JsonObject): AuthUser {
    const { userId, username } = json;
    if (typeof userId !== "string" || typeof username !== "string") {
      throw new TypeError("AuthUser: userId and username must be texts");
    }
    return new AuthUser({ userId, username });
  }

  toJson(): JsonObject {
    return { userId: this.userId, username: this.username };
  }

  equals(other: AuthUser | null | undefined): boolean {
    return other != null && other.userId === this.userId && other.username === this.username;
  }

  toString(): string {
    return `AuthUser(userId: ${this.userId}, username: ${this.username})`;
  }
}

/** The whole auth state; `jwtToken` lives in memory only and is never written. */
export class AuthState {
  /** Null before the first decision. */
  readonly isSignedIn: boolean | null;
  /** The last signed-in identity, kept after sign-out. */
  readonly authUser: AuthUser | null;
  readonly jwtToken: string | null;

  constructor(
    fields: {
      isSignedIn?: boolean | null;
      authUser?: AuthUser | null;
      jwtToken?: string | null;
    } = {},
  ) {
    this.isSignedIn = fields.isSignedIn ?? null;
    this.authUser = fields.authUser ?? null;
    this.jwtToken = fields.jwtToken ?? null;
  }

  /** Reads the stored form; a stored "jwtToken" entry is ignored. */
  static fromJson(json: JsonObject): AuthState {
    const { isSignedIn, authUser } = json;
    if (isSignedIn != null && typeof isSignedIn !== "boolean") {
      throw new TypeError("AuthState: isSignedIn must be a truth value");
    }
    if (authUser != null && (typeof authUser !== "object" || Array.isArray(authUser))) {
      throw new TypeError("AuthState: authUser must be an object");
    }
    return new AuthState({
      isSignedIn: isSignedIn ?? null,
      authUser: authUser == null ? null : AuthUser.fromJson(authUser as JsonObject),
    });
  }

  toJson(): JsonObject {
    return { isSignedIn: this.isSignedIn, authUser: this.authUser?.toJson() ?? null };
  }

  copyWith(fields: {
    isSignedIn?: boolean | null;
    authUser?: AuthUser | null;
    jwtToken?: string | null;
  }): AuthState {
    return new AuthState({
      isSignedIn: "isSignedIn" in fields ? fields.isSignedIn : this.isSignedIn,
      authUser: "authUser" in fields ? fields.authUser : this.authUser,
      jwtToken: "jwtToken" in fields ? fields.jwtToken : this.jwtToken,
    });
  }

  equals(other: AuthState | null | undefined): boolean {
    return (
      other != null &&
      other.isSignedIn === this.isSignedIn &&
      other.jwtToken === this.jwtToken &&
      (other.authUser === this.authUser || (this.authUser?.equals(other.authUser) ?? false))
    );
  }

  /** The token is left out: a printed state must never carry it. */
  toString(): string {
    return `AuthState(isSignedIn: ${this.isSignedIn}, authUser: ${this.authUser}, jwtToken: ${this.jwtToken === null ? "null" : "[redacted]"})`;
  }
}
