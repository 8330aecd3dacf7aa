import { contrastRatio } from "@/features/focus_session/screens/earn_tile_screen_colors";
import { ColorUtility } from "@/utils/color_utility";

/** Below this many elements a garden opens a little closer. */
const CROWDED_GARDEN_ELEMENTS = 10;

/** The camera's first zoom: the garden's saved one, else by how full the garden is. */
export function initialZoomOf(savedZoom: number | null, elementCount: number): number {
  if (savedZoom !== null) return savedZoom;
  return elementCount < CROWDED_GARDEN_ELEMENTS ? 0.5 : 0.4;
}

/** The drag state's first zoom: the saved one, else 204.8 / resolution (0.4 at 512). */
export function dragZoomOf(savedZoom: number | null, resolution: number): number {
  return savedZoom ?? 204.8 / resolution;
}

const plainBackground = 0xffeaefda;

/** The page's gradient, top colour first: the saved colour's lighter partner down to it. */
export function editorGradientOf(backgroundColor: number | null): readonly [number, number] {
  if (backgroundColor === null) return [plainBackground, plainBackground];
  return [ColorUtility.getGradiantLighterColor(backgroundColor), backgroundColor];
}

/**
 * The corner icons' colour: whichever of dark and white reads better on the garden's own
 * colour at the top. The garden is painted alike in both themes, so the theme's ink would
 * vanish on a light garden in the dark theme.
 */
export function editorIconColorOf(top: number): number {
  const dark = 0xff202020;
  const white = 0xffffffff;
  return contrastRatio(dark, top) >= contrastRatio(white, top) ? dark : white;
}
