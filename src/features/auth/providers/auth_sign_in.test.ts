/*
 * Exercises the notifier behind authProvider against a scripted auth client and fake services, so
 * sign-up, sign-in, code confirmation, hosted pages, password reset and sign-out run without a
 * real back end. A test scripts the client calls it needs, passes them to setUp, calls a method on
 * the returned notifier, and then checks what was recorded. Messages, page pops and overlay
 * changes share one ordered list, while analytics events go to a second, so a test can pin the
 * exact order the user sees without listing events. Invite values live in a mutable object that
 * the fake services read and clear. The key-value store and the log are replaced before a test and
 * restored after it, which keeps state from passing between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ContactsRepository } from "@/features/contacts/repositories";
import { emptyFocusSessionState } from "@/features/focus_session/models";
import type { FocusTogetherInfos } from "@/features/focus_session/models/focus_together_infos";
import { focusSessionProvider } from "@/features/focus_session/providers/focus_session_provider";
import { tileRewardProvider } from "@/features/focus_session/providers/focus_session_service";
import { focusTogetherInfosProvider } from "@/features/focus_session/providers/focus_together";
import { onboardingInfoProvider } from "@/features/onboarding/providers";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { emptyDeviceMetadataState } from "@/providers/device_metadata/device_metadata_state";
import { streakProvider } from "@/providers/streak";
import { userProvider } from "@/providers/user";
import {
  type AuthClient,
  authClientProvider,
  type SignUpRequest,
} from "@/services/authentication/auth_client";
import { openAllBoxes } from "@/services/hive";
import { ProviderContainer } from "@/state";
import { scriptedAuthClient } from "@/test_setup/scripted_auth_client";
import { log } from "@/utils/log";
import { type AuthFlowServices, authFlowServicesProvider } from "../services/auth_flow_services";
import { onboardingStateProvider } from "../survey/onboarding_state_provider";
import {
  authFeedbackProvider,
  authProvider,
  isSignedInProvider,
  ShownAuthError,
} from "./auth_provider";

/**
 * Set by the setup hook and called by the teardown hook, so a swapped store does not outlive its
 * test.
 */
let restoreStore: () => void;
beforeEach(async () => {
  // The swap comes before the boxes are opened, so key-value reads made while opening them meet
  // the empty memory store and not data from an earlier test.
  restoreStore = replaceKeyValueStore(createMemoryKeyValueStore());
  await openAllBoxes();
  // Silences the four log levels but still records their calls; the hosted page test below reads
  // log.error through this spy.
  for (const level of ["info", "warn", "error", "debug"] as const) {
    vi.spyOn(log, level).mockImplementation(() => {});
  }
});
afterEach(() => {
  restoreStore();
  // Also undoes spies placed on shared objects such as ContactsRepository.prototype, which would
  // otherwise leak into later tests.
  vi.restoreAllMocks();
});

/**
 * Builds an Error told apart by its name, as the pool's exceptions are. Without a message the name
 * doubles as one, so String(named("X")) gives "X: X", while named("NetworkError", "offline") gives
 * "NetworkError: offline".
 */
const named = (name: string, message = name) => Object.assign(new Error(message), { name });
/**
 * The answer of a sign-in that still waits for a code. It serves both as the normal result of
 * starting a sign-in and as the result of a wrong code.
 */
const challenge = { isSignedIn: false, nextStep: "CONFIRM_SIGN_IN_WITH_CUSTOM_CHALLENGE" };

