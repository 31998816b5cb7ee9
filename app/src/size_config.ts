/** The screen's logical size, read at the start of a build to size gaps proportionally. */
export const SizeConfig = {
  screenWidth: 0,
  screenHeight: 0,

  init(): void {
    const width = globalThis.innerWidth;
    const height = globalThis.innerHeight;
    SizeConfig.screenWidth = width;
    SizeConfig.screenHeight = height;
  },
};
