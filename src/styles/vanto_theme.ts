/** One colour in ten shades, keyed by shade (50, 100, 200 ... 900). */
export interface MaterialSwatch {
  readonly primary: number;
  readonly shades: Readonly<Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, number>>;
}

export interface ThemeData {
  readonly primarySwatch: MaterialSwatch;
  readonly backgroundColor: number;
}

const BLUE = 0xff4285f4;

/** The application theme: one blue in every shade, on white. */
export const VantoTheme = {
  themeData: {
    primarySwatch: {
      primary: BLUE,
      shades: { 50: BLUE, 100: BLUE, 200: BLUE, 300: BLUE, 400: BLUE, 500: BLUE, 600: BLUE, 700: BLUE, 800: BLUE, 900: BLUE },
    },
    backgroundColor: 0xffffffff,
  } satisfies ThemeData as ThemeData,
} as const;