/** A container over a scripted client; `seen` lists what reached the user and the services. */
function setUp(client: Partial<AuthClient>, services: Partial<AuthFlowServices> = {}) {
  // One list takes toasts, exceptions, pops and overlay calls in the order they happen, so a
  // toEqual on it checks the sequence and also that nothing else was shown.
  const seen: string[] = [];
  const events: [string, unknown][] = [];
  // The fakes change this object's fields in place and never replace it, so a test that
  // destructured it before the call still sees the cleared values afterwards.
  const invites = {
    invitedBy: "inviter-1" as string | null,
    joiningGarden: "garden-9" as string | null,
  };
  const container = new ProviderContainer({
    overrides: [
      authClientProvider.overrideWithValue(scriptedAuthClient(client)),
      authFeedbackProvider.overrideWithValue({
        showErrorToast: (key, options) =>
          seen.push(options ? `error ${key} ${JSON.stringify(options)}` : `error ${key}`),
        handleException: (error) => seen.push(`exception ${String(error)}`),
      }),
      authFlowServicesProvider.overrideWithValue({
        // These are defaults. The test's own services are spread in last, so a test replaces just
        // the one it wants to fail, such as publicIp.
        timezone: async () => "Europe/Paris",
        publicIp: async () => "203.0.113.7",
        userAgent: async () => "test-agent",
        appVersion: async () => "0.3.99",
        deviceMetadata: () => ({ ...emptyDeviceMetadataState, deviceId: "d1", osVersion: "14" }),
        // Hands out a copy, so values already read stay as they were when removeInviteValues
        // clears the shared object.
        inviteValues: async () => ({ ...invites }),
        removeInviteValues: async () => {
          invites.invitedBy = null;
          invites.joiningGarden = null;
        },
        // Missing properties are stored as null, which is why the sign-out event is expected as
        // ["sign_out", null].
        logEvent: (name, properties) => void events.push([name, properties ?? null]),
        showInfoToast: (key) => void seen.push(`info ${key}`),
        popRoute: () => void seen.push("pop"),
        showLoading: () => void seen.push("overlay shown"),
        dismissLoading: () => void seen.push("overlay dismissed"),
        ...services,
      }),
    ],
  });
  // The notifier is read from the same container that is returned, so state read from the
  // container after a call reflects what the notifier did.
  return { container, seen, events, invites, auth: container.read(authProvider.notifier) };
}

