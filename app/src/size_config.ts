export interface MediaQueryData {
  width: number;
  height: number;
  orientation: "portrait" | "landscape";
  devicePixelRatio: number;
}

/** The screen's logical size, read at the start of a build to size gaps proportionally. */
export const SizeConfig = {
  mediaQueryData: undefined as MediaQueryData | undefined,
  screenWidth: 0,
  screenHeight: 0,

  init(): void {
    const width = globalThis.innerWidth;
    const height = globalThis.innerHeight;
    const orientation = width > height ? "landscape" : "portrait";
    SizeConfig.mediaQueryData = {
      width,
      height,
      orientation,
      devicePixelRatio: globalThis.devicePixelRatio ?? 1,
    };
    SizeConfig.screenWidth = width;
    SizeConfig.screenHeight = height;
  },
};
