import { UserNotifier, userProvider } from "@/providers/user";
import type { AnalyticsService } from "@/services/analytics";
import { AnalyticsServiceNotifier, analyticsServiceProvider } from "@/services/analytics";
import { graphqlClientProvider } from "@/services/graphql";
import { type Override, ProviderContainer } from "@/state";
import { graphqlClientFor } from "@/test_setup/test_graphql_client";
import type { TestUser } from "@/test_setup/test_user";
import { type Clock, clockProvider } from "@/utils/clock";

class RecordingAnalytics extends AnalyticsServiceNotifier {
  constructor(private readonly events: string[]) {
    super();
  }
  override build(): AnalyticsService {
    // Only logEvent exists here, hence the cast; calling another method of the service would throw
    // a TypeError. Event parameters are dropped.
    return {
      logEvent: async (name: string) => {
        this.events.push(name);
      },
    } as unknown as AnalyticsService;
  }
}

class SignedInUser extends UserNotifier {
  constructor(private readonly userId: string) {
    super();
  }
  override build() {
    return { id: this.userId, username: "tester" };
  }
}

/** A container acting as `user` against a local back end, with a settable clock. */
export function gardenTestContainer(options: {
  baseUrl: string;
  user: TestUser;
  clock?: Clock;
  fetch?: typeof fetch;
  overrides?: Override[];
}): { container: ProviderContainer; analytics: string[] } {
  // One array shared by the recorder and the returned object, so a test sees names as they are
  // logged.
  const analytics: string[] = [];
  const container = new ProviderContainer({
    overrides: [
      graphqlClientProvider.overrideWithValue(
        graphqlClientFor(options.baseUrl, options.user, { fetch: options.fetch }),
      ),
      analyticsServiceProvider.overrideWith(() => new RecordingAnalytics(analytics)),
      userProvider.overrideWith(() => new SignedInUser(options.user.userId)),
      ...(options.clock ? [clockProvider.overrideWithValue(options.clock)] : []),
      ...(options.overrides ?? []),
    ],
  });
  return { container, analytics };
}

/** Waits until `check` holds, checking every few milliseconds. */
export async function until(check: () => boolean, timeoutMs = 3000): Promise<void> {
  const started = Date.now();
  // The check runs before the time limit is looked at, so a condition that already holds returns
  // without waiting. Time comes from Date.now, not from the container's clock.
  while (!check()) {
    if (Date.now() - started > timeoutMs) throw new Error("until: timed out");
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
