/*
 * Walks the source's import graph from a set of entry files and fails a test when the walk reaches
 * a module on a forbidden list. The walk in firstLoadGraph reads a file's specifiers with
 * staticImports, turns them into project paths or package names with resolveImport, and keeps for
 * a module the chain that led there. The function reached then runs a list's predicates over those
 * modules, so an empty array is a pass and a failure prints the chains to cut. Source files are
 * parsed as text and not executed, and a test builds its own graph, so the tests share no changing
 * state.
 */
import { existsSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import { describe, expect, it } from "vitest";

// What the first load statically reaches from its entries must leave the heavy, later parts out:
// they load when first used. A static import of any of them from start-up code would put it
// back into the first load, which this walk of the source's import graph catches.

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/**
 * The modules loaded with the first screen: the entry, the app's interface, the two first screens,
 * and what the home's first frame loads beside its screen (its layout, the custom modal's trigger).
 */
const FIRST_LOAD_ENTRIES = [
  "src/main.tsx",
  "src/app_root.tsx",
  "src/features/onboarding/screens/onboarding_screen_v3.tsx",
  "src/features/home/screens/home_screen.tsx",
  "src/widgets/pure/containers/root_layout.tsx",
  "src/features/custom_modal/widgets/custom_modal_trigger.tsx",
];

/** Packages and files that must only ever load on demand. */
const ON_DEMAND = [
  { name: "the GraphQL client", test: (m: string) => /^(@apollo\/client|graphql)(\/|$)/.test(m) },
  {
    name: "the GraphQL client's class",
    // Compared with the whole path from the project root, extension included, because that is the
    // form resolveImport returns for a source file. The string has to follow the file when it
    // moves.
    test: (m: string) => m === "src/services/graphql/graphql_client.ts",
  },
  {
    name: "product analytics",
    // Package names are tested as the import writes them, subpath included, so this prefix takes
    // both "firebase" and "firebase/app".
    test: (m: string) => m.startsWith("@amplitude/") || m.startsWith("firebase"),
  },
  { name: "the feature-gate SDK", test: (m: string) => m.startsWith("@statsig/") },
  { name: "crash reporting's SDK", test: (m: string) => m.startsWith("@sentry/") },
  {
    name: "the authentication library",
    test: (m: string) => /^(aws-amplify|@aws-amplify\/)/.test(m),
  },
  {
    name: "the chain and its cryptography",
    test: (m: string) => /^(starknet|@noble\/|@scure\/)/.test(m),
  },
  {
    name: "the second-generation wallet",
    // The services are caught by their folder, but of the providers just this one file is; other
    // parts of the feature may be reached without failing the test.
    test: (m: string) =>
      m.startsWith("src/features/wallet_v2/services/") ||
      m === "src/features/wallet_v2/providers/wallet_v2_provider.ts",
  },
  {
    name: "Capacitor's core and its plugins (a device loads them with its first plugin call)",
    test: (m: string) => /^@capacitor(-[a-z]+)?\//.test(m),
  },
  {
    name: "the file-system plugin (its browser form boots a database)",
    test: (m: string) => m.startsWith("@capacitor/filesystem"),
  },
  {
    name: "the route tables past the signed-out ones (the router patches them in)",
    test: (m: string) => m === "src/routing/routes.tsx",
  },
  {
    name: "the signed-out tables past the entry's pages (the router patches them in)",
    test: (m: string) =>
      m === "src/routing/signed_out_routes.tsx" ||
      m === "src/features/onboarding/routes/onboarding_routes.tsx",
  },
  {
    name: "the deep-link handler (loaded with the first link routed or kept)",
    test: (m: string) => m === "src/features/deep_links/deep_link_handler.ts",
  },
  {
    name: "the first-generation wallet",
    test: (m: string) => m === "src/features/wallet/providers/wallet_notifier.ts",
  },
  {
    name: "the analytics service (what is logged before it loads waits for it)",
    test: (m: string) => m === "src/services/analytics/default_analytics_service.ts",
  },
  {
    name: "the overlay window's start-up (its own entry)",
    test: (m: string) => m === "src/overlay_start_up.ts",
  },
  {
    name: "the named colours' table (read by the garden screens' stored colours)",
    test: (m: string) => m === "src/ui/named_colors.ts" || m === "src/ui/color_text.ts",
  },
  {
    name: "the bottom sheet's frame (loaded with the first sheet opened)",
    test: (m: string) => m === "src/widgets/pure/bottom_modal/bottom_modal_sheet.tsx",
  },
  {
    name: "the loading toast's overlay (loaded behind the first screen, or with the first toast)",
    test: (m: string) => m === "src/utils/toast/loading_toast_overlay.tsx",
  },
  // The home draws its first frame without these: they load behind it, or with a tap.
  {
    name: "the garden engine (the home draws the garden's pictures until it is there)",
    // The package is matched by its exact name and the engine's pixi folder by prefix. The two
    // tile maps are named one by one because they sit outside that folder.
    test: (m: string) =>
      m === "pixi.js" ||
      m === "src/features/home/screens/home_tile_map.ts" ||
      m === "src/features/garden/engine/custom_tile_map.ts" ||
      m.startsWith("src/features/garden/engine/pixi/"),
  },
  {
    name: "the session's start and end service",
    test: (m: string) => m === "src/features/focus_session/providers/focus_session_service.ts",
  },
  {
    name: "the statistics store",
    test: (m: string) => m === "src/providers/statistics/statistics_notifier.ts",
  },
  {
    name: "the games and their popups",
    test: (m: string) =>
      m === "src/features/game/models/games_state.ts" ||
      m.startsWith("src/features/game/providers/"),
  },
  {
    name: "the local notifications (loaded with the first one scheduled, shown or cancelled)",
    test: (m: string) =>
      m === "src/providers/notifications/notifications_provider.ts" ||
      m === "src/features/local_notifications/local_notifications_service.ts",
  },
  {
    name: "the sheets of the home's chips and the custom modal",
    test: (m: string) =>
      [
        "src/widgets/consumers/streak/streak_modal.tsx",
        "src/features/garden/widgets/garden_pickers/garden_picker_sheets.tsx",
        "src/features/garden/screens/join_garden_screen.tsx",
        "src/features/custom_modal/widgets/custom_modal.tsx",
      ].includes(m),
  },
];

/** The signed-out entry: what draws "Get started" on a device nobody signed in on. */
const SIGNED_OUT_ENTRIES = [
  "src/main.tsx",
  "src/app_root.tsx",
  "src/features/onboarding/screens/onboarding_screen_v3.tsx",
];

/** What only a signed-in user (or a device that keeps one) needs. */
const SIGNED_IN_ONLY = [
  {
    name: "the user's notifier",
    test: (m: string) => m === "src/providers/user/user_provider.ts",
  },
  {
    name: "the sign-in's notifier",
    test: (m: string) => m === "src/features/auth/providers/auth_provider.ts",
  },
  {
    name: "the outbox's sync engine",
    // The trailing slash keeps the prefix to the folder's contents; a sibling such as
    // "src/services/sync_engine_types.ts" would not match.
    test: (m: string) => m.startsWith("src/services/sync_engine/"),
  },
  {
    name: "the home's page (the list of the files its screen and layout load)",
    test: (m: string) => m === "src/features/home/routes/home_page.tsx",
  },
];

/** What the signed-out entry loads behind its first screen, or with the first call made on it. */
const BEHIND_THE_FIRST_SCREEN = [
  {
    name: "the remote parameter stores' reader (the first screen reads service defaults)",
    test: (m: string) => m === "src/services/statsig/statsig_parameter_stores_service.ts",
  },
  {
    name: "the layer over the feature-gate client (the first screen reads kept values and defaults)",
    test: (m: string) => m === "src/services/statsig/statsig_gate_service.ts",
  },
  {
    name: "the cached stores but the texts' one, and the service's typed reads",
    test: (m: string) =>
      [
        "src/services/statsig/cached_parameter_store_records.ts",
        "src/services/statsig/cached_parameter_stores.ts",
        "src/services/statsig/parameter_store_reader.ts",
      ].includes(m),
  },
  {
    name: "the analytics service's class (calls made before it wait for it)",
    test: (m: string) => m === "src/services/analytics/analytics_service.ts",
  },
  {
    name: "the platform analytics' forms (loaded with the first call)",
    // Anchored at both ends, so it takes web.ts, android.ts and device_platform_analytics.ts and
    // leaves other files of the folder, say an index.ts, free to be reached.
    test: (m: string) =>
      /^src\/platform\/analytics\/(web|android|device_platform_analytics)\.ts$/.test(m),
  },
  {
    name: "the authentication client (the guard's list of accounts reads no token)",
    test: (m: string) =>
      m === "src/services/authentication/auth_client.ts" ||
      m === "src/services/authentication/fresh_stored_token.ts",
  },
  {
    name: "the start-up's set-up for later (the library's configuration, Firebase, the install referrer, the screenshot detector)",
    test: (m: string) =>
      [
        "src/app_start_up_later.ts",
        "src/services/authentication/configure_amplify.ts",
        "src/config/amplify_config.ts",
        "src/services/firebase/init_firebase.ts",
        "src/services/install_referrer/install_referrer_service.ts",
        "src/services/screenshot/screenshot_detector.ts",
      ].includes(m),
  },
  {
    name: "crash reporting's calls on its SDK and its options (what is reported before waits for them)",
    test: (m: string) =>
      m === "src/devtools/sentry_reporter.ts" || m === "src/devtools/sentry_options.ts",
  },
  {
    name: "the devtools' front door and what only it brings (the entry imports the reporter alone)",
    // The index file is listed because an import of the folder, "@/devtools", is resolved to it by
    // the "/index.ts" ending.
    test: (m: string) =>
      [
        "src/devtools/index.ts",
        "src/devtools/span.ts",
        "src/devtools/secret_redaction.ts",
      ].includes(m),
  },
  {
    name: "i18next (the entry's own instance translates the first screen)",
    // An exact match on the package name, so "react-i18next" does not fall under this rule.
    test: (m: string) => m === "i18next" || m === "src/localization/app_i18n.ts",
  },
  {
    name: "the gardens' view settings (start-up reads them behind the first screen)",
    test: (m: string) =>
      m === "src/features/garden/providers/garden_info_repository.ts" ||
      m === "src/features/garden/models/garden_info_model.ts",
  },
  {
    name: "the settings but their dark-mode switch (the theme reads it alone until then)",
    test: (m: string) =>
      [
        "src/providers/settings/settings_notifier.ts",
        "src/providers/settings/settings_state.ts",
        "src/features/focus_session/models/pomodoro_configurations.ts",
      ].includes(m),
  },
  {
    name: "the sheets' host and store (loaded behind the first screen, or with the first sheet)",
    test: (m: string) =>
      m === "src/widgets/pure/bottom_modal/bottom_modal_host.tsx" ||
      m === "src/widgets/pure/bottom_modal/bottom_modal_store.ts",
  },
  {
    name: "the previous accounts' repository and entries (the guard reads no list on a device with none)",
    test: (m: string) =>
      [
        "src/features/auth/services/auth_info_repository.ts",
        "src/features/auth/models/auth_info_model.ts",
        "src/features/onboarding/services/previously_logged_in_accounts_service.ts",
      ].includes(m),
  },
  {
    name: "deep focus (told the locale behind the first screen)",
    test: (m: string) =>
      m === "src/deep_focus/deep_focus_service.ts" || m.startsWith("src/platform/deep_focus/"),
  },
];

/** What only a link arriving needs, whoever is signed in. */
const WITH_A_LINK = [
  {
    name: "the invite records",
    test: (m: string) => m.startsWith("src/features/invite/models/"),
  },
];

/**
 * Tried in this order after the bare path, so for "./a" a file a.ts wins over a/index.ts.
 */
const extensions = [".ts", ".tsx", "/index.ts", "/index.tsx"];

/** A source file for an import specifier, a package name, or null for an asset. */
function resolveImport(from: string, specifier: string): string | null {
  // Drops a loader query before the lookup: "./icon.svg?raw" becomes "./icon.svg". Splitting a
  // string gives at least one piece, so the cast holds even without a "?".
  const bare = specifier.split("?")[0] as string;
  let base: string;
  // "@/ui/color_text" becomes src/ui/color_text under the root, and the loop below completes it to
  // "src/ui/color_text.ts". A relative path starts from the importing file's folder. Whatever is
  // left counts as a package and is returned as written, without a look at the disk.
  if (bare.startsWith("@/")) base = join(root, "src", bare.slice(2));
  else if (bare.startsWith(".")) base = resolve(dirname(join(root, from)), bare);
  else return bare;
  // The bare path comes first for specifiers that already carry their extension.
  for (const candidate of [base, ...extensions.map((ext) => base + ext)]) {
    // The extension test is needed beside existsSync, which is also true for a folder: for
    // "@/devtools" it rejects the folder itself and lets the loop go on to its index file. The
    // result is relative to the root, the form the lists compare with.
    if (/\.(tsx?)$/.test(candidate) && existsSync(candidate)) return relative(root, candidate);
  }
  // Stylesheets, images and JSON end here, since their names lack a TypeScript extension. The walk
  // skips them, which is why the test on the texts looks at raw specifiers instead.
  return null;
}

/** The specifiers a file imports for its values at load (type-only imports load nothing). */
function staticImports(file: string): string[] {
  // Parses without a type checker, so no compiler configuration is needed. The file name matters:
  // its .tsx ending tells the parser to accept JSX.
  const source = ts.createSourceFile(
    file,
    readFileSync(join(root, file), "utf8"),
    ts.ScriptTarget.Latest,
  );
  const found: string[] = [];
  // Looks at top-level statements alone. A dynamic import() is an expression and not an import
  // declaration, so modules loaded that way stay out of the graph, which is the distinction these
  // tests rest on.
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      if (clause?.isTypeOnly) continue;
      const bindings = clause?.namedBindings;
      // Covers `import { type A, type B } from "x"`, where the types are marked one by one. A
      // default name, a namespace or one value among the braces makes this false. So does `import
      // "x"`, which has no clause and is imported for its side effects.
      const onlyTypes =
        clause !== undefined &&
        clause.name === undefined &&
        bindings !== undefined &&
        ts.isNamedImports(bindings) &&
        bindings.elements.length > 0 &&
        bindings.elements.every((element) => element.isTypeOnly);
      if (!onlyTypes) found.push((statement.moduleSpecifier as ts.StringLiteral).text);
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier) {
      // A re-export with a source loads that module just as an import does, so barrel files pass
      // the walk on to what they re-export.
      if (statement.isTypeOnly) continue;
      const clause = statement.exportClause;
      // `export * from "x"` has no clause and falls through to be counted; `export { type A } from
      // "x"` is skipped.
      if (clause && ts.isNamedExports(clause) && clause.elements.every((e) => e.isTypeOnly)) {
        continue;
      }
      found.push((statement.moduleSpecifier as ts.StringLiteral).text);
    }
  }
  return found;
}