describe("signUp", () => {
  it("signs up in lower case with the survey's answers and then asks for a code", async () => {
    const requests: SignUpRequest[] = [];
    const signIns: string[] = [];
    const { container, auth, events, invites } = setUp({
      signUp: async (request) => {
        requests.push(request);
        return { isSignUpComplete: true, nextStep: "DONE" };
      },
      // Records the user name, which shows both that a code was asked for and in which letter case
      // the name was sent.
      signInWithCustomChallenge: async (username) => {
        signIns.push(username);
        return challenge;
      },
    });
    const survey = container.read(onboardingStateProvider.notifier);
    survey.setData("age", 20);
    // Survey answers are lists even for a single choice. The assertions below expect the list in
    // the survey JSON but the plain string "Woman" in the gender attribute.
    survey.setData("gender", ["Woman"]);
    survey.setData("phoneAddiction", ["Not Addicted"]);
    await auth.signUp("Mixed.Case@Example.COM", "invite-7");

    const [request] = requests;
    expect(request?.username).toBe("mixed.case@example.com");
    // The user never types a password, so the test can check its form alone: 64 letters or digits.
    expect(request?.password).toMatch(/^[A-Za-z0-9]{64}$/);
    // Object.keys keeps insertion order and toEqual compares arrays by position, so this fixes the
    // order of the attributes as well as their names, and an extra attribute fails it.
    expect(Object.keys(request?.attributes ?? {})).toEqual([
      "email",
      "birthdate",
      "custom:age",
      "custom:user_id",
      "gender",
    ]);
    // Attribute values are strings, so age 20 becomes "20". The birth date takes its year from the
    // current one: in 2030 the expected value would be 2010-07-31.
    expect(request?.attributes).toMatchObject({
      email: "mixed.case@example.com",
      "custom:age": "20",
      birthdate: `${new Date().getFullYear() - 20}-07-31`,
      gender: "Woman",
    });
    expect(request?.attributes["custom:user_id"]).toMatch(/^[0-9a-f-]{36}$/);
    // The survey travels as one JSON string with two-space indentation, so key order and spacing
    // count in this comparison. The time zone, address, user agent and invite values come from the
    // fakes in setUp, and the invite code is the second argument of signUp.
    expect(request?.clientMetadata).toEqual({
      onboardingSurvey: JSON.stringify(
        { age: 20, gender: ["Woman"], phoneAddiction: ["Not Addicted"] },
        null,
        2,
      ),
      timezone: "Europe/Paris",
      ipAddress: "203.0.113.7",
      platform: "android",
      userAgent: "test-agent",
      invitedBy: "inviter-1",
      joiningGardenId: "garden-9",
      inviteCode: "invite-7",
    });
    expect(request?.validationData).toEqual({});
    expect(events).toContainEqual([
      "sign_up",
      { email: "mixed.case@example.com", invite_code: "invite-7" },
    ]);
    // A completed sign-up goes straight on to a custom-challenge sign-in, made once and with the
    // lower-cased address.
    expect(signIns).toEqual(["mixed.case@example.com"]);
    // The invite values are consumed by a successful sign-up, so they cannot be sent again with a
    // later one.
    expect(invites).toEqual({ invitedBy: null, joiningGarden: null });
  });

  it("sends neither age nor gender for a survey without them", async () => {
    const requests: SignUpRequest[] = [];
    const { auth } = setUp({
      signUp: async (request) => {
        requests.push(request);
        return { isSignUpComplete: true, nextStep: "DONE" };
      },
      signInWithCustomChallenge: async () => challenge,
    });
    await auth.signUp("a@b.co");
    // Without an age both birthdate and custom:age are left out, not sent empty; the address and
    // the generated id remain.
    expect(Object.keys(requests[0]?.attributes ?? {})).toEqual(["email", "custom:user_id"]);
    expect(requests[0]?.clientMetadata.inviteCode).toBeUndefined();
  });

  // Two refusals count as an account that already exists. The second is recognisable just by its
  // message, since its name is a general one for a failing pool function.
  it.each([
    ["the user name exists", named("UsernameExistsException")],
    [
      "the pre-sign-up function met a conditional check",
      named(
        "UserLambdaValidationException",
        "PreSignUp failed with error ConditionalCheckFailedException.",
      ),
    ],
  ])("signs in instead when %s, and the invite values go", async (_case, error) => {
    const signIns: string[] = [];
    const { auth, invites } = setUp({
      signUp: async () => {
        throw error;
      },
      signInWithCustomChallenge: async (username) => {
        signIns.push(username);
        return challenge;
      },
    });
    await auth.signUp("Known@Example.com");
    expect(signIns).toEqual(["known@example.com"]);
    // Signing in to an existing account uses up the invite values too, just as a new sign-up does.
    expect(invites.invitedBy).toBeNull();
  });

  // Without internet the lookup fails or times out; the local back end still signs the user up.
  it.each([
    ["fails", async () => Promise.reject(new Error("no public IP"))],
    [
      "times out",
      async () => Promise.reject(new Error("the public IP service timed out after 5000 ms")),
    ],
  ])("signs up without the address when the lookup %s", async (_case, publicIp) => {
    const requests: SignUpRequest[] = [];
    const signIns: string[] = [];
    const { auth, invites } = setUp(
      {
        signUp: async (request) => {
          requests.push(request);
          return { isSignUpComplete: true, nextStep: "DONE" };
        },
        signInWithCustomChallenge: async (username) => {
          signIns.push(username);
          return challenge;
        },
      },
      { publicIp },
    );
    await auth.signUp("a@b.co");
    // Checks that the key itself is absent, which is stricter than an undefined value.
    expect(requests[0]?.clientMetadata).not.toHaveProperty("ipAddress");
    expect(requests[0]?.clientMetadata).toMatchObject({
      timezone: "Europe/Paris",
      platform: "android",
    });
    expect(signIns).toEqual(["a@b.co"]);
    // A missing address does not stop the flow: the code is requested and the invite values are
    // cleared as in a normal sign-up.
    expect(invites).toEqual({ invitedBy: null, joiningGarden: null });
  });

  it("passes a failing time-zone read on without signing in, keeping the invite values", async () => {
    const { auth, invites } = setUp(
      { signInWithCustomChallenge: vi.fn() },
      {
        // Unlike the address lookup, the time zone is required, so its failure rejects signUp with
        // the same message.
        timezone: async () => {
          throw new Error("no time zone");
        },
      },
    );
    await expect(auth.signUp("a@b.co")).rejects.toThrow("no time zone");
    // Invite values have to survive a failed sign-up, or a second attempt would lose the inviter
    // and the garden.
    expect(invites).toEqual({ invitedBy: "inviter-1", joiningGarden: "garden-9" });
  });

  it("passes on another refusal of the pool, keeping the invite values", async () => {
    const { auth, invites } = setUp({
      signUp: async () => {
        // With no message given, named uses the name as the message, and that message is what
        // toThrow matches below.
        throw named("InvalidPasswordException");
      },
    });
    await expect(auth.signUp("a@b.co")).rejects.toThrow("InvalidPasswordException");
    expect(invites.joiningGarden).toBe("garden-9");
  });
});

