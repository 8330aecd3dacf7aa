/** The size, in logical pixels, that the designs are drawn at. */
export const designSize = Object.freeze({ width: 375, height: 812 });

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Scales design pixels to the screen: `w` by the width factor, `h` by the height factor, `sp`
 * (font sizes) by the width factor, `r` by the smaller of the two.
 */
export class ScreenScaler {
  readonly screenWidth: number;
  readonly screenHeight: number;
  readonly scaleWidth: number;
  readonly scaleHeight: number;

  constructor(screen: ScreenSize) {
    // A window not laid out yet reports 0; scaling everything to nothing would blank the app.
    this.screenWidth = screen.width > 0 ? screen.width : designSize.width;
    this.screenHeight = screen.height > 0 ? screen.height : designSize.height;
    this.scaleWidth = this.screenWidth / designSize.width;
    this.scaleHeight = this.screenHeight / designSize.height;
  }

  get scaleText(): number {
    return this.scaleWidth;
  }

  w(designPixels: number): number {
    return designPixels * this.scaleWidth;
  }

  h(designPixels: number): number {
    return designPixels * this.scaleHeight;
  }

  sp(fontSize: number): number {
    return fontSize * this.scaleText;
  }

  r(designPixels: number): number {
    return designPixels * Math.min(this.scaleWidth, this.scaleHeight);
  }
}
