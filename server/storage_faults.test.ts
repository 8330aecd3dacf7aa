/*
 * Checks how storage errors are sorted into "full", "busy", "failed" or null, then how a running
 * back end behaves when its disk is really full. The first part is a table of made-up errors given
 * to `storageFaultOf`. The second part shares a disk, a back end and a signed-in user, all
 * prepared while there is still room. Its one test fills the disk, sends three kinds of request
 * that must be refused, frees the room and sends again, so its steps depend on their order.
 */
import { randomUUID } from "node:crypto";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type LocalBackEnd, startLocalBackEnd } from "../src/test_setup/local_back_end";
import { startEntry } from "../src/test_setup/outbox_wire";
import { type SignedInTestUser, signUpAndSignIn } from "../src/test_setup/signed_in_user";
import { fillFileSystem, type MountedTmpfs, mountTmpfs } from "../src/test_setup/tmpfs";
import { STORAGE_FAULT_CODE, STORAGE_FAULT_MESSAGES, storageFaultOf } from "./storage_faults";

/**
 * The sorting reads the `code` property and never the message, so the same text serves all these
 * errors.
 */
const withCode = (code: string) => Object.assign(new Error("failed"), { code });

describe("storageFaultOf", () => {
  // `SQLITE_BUSY_SNAPSHOT` and `SQLITE_IOERR_WRITE` show that longer codes are matched by their
  // beginning. The two wrapped errors have no code of their own, so the search must step into
  // `originalError` or `cause`. The null rows are errors that must not be reported as "try again
  // later", such as a broken constraint, which would fail again.
  it.each([
    { name: "a full database", error: withCode("SQLITE_FULL"), want: "full" },
    { name: "a full disk under a file write", error: withCode("ENOSPC"), want: "full" },
    { name: "a used-up quota", error: withCode("EDQUOT"), want: "full" },
    { name: "a lock held too long", error: withCode("SQLITE_BUSY"), want: "busy" },
    { name: "a changed snapshot", error: withCode("SQLITE_BUSY_SNAPSHOT"), want: "busy" },
    { name: "a failed write", error: withCode("SQLITE_IOERR_WRITE"), want: "failed" },
    { name: "a read-only database", error: withCode("SQLITE_READONLY"), want: "failed" },
    { name: "a read-only disk", error: withCode("EROFS"), want: "failed" },
    {
      name: "a full database behind a resolver's error",
      error: { message: "x", originalError: withCode("SQLITE_FULL") },
      want: "full",
    },
    {
      name: "a full disk as a cause",
      error: new Error("upload failed", { cause: withCode("ENOSPC") }),
      want: "full",
    },
    { name: "a broken constraint", error: withCode("SQLITE_CONSTRAINT_UNIQUE"), want: null },
    { name: "a missing file", error: withCode("ENOENT"), want: null },
    { name: "a plain error", error: new Error("boom"), want: null },
    { name: "no error", error: undefined, want: null },
  ])("$name: $want", ({ error, want }) => {
    expect(storageFaultOf(error)).toBe(want);
  });
});

const CLIENT_ID = "4grovaralocalclient0000000";

/**
 * The address and user id are new on every call, so the sign-up made after room is freed cannot
 * clash with the refused one.
 */
function signUp(base: string) {
  const email = `user-${randomUUID()}@example.com`;
  return fetch(`${base}/auth/user-pool`, {
    method: "POST",
    headers: {
      "Content-Type": "application/x-amz-json-1.1",
      "X-Amz-Target": "AWSCognitoIdentityProviderService.SignUp",
    },
    body: JSON.stringify({
      ClientId: CLIENT_ID,
      Username: email,
      Password: "a-password-of-the-test",
      UserAttributes: [
        { Name: "email", Value: email },
        { Name: "custom:user_id", Value: randomUUID() },
      ],
    }),
  });
}

const SYNC = `mutation PublicSynchronizeOutbox($input: PublicSynchronizeOutboxInput!) {
  publicSynchronizeOutbox(input: $input) { id status error }
}`;

