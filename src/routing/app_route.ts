import type { ReactNode } from "react";

/**
 * How a route's page comes in. Every kind but `plain` names its page by the matched location;
 * a plain route's page takes the route's own name.
 */
export type PageKind =
  | { readonly kind: "plain" }
  /** Fades the page in; out in 300 ms. */
  | { readonly kind: "fade"; readonly durationMs: number }
  /** Slides in from the right along an ease-in-out curve, 500 ms in, 300 ms out. */
  | { readonly kind: "slide" }
  /** Slides up from one page height below along an ease-out curve. */
  | { readonly kind: "slideUp"; readonly durationMs: number; readonly reverseDurationMs: number }
  /** No transition. */
  | { readonly kind: "instant" }
  /** The platform's default page transition. */
  | { readonly kind: "material" }
  /** The platform's default transition, shown as a full-screen dialog. */
  | { readonly kind: "fullScreenDialog" }
  /** Drawn over the screen below, on a see-through background. */
  | { readonly kind: "transparent" };

export const plainPage: PageKind = { kind: "plain" };
export const instantPage: PageKind = { kind: "instant" };
export const materialPage: PageKind = { kind: "material" };
export const slidePage: PageKind = { kind: "slide" };
export const fullScreenDialogPage: PageKind = { kind: "fullScreenDialog" };
export const transparentPage: PageKind = { kind: "transparent" };
export const fadePage = (durationMs: number): PageKind => ({ kind: "fade", durationMs });
export const slideUpPage = (durationMs: number, reverseDurationMs = durationMs): PageKind => ({
  kind: "slideUp",
  durationMs,
  reverseDurationMs,
});

/** What a page kind may depend on: the matched location and the navigation's extra argument. */
export interface PageAt {
  readonly matchedLocation: string;
  readonly extra: unknown;
}

/** One route of a table: its path (":x" segments are parameters), its page and its sub-routes. */
export interface AppRoute {
  readonly path: string;
  /** The route's own name; absent: the matched location names it. */
  readonly name?: string;
  /** Absent: a plain route. A function picks the kind from the navigation. */
  readonly page?: PageKind | ((at: PageAt) => PageKind);
  readonly element: ReactNode;
  /** Paths relative to this route's own. */
  readonly children?: readonly AppRoute[];
}

/** The page of a route at a location. */
export function pageKindOf(route: AppRoute, at: PageAt): PageKind {
  const page = route.page ?? plainPage;
  return typeof page === "function" ? page(at) : page;
}
