import { createContext } from "react";
import { type FeatureTextsLoader, readFeatureFile } from "./feature_text_files";

/** The loader of the localization's current start; outside a scope, the bundled files alone. */
export const FeatureTextsLoaderContext = createContext<FeatureTextsLoader>({
  loadFeature: readFeatureFile,
});
