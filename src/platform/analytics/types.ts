/**
 * The platform analytics service (Firebase Analytics). The app's own events carry no properties
 * here; only the service's standard events (a screen view) carry theirs.
 */
export interface PlatformAnalytics {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  logEvent(name: string, params?: Readonly<Record<string, string>>): Promise<void>;
  setUserId(id: string): Promise<void>;
  setUserProperty(name: string, value: string): Promise<void>;
}
