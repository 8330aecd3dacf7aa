import { ApolloClient, ApolloLink, InMemoryCache, Observable } from "@apollo/client";
import { describe, expect, it } from "vitest";
import type { CrashBreadcrumb } from "@/devtools";
import { MutationsParams, parseDocument, QueryParams } from "./graphql_client";
import { SentryBreadcrumbHttpLink } from "./links";

function run(text: string) {
  const breadcrumbs: CrashBreadcrumb[] = [];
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
  const client = new ApolloClient({ link, cache: new InMemoryCache() });
  return new Promise<CrashBreadcrumb[]>((resolve, reject) => {
    ApolloLink.execute(link, { query: parseDocument(text) }, { client }).subscribe({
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
});
