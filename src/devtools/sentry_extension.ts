export interface CaptureUniqueExceptionOptions {
  /** Named contexts set on the report's scope, each a map of values. */
  contexts?: Record<string, Record<string, unknown>>;
  hints?: Record<string, unknown>;
  /** What counts as "the same report" within a run; a full disk by default. */
  eventKey?: string;
}

/** Where unique reports go; crash reporting installs its own at start. */
export type UniqueExceptionSink = (
  error: unknown,
  options: CaptureUniqueExceptionOptions,
) => void | Promise<void>;

// Most of its reports are failed writes on a full disk, and one of those per run is enough.
const defaultEventKey = "no_space_left_on_device";

const sentEventKeys = new Set<string>();
let sink: UniqueExceptionSink = () => {};

export const SentryExtension = {
  /** Reports the error at most once per run; callers need not wait for it. */
  async captureUniqueException(
    error: unknown,
    options: CaptureUniqueExceptionOptions = {},
  ): Promise<void> {
    const eventKey = options.eventKey ?? defaultEventKey;
    if (sentEventKeys.has(eventKey)) return;
    sentEventKeys.add(eventKey);
    try {
      await sink(error, options);
    } catch {
      // Reporting must never fail the write that asked for it.
    }
  },

  /** Event keys already reported in this run. */
  get _sentEventKeys(): ReadonlySet<string> {
    return sentEventKeys;
  },

  setUniqueExceptionSink(next: UniqueExceptionSink): void {
    sink = next;
  },

  /** Forgets what was sent, as a new run would; for tests. */
  resetSentEventKeys(): void {
    sentEventKeys.clear();
  },
};
