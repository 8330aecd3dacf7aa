import { GardenElementClass, GardenTheme } from "./garden_records";

/** Stands in for a class the catalogue does not hold (yet), so a page can still draw. */
const placeholderClass = new GardenElementClass({
  id: "321",
  name: "",
  description: "",
  rarity: "",
  themeId: "",
  theme: new GardenTheme({ id: "", name: "" }),
  tags: [],
  biome: [],
  variantName: "",
  maxRotations: 0,
  gardensAbleToWin: [],
  lastModified: "",
  currentSupply: 0,
  maxSupply: 0,
  isDailyDeal: false,
  dailyDealDiscountRate: 0,
  dailyDealModifiedAt: null,
});

/** The first class of `classes` with that id, else the placeholder class "321". */
export function getElementClassFromClassId(
  classId: string,
  classes: readonly GardenElementClass[],
): GardenElementClass {
  return classes.find((c) => c.id === classId) ?? placeholderClass;
}