// A real full disk: the database on a small file system of its own, filled up by a file. A
// write then cannot grow the database's log; what the request did is rolled back.
describe("a back end on a full disk", () => {
  // Stays null where mounting is not possible; `backEnd` and `user` are then never assigned, and
  // the test must skip before it touches them.
  let disk: MountedTmpfs | null;
  let backEnd: LocalBackEnd;
  let user: SignedInTestUser;
  beforeAll(async () => {
    disk = mountTmpfs({ sizeBytes: 8 * 1024 * 1024 });
    if (!disk) return;
    backEnd = await startLocalBackEnd({
      testControls: true,
      dbPath: join(disk.path, "grovara.sqlite"),
    });
    // Signing up writes to the database, so it has to happen before the disk is filled; the later
    // requests reuse this user's token.
    user = await signUpAndSignIn(backEnd.baseUrl);
  });
  afterAll(async () => {
    // The back end closes first because a file system with open files on it cannot normally be
    // unmounted. The `?.` covers a skipped or failed start, which the declared type does not show.
    await backEnd?.close();
    disk?.unmount();
  });

  // The entry's id is derived from the session's, "s-full" giving "start-s-full", so a second call
  // with the same session repeats the same entry, as a client trying again would.
  const sync = (sessionId: string) =>
    fetch(`${backEnd.baseUrl}/graphql`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: user.idToken },
      body: JSON.stringify({
        query: SYNC,
        variables: {
          input: {
            outbox: [startEntry({ id: `start-${sessionId}`, focusSessionId: sessionId })],
          },
        },
      }),
    });
  // Reads the table through the server's own connection, so the check does not rely on what an
  // answer claims.
  const storedSessions = () =>
    backEnd.server.db.prepare("SELECT id FROM outbox_focus_sessions").all();

  it("answers each request in its own form, keeps nothing of it, and takes it again once there is room", async (context) => {
    if (!disk) return context.skip("this process may not mount a file system");
    // Moves the log's content into the database file and cuts the log to zero bytes. Without it, a
    // write could reuse space the log already holds and succeed on a full disk. It runs before the
    // filling because the move may itself need room.
    backEnd.server.db.pragma("wal_checkpoint(TRUNCATE)");
    const freeRoom = fillFileSystem(disk.path);
    let isFreed = false;
    try {
      const refusedSync = await sync("s-full");
      // The GraphQL refusal travels in the body under status 200, so the client has to recognise
      // it by its code.
      expect(refusedSync.status).toBe(200);
      expect(await refusedSync.json()).toEqual({
        data: null,
        errors: [
          expect.objectContaining({
            message: STORAGE_FAULT_MESSAGES.full,
            extensions: { code: STORAGE_FAULT_CODE },
          }),
        ],
      });
      expect(storedSessions()).toEqual([]);

      // The same fault takes another shape here: a 500 with `__type`, the error form of this JSON
      // protocol, while the REST route below answers 503 with a bare `error`.
      const refusedSignUp = await signUp(backEnd.baseUrl);
      expect(refusedSignUp.status).toBe(500);
      expect(await refusedSignUp.json()).toEqual({
        __type: "InternalErrorException",
        message: STORAGE_FAULT_MESSAGES.full,
      });

      const refusedAdd = await fetch(`${backEnd.baseUrl}/rest/previously-logged-in-accounts/add`, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: user.idToken },
        body: JSON.stringify({ deviceId: "0123456789abcdef" }),
      });
      expect(refusedAdd.status).toBe(503);
      expect(await refusedAdd.json()).toEqual({ error: STORAGE_FAULT_MESSAGES.full });

      freeRoom();
      isFreed = true;
      // The same entry as the refused one: had the first try left a trace, this one could be taken
      // for a repeat or fail on a clash.
      const synced = await sync("s-full");
      expect(await synced.json()).toEqual({
        data: {
          publicSynchronizeOutbox: [{ id: "start-s-full", status: "SYNC_SUCCESS", error: null }],
        },
      });
      expect(storedSessions()).toEqual([{ id: "s-full" }]);
      expect((await signUp(backEnd.baseUrl)).status).toBe(200);
    } finally {
      // After a failed assertion the room is still given back, so the shutdown in `afterAll` does
      // not run on a full disk; the flag prevents freeing twice.
      if (!isFreed) freeRoom();
    }
  });
});
