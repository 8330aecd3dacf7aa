/*
 * Tests how a new span is placed: as a bound transaction, as a child of the current span, or as
 * the current no-op span itself. A fake tracer plays the scope and records what it starts, so the
 * cases need no SDK; the last one passes no tracer and takes the path for an SDK that was never
 * loaded.
 */
import { describe, expect, it } from "vitest";
import { type AppSpan, startSpan, type Tracer } from "./span";

type FakeSpan = { id: string; noop?: boolean; parent?: FakeSpan; op: string; name: string };

/**
 * Only a transaction moves `bound`; a child leaves it alone, as the parent stays current. The
 * number in an id is the count of spans started before it, so a transaction followed by its child
 * gives t0 and c1.
 */
function fakeTracer(current: FakeSpan | null) {
  const started: FakeSpan[] = [];
  let bound = current;
  const tracer: Tracer<FakeSpan> = {
    currentSpan: () => bound,
    isNoop: (span) => span.noop === true,
    startBoundTransaction(name, op) {
      const span = { id: `t${started.length}`, op, name };
      started.push(span);
      bound = span;
      return span;
    },
    startChild(parent, op, name) {
      const span = { id: `c${started.length}`, op, name, parent };
      started.push(span);
      return span;
    },
    // The raw span travels inside the wrapper so that `spanOf` can take it out again and compare
    // it by identity.
    wrap: (span) => ({ span }) as unknown as AppSpan,
  };
  const spanOf = (app: AppSpan) => (app as unknown as { span: FakeSpan }).span;
  return { tracer, started, spanOf };
}

describe("startSpan", () => {
  it("starts a transaction bound to the scope when none runs, so the next span is its child", () => {
    const { tracer, started, spanOf } = fakeTracer(null);
    const first = spanOf(startSpan("GetGardens", "graphql.query", tracer));
    const second = spanOf(startSpan("GetUser", "graphql.query", tracer));

    expect(first).toEqual({ id: "t0", name: "GetGardens", op: "graphql.query" });
    expect(second).toEqual({ id: "c1", op: "GetUser", name: "graphql.query", parent: first });
    expect(started).toHaveLength(2);
  });

  it("answers the current no-op span itself", () => {
    const noop = { id: "n", noop: true, op: "", name: "" };
    const { tracer, started, spanOf } = fakeTracer(noop);
    expect(spanOf(startSpan("GetUser", "graphql.mutate", tracer))).toBe(noop);
    expect(started).toEqual([]);
  });

  it("answers a span that does nothing when the crash-reporting SDK is not loaded", () => {
    // A build without a DSN never loads the SDK; the GraphQL links still open and close spans.
    const span = startSpan("GetUser", "graphql.query");
    expect(() => {
      span.setStatus({ ok: false, message: "offline" });
      span.setFailure(new Error("offline"));
      span.finish();
    }).not.toThrow();
  });
});
