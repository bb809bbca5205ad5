/** The app's brand pictures, bundled at 1x, 2x and 3x. */
export const BrandImages = {
  /** The floating island of the splash; drawn 200 wide in a 200 x 158.5 box. */
  splashIsland: require('../../assets/brand/island_transparent.png') as number,
  /** The app logo, 120 x 120 at 1x. */
  appLogo: require('../../assets/brand/app_logo_transparent.png') as number,
};