describe("pool refusals the user can act on", () => {
  // Shared by the signUp and signUpWithPhone tests. The third case depends on its message as well
  // as its name: another InvalidParameterException, tested further down, is passed on without a
  // toast.
  const refusals = [
    {
      name: "too many sign-ups from one address",
      error: named("TooManyRequestsException", "Too many requests, please try again later."),
      key: "authenticationErrors.tooManyAttempts",
    },
    {
      name: "too many codes for one user",
      error: named("LimitExceededException", "Attempt limit exceeded, please try after some time."),
      key: "authenticationErrors.tooManyAttempts",
    },
    {
      name: "a user id already taken",
      error: named("InvalidParameterException", "custom:user_id is already taken."),
      key: "authenticationErrors.signUpRefused",
    },
  ];

  it.each(refusals)(
    "signUp shows $name once, passes it on as shown and asks for no code",
    async ({ error, key }) => {
      const signIns: string[] = [];
      const { auth, seen, invites } = setUp({
        signUp: async () => {
          throw error;
        },
        signInWithCustomChallenge: async (username) => {
          signIns.push(username);
          return challenge;
        },
      });
      // Turns the rejection into a value so that several checks can look at it. If signUp resolved
      // instead, the value would be undefined and the instance check would fail.
      const failure = await auth.signUp("a@b.co").catch((thrown: unknown) => thrown);
      expect(failure).toBeInstanceOf(ShownAuthError);
      // The wrapper marks the failure as already shown, so a caller can avoid a second message,
      // and it keeps the very same error object for whoever needs the cause.
      expect((failure as ShownAuthError).original).toBe(error);
      // Exact equality proves a single toast; a second, generic message would make the list
      // longer.
      expect(seen).toEqual([`error ${key}`]);
      expect(signIns).toEqual([]);
      expect(invites.joiningGarden).toBe("garden-9");
    },
  );

  it.each(refusals)(
    "signUpWithPhone shows $name and passes it on as shown",
    async ({ error, key }) => {
      const { auth, seen } = setUp({
        signUp: async () => {
          throw error;
        },
      });
      await expect(auth.signUpWithPhone("+33612345678")).rejects.toBeInstanceOf(ShownAuthError);
      expect(seen).toEqual([`error ${key}`]);
    },
  );

  it("signIn shows too many code requests instead of the generic error, and never fails", async () => {
    const { auth, seen } = setUp({
      signInWithCustomChallenge: async () => {
        throw named(
          "LimitExceededException",
          "Attempt limit exceeded, please try after some time.",
        );
      },
    });
    // A rejection here would fail the test, so the bare await is the check that signIn swallows
    // the failure after showing it.
    await auth.signIn("a@b.co");
    expect(seen).toEqual(["error authenticationErrors.tooManyAttempts"]);
  });

  it("signInWithPhone shows too many code requests and passes them on as shown", async () => {
    const { auth, seen } = setUp({
      signInWithCustomChallenge: async () => {
        throw named("TooManyRequestsException", "Too many requests, please try again later.");
      },
    });
    // The phone variant shows the same toast as signIn but rejects, so its caller learns that no
    // code was sent.
    await expect(auth.signInWithPhone("+33612345678")).rejects.toBeInstanceOf(ShownAuthError);
    expect(seen).toEqual(["error authenticationErrors.tooManyAttempts"]);
  });

  it("passes on another invalid parameter unshown", async () => {
    const invalid = named(
      "InvalidParameterException",
      "Username should be an email or a phone number.",
    );
    const { auth, seen } = setUp({
      signUp: async () => {
        throw invalid;
      },
    });
    // toBe compares identity, so the error must arrive unwrapped. Together with the empty list
    // below, this leaves the caller to report it.
    await expect(auth.signUp("a@b.co")).rejects.toBe(invalid);
    expect(seen).toEqual([]);
  });
});

