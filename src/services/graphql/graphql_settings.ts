/** Settings of the build for the GraphQL back end. */
export const graphqlSettings = {
  /** The endpoint; a relative address is taken against the page's origin. */
  url: (import.meta.env.VITE_GRAPHQL_URL as string | undefined) || "/graphql",
} as const;

/** The absolute endpoint address `graphqlUrl`. */
export function graphqlUrl(url: string = graphqlSettings.url): string {
  const origin = globalThis.location?.origin ?? "http://localhost";
  return new URL(url, `${origin}/`).href;
}
