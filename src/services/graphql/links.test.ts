/*
 * Checks which operations leave a breadcrumb and which operation names the parameter classes
 * accept. The breadcrumb tests send a document through the link with no network behind it and
 * count what was reported; the name tests build parameters from parsed text and expect a
 * `TypeError` unless the text holds exactly one named operation that matches.
 */
import { ApolloClient, ApolloLink, gql, InMemoryCache, Observable } from "@apollo/client";
import { describe, expect, it } from "vitest";
import type { CrashBreadcrumb } from "@/devtools";
import { SentryBreadcrumbHttpLink } from "./links";
import { MutationsParams, parseDocument, QueryParams } from "./operation_params";

function run(text: string) {
  const breadcrumbs: CrashBreadcrumb[] = [];
  // Stands in for the HTTP link: it answers empty data and completes, which lets `run` resolve.
  const terminal = new ApolloLink(
    () =>
      new Observable((observer) => {
        observer.next({ data: {} });
        observer.complete();
      }),
  );
  const link = new SentryBreadcrumbHttpLink("https://api.test/graphql", {
    addBreadcrumb: (b) => breadcrumbs.push(b),
  }).concat(terminal);
  // `execute` needs a client in its context; the operation itself goes straight to the link, not
  // through the client's cache.
  const client = new ApolloClient({ link, cache: new InMemoryCache() });
  return new Promise<CrashBreadcrumb[]>((resolve, reject) => {
    // A link does nothing until its observable is subscribed to. The breadcrumbs are handed over
    // on completion, when the link has already had its turn.
    ApolloLink.execute(link, { query: gql(text) }, { client }).subscribe({
      complete: () => resolve(breadcrumbs),
      error: reject,
    });
  });
}

describe("SentryBreadcrumbHttpLink", () => {
  it.each([
    { kind: "query", text: "query GetUser { user { id } }", want: 1 },
    { kind: "mutation", text: "mutation Like { like }", want: 1 },
    { kind: "subscription", text: "subscription OnLike { liked }", want: 0 },
  ])("adds $want breadcrumb(s) for a $kind", async ({ text, want }) => {
    expect(await run(text)).toHaveLength(want);
  });
});

describe("QueryParams and MutationsParams", () => {
  it("refuse an operation name that is not the document's", () => {
    const document = parseDocument("query GetUser { user { id } }");
    expect(() => new QueryParams({ document, operationName: "GetUsers" })).toThrow(TypeError);
    expect(() => new MutationsParams({ document, operationName: "Other", variables: {} })).toThrow(
      TypeError,
    );
    expect(new QueryParams({ document, operationName: "GetUser" }).queryRequestTimeout).toBe(
      10_000,
    );
  });

  // Comments are stripped before the search, so "query Old" is not counted. The field `query` is
  // followed by a brace, not a name, so it does not match either. Two operations give two names
  // and an anonymous one gives none, and both are refused; a fragment does not count as an
  // operation.
  it.each([
    { text: "# query Old\nquery GetUser { user { id } }", name: "GetUser", ok: true },
    { text: "query GetUser($id: ID!) { user(id: $id) { query } }", name: "GetUser", ok: true },
    { text: "query GetUser { a } query GetUsers { b }", name: "GetUser", ok: false },
    { text: "{ user { id } }", name: "GetUser", ok: false },
    { text: "fragment F on User { id } mutation Like { like { ...F } }", name: "Like", ok: true },
  ])("find the operation's name in $text", ({ text, name, ok }) => {
    // Wrapped in a function because the constructor throws, and `toThrow` has to make the call
    // itself.
    const build = () =>
      new MutationsParams({ document: parseDocument(text), operationName: name, variables: {} });
    if (ok) expect(build().operationName).toBe(name);
    else expect(build).toThrow(TypeError);
  });
});