describe("signUpWithPhone", () => {
  // The two cases differ in whether the pool refuses the sign-up because the name exists. That
  // refusal is not a failure here; it just turns the returning-user flag to true.
  it.each([
    { name: "a new number", signUpError: null, returning: "false" },
    {
      name: "an existing number",
      signUpError: named("UsernameExistsException"),
      returning: "true",
    },
  ])(
    "signs $name in with isReturningUser $returning and the device facts",
    async ({ signUpError, returning }) => {
      const requests: SignUpRequest[] = [];
      const answers: [string, Record<string, string> | undefined][] = [];
      const { auth } = setUp({
        signUp: async (request) => {
          requests.push(request);
          // Thrown after the request is recorded, so the checks on the request hold for the
          // existing number too.
          if (signUpError) throw signUpError;
          return { isSignUpComplete: true, nextStep: "DONE" };
        },
        signInWithCustomChallenge: async () => challenge,
        answerChallenge: async (answer, metadata) => {
          answers.push([answer, metadata]);
          return challenge;
        },
      });
      // Spaces and hyphens are removed before the number is used, so this reaches the pool as
      // +33612345678, both as user name and as phone_number.
      await auth.signUpWithPhone("+33 6 12-34-56-78");
      expect(requests[0]?.username).toBe("+33612345678");
      expect(requests[0]?.attributes.phone_number).toBe("+33612345678");
      // The fake services do hold garden-9, so the undefined value shows that the phone sign-up
      // does not pass the garden on.
      expect(requests[0]?.clientMetadata.joiningGardenId).toBeUndefined();
      // Phone sign-in answers the first challenge by itself with a fixed word, using that round to
      // carry the device facts. The flag is text because the metadata is a map of strings. Version
      // and device values come from the fakes in setUp.
      expect(answers).toEqual([
        [
          "dummy",
          {
            ipAddress: "203.0.113.7",
            platform: "android",
            isReturningUser: returning,
            appVersion: "0.3.99",
            osVersion: "14",
            deviceId: "d1",
          },
        ],
      ]);
    },
  );

  it("answers the first challenge without the address when the lookup fails", async () => {
    const answers: (Record<string, string> | undefined)[] = [];
    const { auth } = setUp(
      {
        signUp: async () => ({ isSignUpComplete: true, nextStep: "DONE" }),
        signInWithCustomChallenge: async () => challenge,
        answerChallenge: async (_answer, metadata) => {
          answers.push(metadata);
          return challenge;
        },
      },
      { publicIp: async () => Promise.reject(new Error("offline")) },
    );
    await auth.signUpWithPhone("+33612345678");
    // Confirms that the answer was sent at all; without this, the check for a missing address
    // below would also pass on an undefined entry's absence.
    expect(answers).toHaveLength(1);
    expect(answers[0]).not.toHaveProperty("ipAddress");
    expect(answers[0]).toMatchObject({ platform: "android", isReturningUser: "false" });
  });

  it("signs the client out and fails when a user is still signed in", async () => {
    const signOuts: string[] = [];
    const { auth } = setUp({
      signInWithCustomChallenge: async () => {
        // The word "already" in this message is what the rejection is matched against, showing
        // that the original failure still reaches the caller after the sign-out.
        throw named("UserAlreadyAuthenticatedException", "There is already a signed in user.");
      },
      signOut: async () => void signOuts.push("out"),
    });
    await expect(auth.signInWithPhone("+33612345678")).rejects.toThrow("already");
    expect(signOuts).toEqual(["out"]);
  });
});

