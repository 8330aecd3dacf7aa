export { CoinsAnimationRun, coinCounts } from "./coins_animation_model";
export { CoinsAnimationWidget, type CoinsAnimationWidgetProps } from "./coins_animation_widget";
