/** What a chunk rule reads of a module: its static imports (re-exports included). */
export interface ChunkModuleInfo {
  readonly importedIds: readonly string[];
  readonly importers: readonly string[];
  readonly dynamicImporters: readonly string[];
  readonly isEntry: boolean;
}

export interface ChunkRuleMeta {
  getModuleInfo(id: string): ChunkModuleInfo | null;
  getModuleIds(): IterableIterator<string>;
}

export interface FirstLoadChunkOptions {
  /** The app's entry (its page). */
  app: string;
  /**
   * What the entry imports on every run before its first screen: the app's interface and the
   * start-up steps' own imports.
   */
  frame: readonly string[];
  /** The other pages: what they load at once keeps its own chunks. */
  otherEntries: readonly string[];
  /**
   * What must still load when the frame's chunk cannot be fetched (the error app): what it
   * loads keeps its own chunks too.
   */
  withoutFrame: readonly string[];
  /**
   * The signed-out entry's first screen, loaded with its route: what only it reaches goes into
   * "entry_screen", what other screens import too into the frame's chunk.
   */
  firstScreen: readonly string[];
}

/** Code only: styles, assets and tools' virtual modules keep their own handling. */
function isCode(id: string): boolean {
  return !id.startsWith("\0") && !id.includes("?") && /\.(tsx?|m?js)$/.test(id);
}

function staticClosure(meta: ChunkRuleMeta, starts: readonly string[]): Set<string> {
  const reached = new Set<string>(starts);
  for (const id of reached) {
    for (const imported of meta.getModuleInfo(id)?.importedIds ?? []) reached.add(imported);
  }
  return reached;
}

/**
 * Two chunks for the modules every start of the app loads, each in one file rather than a
 * dozen small ones that compress worse apart: "app_entry", what the entry imports statically,
 * and "app_frame", what the app's interface and the start-up's own imports import statically
 * besides. Each holds only modules that loaded at that same moment before, so nothing loads or
 * runs earlier than it did; what another page loads at once stays out, so that page loads
 * nothing more, and so does what the error app needs, which must show when the frame's chunk
 * cannot be fetched. The signed-out entry's first screen, which its route loads, gets a third,
 * "entry_screen"; what it shares with other screens joins "app_frame", which every start loads
 * anyway. The rule is computed once per build, from the whole graph; a named module the graph
 * lacks fails the build rather than leaving its chunk out.
 */
export function firstLoadChunks(options: FirstLoadChunkOptions) {
  let chunkByModule: Map<string, string> | null = null;
  const find = (meta: ChunkRuleMeta, suffix: string): string[] => {
    const found = [...meta.getModuleIds()].filter((id) => id.endsWith(suffix));
    if (found.length === 0) throw new Error(`first-load chunks: no module ${suffix}`);
    return found;
  };
  return (id: string, meta: ChunkRuleMeta): string | undefined => {
    if (chunkByModule === null) {
      chunkByModule = new Map();
      const others = staticClosure(
        meta,
        options.otherEntries.flatMap((entry) => find(meta, entry)),
      );
      const entry = staticClosure(meta, find(meta, options.app));
      const frame = staticClosure(
        meta,
        options.frame.flatMap((module) => find(meta, module)),
      );
      for (const module of entry) {
        if (isCode(module) && !others.has(module) && !meta.getModuleInfo(module)?.isEntry) {
          chunkByModule.set(module, "app_entry");
        }
      }
      const apart = staticClosure(
        meta,
        options.withoutFrame.flatMap((module) => find(meta, module)),
      );
      for (const module of frame) {
        if (isCode(module) && !others.has(module) && !entry.has(module) && !apart.has(module)) {
          chunkByModule.set(module, "app_frame");
        }
      }
      const screens = options.firstScreen.flatMap((module) => find(meta, module));
      const screen = [...staticClosure(meta, screens)].filter(
        (module) =>
          isCode(module) &&
          !others.has(module) &&
          !entry.has(module) &&
          !apart.has(module) &&
          !frame.has(module),
      );
      // Only what nothing outside the screen's own modules imports: a module another screen
      // imports too joins the frame, so that no chunk imports from the screen's.
      const own = new Set(screens);
      for (let grew = true; grew; ) {
        grew = false;
        for (const module of screen) {
          if (own.has(module)) continue;
          const info = meta.getModuleInfo(module);
          const importers = [...(info?.importers ?? []), ...(info?.dynamicImporters ?? [])];
          if (importers.every((importer) => own.has(importer))) {
            own.add(module);
            grew = true;
          }
        }
      }
      for (const module of screen) {
        chunkByModule.set(module, own.has(module) ? "entry_screen" : "app_frame");
      }
    }
    return chunkByModule.get(id);
  };
}