describe("signIn", () => {
  it("shows that no account exists, with the address", async () => {
    const { auth, seen } = setUp({
      signInWithCustomChallenge: async () => {
        throw named("UserNotFoundException");
      },
    });
    await auth.signIn("Nobody@Example.com");
    // The address in the toast is the lower-cased one, not the text the user typed.
    expect(seen).toEqual(['error noAccountFound {"email":"nobody@example.com"}']);
  });

  it("starts again after a lost answer, a bounded number of times", async () => {
    let calls = 0;
    const { auth, seen, events } = setUp({
      signInWithCustomChallenge: async () => {
        calls += 1;
        // The scripted client fails this way on every call, so without a limit the restarts would
        // go on for ever.
        throw named("InvalidParameterException", "Missing required parameter ANSWER");
      },
    });
    await auth.signIn("a@b.co");
    // The first try plus three restarts make four calls. The user sees one message for the whole
    // run, not one per try, and three sign_in events are logged.
    expect(calls).toBe(4);
    expect(seen).toHaveLength(1);
    expect(events.filter(([name]) => name === "sign_in")).toHaveLength(3);
  });

  it.each(["CONFIRM_SIGN_UP", "CONFIRM_SIGN_IN_WITH_NEW_PASSWORD_REQUIRED"])(
    "takes the generic error road for the unexpected step %s",
    async (nextStep) => {
      const { auth, seen } = setUp({
        signInWithCustomChallenge: async () => ({ isSignedIn: false, nextStep }),
      });
      await auth.signIn("a@b.co");
      // An unknown step goes to handleException with the step's name in the text, while signIn
      // itself still resolves.
      expect(seen).toEqual([`exception Error: Unexpected case in handleSignInResult: ${nextStep}`]);
    },
  );

  it("starts a password reset when the pool asks for one, and signs in again when it is done", async () => {
    const resets: string[] = [];
    let signIns = 0;
    const { auth } = setUp({
      signInWithCustomChallenge: async () => {
        signIns += 1;
        // Just the first call asks for a reset; the second returns the usual challenge, which ends
        // the flow after two sign-ins.
        return signIns === 1 ? { isSignedIn: false, nextStep: "RESET_PASSWORD" } : challenge;
      },
      resetPassword: async (username) => {
        resets.push(username);
        return { nextStep: "DONE" };
      },
    });
    await auth.signIn("a@b.co");
    expect(resets).toEqual(["a@b.co"]);
    expect(signIns).toBe(2);
  });
});

describe("confirming a code", () => {
  // The pool's own id is "pool" while the custom attribute holds "app-id". The two differ on
  // purpose of the check below, which shows which one becomes the app's user id.
  const signedInClient = {
    currentSession: async () => ({ kind: "signedIn" as const, idToken: "ey.a.b" }),
    currentUser: async () => ({ userId: "pool", username: "pool", signInDetails: {} }),
    userAttributes: async () => ({ "custom:user_id": "app-id" }),
  };

  it("signs the user in on the right e-mail code", async () => {
    const { container, auth, events } = setUp({
      ...signedInClient,
      answerChallenge: async () => ({ isSignedIn: true, nextStep: "DONE" }),
    });
    // Replaces the two data loads that follow a sign-in, so the test needs no user back end. The
    // spies must be in place before the code is confirmed.
    vi.spyOn(container.read(userProvider.notifier), "fetchUserData").mockResolvedValue();
    vi.spyOn(container.read(userProvider.notifier), "fetchAllUserRelatedData").mockResolvedValue();
    await auth.confirmSignIn("123456", "a@b.co");
    expect(container.read(isSignedInProvider)).toBe(true);
    expect(container.read(authProvider).authUser?.userId).toBe("app-id");
    expect(events).toContainEqual(["confirm_sign_in", { email: "a@b.co" }]);
  });

  // A wrong code can arrive as a normal result that is still pending or as a thrown error, and
  // both must look the same to the user. A missing sign-in gets an info toast instead.
  it.each([
    {
      name: "a pending challenge",
      answer: async () => challenge,
      want: ["pop", "error signInErrors.invalidSecretCode"],
    },
    {
      name: "an unauthorized answer",
      answer: async () => {
        throw named("NotAuthorizedException", "Incorrect username or password.");
      },
      want: ["pop", "error signInErrors.invalidSecretCode"],
    },
    {
      name: "no sign-in in progress",
      answer: async () => {
        throw named("SignInException");
      },
      want: ["pop", "info signInErrors.signInBeforeConfirmingEmail"],
    },
  ])("goes back from a wrong e-mail code on $name", async ({ answer, want }) => {
    const { auth, seen, container } = setUp({ answerChallenge: answer });
    await auth.confirmSignIn("000000", "a@b.co");
    expect(seen).toEqual(want);
    // Null, not false: a wrong code leaves the signed-in state undecided instead of marking the
    // user as signed out.
    expect(container.read(isSignedInProvider)).toBeNull();
  });

  // Unlike the e-mail variant, no "pop" is expected, so the page stays open for another try, and
  // the false result tells it that the code failed.
  it.each([
    {
      name: "a pending challenge",
      answer: async () => challenge,
      want: ["error signInErrors.invalidSecretCode"],
    },
    {
      name: "no sign-in in progress",
      answer: async () => {
        throw named("SignInException");
      },
      want: ["info signInErrors.signInBeforeConfirmingPhone"],
    },
  ])("keeps the phone code page and answers false on $name", async ({ answer, want }) => {
    const { auth, seen } = setUp({ answerChallenge: answer });
    expect(await auth.confirmSignInWithPhone("000000", "+33 612345678")).toBe(false);
    expect(seen).toEqual(want);
  });
});

