/**
 * Shared colours and text styles. Colours are written as 32-bit ARGB (alpha first) and turned
 * into CSS hex colours exactly, so translucent values keep their alpha byte.
 */

/** 0xAARRGGBB → "#RRGGBB" when opaque, otherwise "#RRGGBBAA". */
export function argb(value: number): string {
  const alpha = (value >>> 24) & 0xff;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}

/** Replaces the alpha of an opaque colour, as `opacity` 0..1 rounded to the nearest byte. */
export function withOpacity(value: number, opacity: number): number {
  return ((Math.round(255 * opacity) << 24) | (value & 0xffffff)) >>> 0;
}

/** The company's primary red: the theme, the work on/off screen, the red panels and buttons. */
export const ThemePrimaryColor = argb(0xffbd2f2c);
export const secondaryColor = argb(0xfff0f0f0);
export const tabletrColor = argb(0xeeeeeeee);
export const tableborderColor = argb(0x6a6c6f6f);
export const docContentBgColor = argb(0xffecf0f5);
export const kShadowColor = argb(withOpacity(0xffd3d3d3, 0.84));

/** The marketplace boards' colours: titles and counts, secondary text, row dividers. */
export const marketAccent = argb(0xffaf3a33);
export const marketGrey = argb(0xff999999);
export const marketDivider = argb(0x66000000);
/** Behind a marketplace post that is done (sold, closed, filled). */
export const marketDoneBackground = argb(0x99d3d3d3);

export const TeamPeopleTextStyle = { fontSize: 13, fontWeight: 400 } as const;

/** Colours that several screens use and that are not theme colours. */
export const colors = {
  loginBlue: argb(0xff2196f3),
  textDark: argb(0xff343434),
  signUpRed: argb(0xfff44336),
  panelGrey: argb(0xfff9f9f9),
} as const;

/**
 * Font families as the screens name them. Each name comes first so that the real face wins once
 * it ships with the app; until then the stand-in family after it is used (see assets/fonts.ts).
 * Every stack ends in the app's own Korean face before `sans-serif`: a character the named face
 * lacks, or a face whose file has not arrived, is drawn in it rather than in whatever the
 * platform has (no Korean at all on some).
 */
export const fonts = {
  bonsugatint: '"bonsugatint", "Do Hyeon", "SpoqaHanSansNeo", sans-serif',
  NanumBarunpen: '"NanumBarunpen", "Gaegu", "SpoqaHanSansNeo", sans-serif',
  NanumSquareRoundEB: '"NanumSquareRoundEB", "Jua", "SpoqaHanSansNeo", sans-serif',
  SpoqaHanSansNeo: '"SpoqaHanSansNeo", sans-serif',
  SuseongDotum: '"SuseongDotum", "Gowun Dodum", "SpoqaHanSansNeo", sans-serif',
  NunitoSans: '"Nunito Sans", "SpoqaHanSansNeo", sans-serif',
} as const;
