// Apart from the reporter's options, which load behind the first screen: the navigation
// observer tells it every route from the first.

/** Route names whose screens show secrets (seed words, keys); no screenshot is taken there. */
const secretRoutes = new Set<string>();
let shownRouteName: string | null = null;

export const screenshotPolicy = {
  /** Keeps screenshots out of reports while one of these routes is on top. */
  excludeRoutes(routeNames: readonly string[]): void {
    for (const name of routeNames) secretRoutes.add(name);
  },
  /** Told by the navigation observer on every route change. */
  setShownRoute(routeName: string | null): void {
    shownRouteName = routeName;
  },
  isScreenshotAllowed(): boolean {
    return shownRouteName === null || !secretRoutes.has(shownRouteName);
  },
};