describe("the hosted page", () => {
  it("logs a client error only, and passes any other failure on", async () => {
    const { auth, seen } = setUp({
      signInWithHostedPage: async () => {
        throw named("OAuthNotConfigureException", "no hosted page");
      },
    });
    // The call resolves and shows nothing; the log entry is the one trace of the failure.
    await auth.signInWithGoogle();
    expect(seen).toEqual([]);
    expect(log.error).toHaveBeenCalledWith(
      "Error signing in with Google: no hosted page",
      expect.anything(),
    );

    // A second, separate setup, because the client is fixed when its container is built.
    const broken = setUp({
      signInWithHostedPage: async () => {
        throw new TypeError("broken");
      },
    });
    await expect(broken.auth.signInWithApple()).rejects.toThrow("broken");
  });

  it("marks an Apple sign-in, so the profile chain skips the name pages", async () => {
    // Records the provider together with its private-session preference, which is expected to be
    // true for Apple.
    const providers: [string, boolean][] = [];
    const { container, auth } = setUp({
      signInWithHostedPage: async (provider, preferPrivate) =>
        void providers.push([provider, preferPrivate]),
      currentSession: async () => ({ kind: "signedIn", idToken: "ey.a.b" }),
      currentUser: async () => ({ userId: "pool", username: "apple_1", signInDetails: {} }),
    });
    vi.spyOn(container.read(userProvider.notifier), "fetchUserData").mockResolvedValue();
    vi.spyOn(container.read(userProvider.notifier), "fetchAllUserRelatedData").mockResolvedValue();
    await auth.signInWithApple();
    expect(providers).toEqual([["apple", true]]);
    expect(container.read(onboardingInfoProvider).isSignInWithApple).toBe(true);
    expect(container.read(isSignedInProvider)).toBe(true);
  });
});

describe("confirmResetPassword", () => {
  it("confirms with a fresh random password, and logs its event even when the pool refuses", async () => {
    const passwords: string[] = [];
    const { auth, events, seen } = setUp({
      confirmResetPassword: async (_username, password) => {
        // Stored before the refusal is thrown, so the second password can be compared with the
        // first although the pool rejected it.
        passwords.push(password);
        if (passwords.length === 2) throw named("CodeMismatchException");
      },
    });
    await auth.confirmResetPassword("123456", "a@b.co");
    await auth.confirmResetPassword("123456", "a@b.co");
    expect(passwords[0]).toMatch(/^[A-Za-z0-9]{64}$/);
    expect(passwords[1]).not.toBe(passwords[0]);
    expect(events.filter(([name]) => name === "confirm_reset_password")).toHaveLength(2);
    // The first call adds nothing to the list. The name appears twice because named reuses it as
    // the message.
    expect(seen).toEqual(["exception CodeMismatchException: CodeMismatchException"]);
  });
});

