/** The platform analytics service (Firebase Analytics). Events carry no properties here. */
export interface PlatformAnalytics {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  logEvent(name: string): Promise<void>;
  setUserId(id: string): Promise<void>;
  setUserProperty(name: string, value: string): Promise<void>;
}
