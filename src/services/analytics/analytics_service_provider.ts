import { Notifier, notifierProvider, type Ref } from "@/state";
import { type AnalyticsCalls, analytics } from "./deferred_analytics_service";

/** Holds the process-wide analytics service; callers log events on it directly. */
export class AnalyticsServiceNotifier extends Notifier<AnalyticsCalls> {
  override build(_ref: Ref<AnalyticsCalls>): AnalyticsCalls {
    return analytics();
  }

  /** Sets the user id on analytics and on the feature-gate user, in parallel. */
  async setUserId(id: string): Promise<void> {
    await Promise.all([this.state.setUserId(id), this.updateFeatureGateUser(id)]);
  }

  // The feature-gate user (its country and position look-ups among it) loads when first sent.
  private async updateFeatureGateUser(id: string): Promise<void> {
    const { statsigUserProvider } = await import("@/services/statsig/statsig_user_provider");
    await this.ref.read(statsigUserProvider.notifier).updateUser({ userId: id });
  }
}

export const analyticsServiceProvider = notifierProvider(() => new AnalyticsServiceNotifier(), {
  name: "analyticsService",
});
