/** The lock-screen live activity of a running session; this platform has none, so both hooks do nothing. */
export const LiveActivityService = {
  async start(_title: string | null): Promise<void> {},
  async end(): Promise<void> {},
} as const;
