import type { Span } from "@sentry/react";
import { type SentrySdk, sentrySdk } from "./sentry_sdk";

export type SpanStatus = { ok: true } | { ok: false; message: string };

/** A performance span as the app uses it. */
export interface AppSpan {
  setStatus(status: SpanStatus): void;
  /** Attaches the failure that ended the span's work. */
  setFailure(error: unknown): void;
  finish(): void;
}

/** What `startSpan` needs of the tracing service. */
export interface Tracer<S> {
  /** The span current on the scope, if any. */
  currentSpan(): S | null;
  isNoop(span: S): boolean;
  /** A new transaction, made current on the scope. */
  startBoundTransaction(name: string, operation: string): S;
  startChild(parent: S, operation: string, description: string): S;
  wrap(span: S): AppSpan;
}

/**
 * Answers a span: a transaction bound to the scope when none is current, the no-op span when
 * that is current, else a child of the current span (operation `name`, description `kind`).
 */
export function startSpan<S>(name: string, kind: string, tracer: Tracer<S>): AppSpan;
export function startSpan(name: string, kind: string): AppSpan;
export function startSpan<S>(name: string, kind: string, tracer?: Tracer<S>): AppSpan {
  if (!tracer) {
    // Without the SDK (no DSN in this build) there is nothing to trace.
    const sdk = sentrySdk();
    if (!sdk) return noopSpan;
    return startSpan(name, kind, sentryTracer(sdk));
  }
  const current = tracer.currentSpan();
  if (current === null) return tracer.wrap(tracer.startBoundTransaction(name, kind));
  if (tracer.isNoop(current)) return tracer.wrap(current);
  return tracer.wrap(tracer.startChild(current, name, kind));
}

const noopSpan: AppSpan = { setStatus() {}, setFailure() {}, finish() {} };

/** The transaction last bound to the scope; the browser SDK keeps none across awaits. */
let boundTransaction: Span | null = null;

const sentryTracer = (Sentry: SentrySdk): Tracer<Span> => ({
  currentSpan() {
    const active = Sentry.getActiveSpan();
    if (active) return active;
    if (boundTransaction && Sentry.spanToJSON(boundTransaction).timestamp === undefined) {
      return boundTransaction;
    }
    return null;
  },
  isNoop: (span) => !span.isRecording(),
  startBoundTransaction(name, operation) {
    const span = Sentry.startInactiveSpan({ name, op: operation, forceTransaction: true });
    boundTransaction = span;
    return span;
  },
  startChild(parent, operation, description) {
    return Sentry.withActiveSpan(parent, () =>
      Sentry.startInactiveSpan({ name: description, op: operation }),
    );
  },
  wrap(span) {
    return {
      setStatus(status) {
        span.setStatus(
          status.ok ? { code: 1, message: "ok" } : { code: 2, message: status.message },
        );
      },
      setFailure(error) {
        span.setAttribute("error", error instanceof Error ? error.message : String(error));
      },
      finish() {
        span.end();
      },
    };
  },
});
