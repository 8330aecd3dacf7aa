import type { Argb } from "./color";
import { fromArgb } from "./color";

/** An opaque grey whose red, green and blue channels are all `channel` (0 to 255). */
function grey(channel: number): Argb {
  return fromArgb(0xff, channel, channel, channel);
}

export class GvColor {
  static readonly grey = grey;
  static readonly grey64: Argb = grey(64);
  static readonly textHeading: Argb = GvColor.grey64;
}