describe("signOut", () => {
  it("ends with the overlay dismissed, the user signed out and the last identity kept", async () => {
    // The scripted session follows this variable, so a session read after the pool's sign-out
    // reports signed out, as a real client would.
    let session: "signedIn" | "signedOut" = "signedIn";
    const { container, auth, seen, events } = setUp({
      currentSession: async () =>
        session === "signedIn" ? { kind: "signedIn", idToken: "ey.a.b" } : { kind: "signedOut" },
      currentUser: async () => ({ userId: "pool", username: "pool", signInDetails: {} }),
      userAttributes: async () => ({ "custom:user_id": "app-id" }),
      signOut: async () => {
        session = "signedOut";
        // Writes into the list setUp returned, which places the pool's sign-out between the
        // overlay entries. The closure may use it because it runs after setUp has returned.
        seen.push("pool signed out");
      },
    });
    const user = container.read(userProvider.notifier);
    vi.spyOn(user, "fetchUserData").mockResolvedValue();
    vi.spyOn(user, "fetchAllUserRelatedData").mockResolvedValue();
    // A spy without a replacement, so the real clearing still runs and its call is counted.
    const cleared = vi.spyOn(user, "clearUserData");
    // Loads the signed-in user first; otherwise there would be no identity for the last check on
    // authUser to find.
    await auth.fetchAuthUser();
    // What a session of this user leaves behind on the device.
    const streak = container.read(streakProvider.notifier);
    // Waits for the stored streak to be read, so that a late read cannot overwrite the increment
    // that follows.
    await streak.persistedStateRead;
    streak.incrementStreak();
    container
      .read(tileRewardProvider.notifier)
      .set({ tileEarnedId: "tile-1", tileEarnedClassId: "101" });
    // One field is enough to make the value non-null, hence the cast past the full type.
    container
      .read(focusTogetherInfosProvider.notifier)
      .set({ mainSessionId: "main-1" } as unknown as FocusTogetherInfos);
    const focusSession = container.read(focusSessionProvider.notifier);
    focusSession.setFocusSessionId("s1");
    focusSession.setTitle("Maths");
    // Placed on the prototype, so it catches the call whichever repository instance makes it.
    const forgotten = vi
      .spyOn(ContactsRepository.prototype, "deleteAllContacts")
      .mockResolvedValue(undefined);
    await auth.signOut();
    // The next user's first sync sends their whole address book.
    expect(forgotten).toHaveBeenCalledOnce();
    expect(container.read(streakProvider)).toEqual({ length: 0 });
    expect(container.read(tileRewardProvider)).toBeNull();
    expect(container.read(focusTogetherInfosProvider)).toBeNull();
    expect(container.read(focusSessionProvider)).toEqual(emptyFocusSessionState);
    // The overlay covers the whole sign-out: it appears before the pool is called and goes away
    // after.
    expect(seen).toEqual(["overlay shown", "pool signed out", "overlay dismissed"]);
    expect(events).toContainEqual(["sign_out", null]);
    expect(container.read(isSignedInProvider)).toBe(false);
    // The signed-in flag and the user record are separate: the flag turns false while the record
    // of the last user remains.
    expect(container.read(authProvider).authUser?.userId).toBe("app-id");
    expect(cleared).toHaveBeenCalledOnce();
  });

  it("dismisses the overlay when signing out of the pool fails, and clears nothing", async () => {
    const { container, auth, seen } = setUp({
      signOut: async () => {
        throw named("NetworkError", "offline");
      },
    });
    const cleared = vi.spyOn(container.read(userProvider.notifier), "clearUserData");
    await auth.signOut();
    // The overlay is dismissed after the error is reported, so a failed sign-out does not leave
    // the screen blocked.
    expect(seen).toEqual(["overlay shown", "exception NetworkError: offline", "overlay dismissed"]);
    // The user is still signed in to the pool at this point, so their local data has to stay.
    expect(cleared).not.toHaveBeenCalled();
  });
});
