/**
 * Test-only page: the editor's inventory sheet with the real picker, filters, counts and drag
 * state over a fixed inventory built from the back end's catalogue.
 */
import { createInstance } from "i18next";
import { createRoot } from "react-dom/client";
import { I18nextProvider, initReactI18next } from "react-i18next";
import { GardenElementClass, GardenElementInstance } from "@/features/garden/models";
import {
  dragAndDropProvider,
  type InventoryNotifier,
  InventoryState,
  inventoryProvider,
  tileUrlProvider,
} from "@/features/garden/providers";
import { TileSelector } from "@/features/garden/tile_selector/tile_selector";
import { DraggedTilePreview } from "@/features/garden/widgets/dragged_tile_preview";
import { GardenInventoryBottomSheet } from "@/features/garden/widgets/garden_inventory_bottom_sheet";
import { GardenInventoryBottomSheetController } from "@/features/garden/widgets/garden_inventory_bottom_sheet_controller";
import { motionSheetDeps } from "@/features/garden/widgets/sheet_animator";
import en from "@/localization/translations/en.json";
import { Notifier, ProviderContainer, ProviderScope } from "@/state";
import { darkTheme, GvThemeScope, lightTheme } from "@/ui";

/**
 * What the test reads through `page.evaluate`. `selected` logs every change of the picked class in
 * order, with null for an unpick, and `drag` is a function so that each call gives the state of
 * that moment.
 */
declare global {
  interface Window {
    inventorySheet: {
      controller: GardenInventoryBottomSheetController;
      selected: (number | null)[];
      drag: () => unknown;
    };
  }
}

/**
 * Stands in for the inventory's notifier with a state given up front, so nothing is loaded and the
 * counts depend only on the plan below. It has `build` alone on top of the base class; the cast at
 * the override hides that from the type checker.
 */
class FixedInventory extends Notifier<InventoryState> {
  constructor(private readonly initial: InventoryState) {
    super();
  }
  build(): InventoryState {
    return this.initial;
  }
}

/**
 * Builds everything before the first render and marks the page ready last. A rejected fetch, or a
 * catalogue with fewer than four classes, throws on the way and ends in the `catch` at the bottom.
 */
async function start(): Promise<void> {
  const answer = await (await fetch("/rest/garden-element-classes")).json();
  const classes = (answer.allClass as unknown[])
    .slice(0, 4)
    .map((raw) => GardenElementClass.fromJson(raw));
  // Class 0: two copies, the oldest; class 1: one copy, the newest; class 2: placed only;
  // class 3: one copy in the middle.
  const plan = [
    { at: 0, gardenId: "0", createdAt: "2026-01-01T10:00:00" },
    { at: 0, gardenId: "0", createdAt: "2026-01-02T10:00:00" },
    { at: 1, gardenId: "0", createdAt: "2026-06-01T10:00:00" },
    { at: 2, gardenId: "g1", createdAt: "2026-07-01T10:00:00" },
    { at: 3, gardenId: "0", createdAt: "2026-03-01T10:00:00" },
  ];
  // Garden "0" marks a copy that is still free, so class 0 shows "2 left" and class 2, whose one
  // copy lies in "g1", shows "0 left". By newest free copy the strip runs class 1 (June), 3
  // (March), 0 (January), then 2.
  const elements = plan.map(({ at, gardenId, createdAt }, i) => {
    const elementClass = classes[at] as GardenElementClass;
    return new GardenElementInstance({
      classId: elementClass.id,
      elementClass,
      gardenId,
      id: `e${i}`,
      tiles: [],
      userId: "u1",
      rotationId: 1,
      isMinted: false,
      createdAt,
      isPlayedInGame: false,
      nbOfStars: 0,
    });
  });
  const container = new ProviderContainer({
    overrides: [
      inventoryProvider.overrideWith(
        () => new FixedInventory(new InventoryState(elements)) as unknown as InventoryNotifier,
      ),
      tileUrlProvider.overrideWith(
        (_ref, p) =>
          `/static/garden/${p.classId}/${p.classId}_${p.rotationId}_${p.resolution}.webp`,
      ),
    ],
  });
  // The translations are passed in and the start is awaited, so the first render already has the
  // English labels by which the test finds the sheet and its handle.
  const i18n = createInstance();
  await i18n.use(initReactI18next).init({
    lng: "en",
    resources: { en: { translation: en } },
    initAsync: false,
  });
  const isDark = new URLSearchParams(location.search).get("theme") === "dark";
  if (isDark) document.body.style.background = "#161616";
  const controller = new GardenInventoryBottomSheetController(motionSheetDeps);
  // The window and the callback share this one array, so it must be added to and never replaced.
  const selected: (number | null)[] = [];
  window.inventorySheet = {
    controller,
    selected,
    drag: () => container.read(dragAndDropProvider),
  };
  const onSelectedClassChanged = (classId: number | null) => selected.push(classId);
  createRoot(document.getElementById("root") as HTMLElement).render(
    <I18nextProvider i18n={i18n}>
      <ProviderScope container={container}>
        <GvThemeScope theme={isDark ? darkTheme : lightTheme}>
          <DraggedTilePreview />
          <GardenInventoryBottomSheet
            controller={controller}
            onSelectedClassChanged={onSelectedClassChanged}
          >
            {(onChange) => <TileSelector onSelectedClassChanged={onChange} />}
          </GardenInventoryBottomSheet>
        </GvThemeScope>
      </ProviderScope>
    </I18nextProvider>,
  );
  // React may not have drawn yet when this is set, since `render` only schedules the work; the
  // test still has to wait for the sheet to settle.
  document.body.dataset.ready = "true";
}

// Both attributes are set in the same turn, so a test that sees `data-ready` can read the error
// straight away.
start().catch((error: unknown) => {
  document.body.dataset.ready = "failed";
  document.body.dataset.error = String(error);
});