/** Every module reached through static imports, each with the chain that first led to it. */
function firstLoadGraph(entries: readonly string[] = FIRST_LOAD_ENTRIES): Map<string, string[]> {
  // Doubles as the record of visited modules. An entry starts with itself as its whole chain and
  // keeps that chain even when another entry imports it.
  const chains = new Map<string, string[]>(entries.map((entry) => [entry, [entry]]));
  const queue = [...entries];
  while (queue.length > 0) {
    // Taking from the front makes the walk breadth-first, so the chain kept for a module is one of
    // the shortest from the entries.
    const file = queue.shift() as string;
    const chain = chains.get(file) as string[];
    for (const specifier of staticImports(file)) {
      const target = resolveImport(file, specifier);
      // Skipping known modules is what ends the walk when files import each other in a circle.
      if (target === null || chains.has(target)) continue;
      chains.set(target, [...chain, target]);
      // Packages are recorded but not opened: they are leaves of the graph, and what they import
      // themselves does not count.
      if (target.startsWith("src/")) queue.push(target);
    }
  }
  return chains;
}

/** Each listed module the graph reaches, with the chain that led to it. */
function reached(
  graph: Map<string, string[]>,
  listed: readonly { name: string; test: (m: string) => boolean }[],
): string[] {
  // A module that matches gives one line such as "product analytics: src/main.tsx -> src/a.ts ->
  // firebase/app", so a failure shows which import to break.
  return listed.flatMap(({ name, test }) =>
    [...graph.keys()].filter(test).map((module) => `${name}: ${graph.get(module)?.join(" -> ")}`),
  );
}

describe("the first load's static imports", () => {
  it("reach none of what loads on demand", () => {
    expect(reached(firstLoadGraph(), ON_DEMAND)).toEqual([]);
  });

  it("reach, from the signed-out entry, nothing only a signed-in user needs", () => {
    // Starts from the signed-out entries, because the default ones include the home's screen and
    // layout.
    expect(reached(firstLoadGraph(SIGNED_OUT_ENTRIES), SIGNED_IN_ONLY)).toEqual([]);
  });

  it("reach, from the signed-out entry, nothing that loads behind its first screen", () => {
    expect(reached(firstLoadGraph(SIGNED_OUT_ENTRIES), BEHIND_THE_FIRST_SCREEN)).toEqual([]);
  });

  it("reach, from the signed-out entry, nothing only a link needs", () => {
    expect(reached(firstLoadGraph(SIGNED_OUT_ENTRIES), WITH_A_LINK)).toEqual([]);
  });

  it("load, from the signed-out entry, no whole file of the app-wide texts", () => {
    // Matches a file directly inside the translations folder whose name is lower-case letters and
    // hyphens, such as "en.json" or "pt-br.json", with or without a query. A name with an
    // underscore, say "en_start.json", does not match.
    const appWideTexts = /(^|\/)localization\/translations\/[a-z-]+\.json(\?|$)/;
    const graph = firstLoadGraph(SIGNED_OUT_ENTRIES);
    // JSON files are not in the graph, so the files that are in it have their specifiers read
    // again. The filter leaves out packages, which have no source path to open.
    const whole = [...graph.keys()]
      .filter((file) => file.startsWith("src/"))
      .flatMap((file) =>
        staticImports(file)
          .filter((specifier) => appWideTexts.test(specifier))
          .map((specifier) => `${graph.get(file)?.join(" -> ")} -> ${specifier}`),
      );
    expect(whole).toEqual([]);
  });

  // The tests above pass on an empty list, which a walk that found nothing would also give. These
  // two packages prove that it went past the entries.
  it("walks the real graph: the entry reaches React and the router", () => {
    const graph = firstLoadGraph();
    expect(graph.has("react-dom/client")).toBe(true);
    expect(graph.has("react-router")).toBe(true);
  });
});
