import { createTheme, type Theme, type TypographyStyle } from '@mui/material/styles';
import { createContext, useContext } from 'react';

/** Turns a 0xAARRGGBB colour into CSS: `#rrggbb` when opaque, `rgba(...)` otherwise. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) {
    return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
  }
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

export const sorvelinaColors = {
  primary: argbToCss(0xff079c9a),
  gradientLight: argbToCss(0xff08a6a2),
  darkTeal: argbToCss(0xff087f7e),
  mist: argbToCss(0xffe7f6f5),
  indicator: argbToCss(0xffd1efed),
  ink: argbToCss(0xff101828),
  // Secondary text and hints, dark enough (4.5:1) to read on mist panels and white fields.
  muted: argbToCss(0xff5d6779),
  hint: argbToCss(0xff6b7587),
  hairline: argbToCss(0xffe4e9ec),
  page: argbToCss(0xfffbfdfd),
  error: argbToCss(0xffe84655),
  skeletonBase: argbToCss(0xfff1f4f6),
  disabled: argbToCss(0xffcdd5df),
  white: '#FFFFFF',
  // Stock that can be ordered, and products sold only against a prescription.
  green: argbToCss(0xff12805c),
  amber: argbToCss(0xffb7791f),
  // Order steps not reached yet.
  stepPending: argbToCss(0xffc5cdd3),
  // A review that ended well, and the panel of a pharmacist's open question.
  success: argbToCss(0xff18a957),
  paleYellow: argbToCss(0xfffff4d8),
  // The brand tones are too light for small text: text under 18.66 px bold (or 24 px) takes
  // these darker tones, which reach 4.5:1 on white, page, mist and a 10 % tint of their colour.
  tealText: argbToCss(0xff056f6d),
  errorText: argbToCss(0xffb42330),
  amberText: argbToCss(0xff8a5a00),
  greenText: argbToCss(0xff0e6b4c),
  // The offline banner's text and icon on pale yellow.
  bannerText: argbToCss(0xff79510d),
  bannerIcon: argbToCss(0xff9b6813),
} as const;

export type SorvelinaColors = typeof sorvelinaColors;

/** The small-text tone of each colour that marks a status. */
export const TEXT_TONES = {
  primary: 'tealText',
  error: 'errorText',
  amber: 'amberText',
  green: 'greenText',
  success: 'greenText',
} as const satisfies Partial<Record<keyof SorvelinaColors, keyof SorvelinaColors>>;
export type StatusTone = keyof typeof TEXT_TONES;

export const sorvelinaShadows = {
  card: `0 6px 18px ${argbToCss(0x0b101828)}`,
  gradientButton: `0 7px 16px ${argbToCss(0x26079c9a)}`,
} as const;

export const SORVELINA_RADIUS = 18;
/** Height of whatever bar sits at the bottom of the page; the main frame sets it. */
export const BOTTOM_BAR_VARIABLE = '--sorvelina-bottom-bar';
const aboveBottomBar = {
  bottom: `calc(var(${BOTTOM_BAR_VARIABLE}, 0px) + 8px)`,
  '@media (min-width: 600px)': { bottom: `calc(var(${BOTTOM_BAR_VARIABLE}, 0px) + 24px)` },
};
export const SORVELINA_FONT_FAMILY = 'Vazirmatn, sans-serif';

/**
 * The theme's values as custom properties on the root, for the static style sheets of the first
 * screen's parts (no style work at run time): `var(--sorvelina-teal-text)`, text sizes as
 * `calc(14px * var(--sorvelina-text-scale))`, which grow with larger text as the theme's do, and
 * durations as `calc(250ms * var(--sorvelina-motion))`.
 */
function rootCustomProperties(textScale: number, reduceMotion: boolean): Record<string, string> {
  const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
  return {
    ...Object.fromEntries(
      Object.entries(sorvelinaColors).map(([name, css]) => [`--sorvelina-${kebab(name)}`, css]),
    ),
    '--sorvelina-shadow-card': sorvelinaShadows.card,
    '--sorvelina-radius': `${SORVELINA_RADIUS}px`,
    '--sorvelina-font-family': SORVELINA_FONT_FAMILY,
    '--sorvelina-text-scale': String(textScale),
    // Durations are multiplied by it: 0 with reduced motion.
    '--sorvelina-motion': reduceMotion ? '0' : '1',
  };
}

type SorvelinaTextStyle =
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'labelLarge';

declare module '@mui/material/styles' {
  interface Palette {
    sorvelina: SorvelinaColors;
  }
  interface PaletteOptions {
    sorvelina?: SorvelinaColors;
  }
  interface TypographyVariants {
    headlineLarge: TypographyStyle;
    headlineMedium: TypographyStyle;
    headlineSmall: TypographyStyle;
    titleLarge: TypographyStyle;
    titleMedium: TypographyStyle;
    bodyLarge: TypographyStyle;
    bodyMedium: TypographyStyle;
    labelLarge: TypographyStyle;
  }
  interface TypographyVariantsOptions {
    headlineLarge?: TypographyStyle;
    headlineMedium?: TypographyStyle;
    headlineSmall?: TypographyStyle;
    titleLarge?: TypographyStyle;
    titleMedium?: TypographyStyle;
    bodyLarge?: TypographyStyle;
    bodyMedium?: TypographyStyle;
    labelLarge?: TypographyStyle;
    pxToRem?: (px: number) => string;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    headlineLarge: true;
    headlineMedium: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    bodyLarge: true;
    bodyMedium: true;
    labelLarge: true;
  }
}

/**
 * A text size of the type scale for text outside the named styles: it grows with larger text
 * exactly as they do. Icons are not text and keep plain pixel sizes.
 */
export function textSize(size: number): (theme: Theme) => string {
  return (theme) => theme.typography.pxToRem(size);
}

export interface SorvelinaThemeOptions {
  direction?: 'rtl' | 'ltr';
  /** Replaces the browser's text size: 1.0 normally, 1.12 with larger text. */
  textScale?: number;
  reduceMotion?: boolean;
}

/**
 * Reduced motion as chosen in the preferences. The frame provides it; views with their own
 * animations (the skeleton pulse) read it, since CSS keyframes do not go through the theme.
 */
export const ReduceMotionContext = createContext(false);

export function useReduceMotion(): boolean {
  return useContext(ReduceMotionContext);
}

export function buildSorvelinaTheme(options: SorvelinaThemeOptions = {}): Theme {
  const { direction = 'rtl', textScale = 1, reduceMotion = false } = options;
  const c = sorvelinaColors;
  // Sizes are px times our own scale, so the browser's default font size never multiplies them.
  const px = (size: number) => `${Number((size * textScale).toFixed(3))}px`;
  const style = (size: number, fontWeight: number, lineHeight: number, color?: string): TypographyStyle => ({
    fontFamily: SORVELINA_FONT_FAMILY,
    fontSize: px(size),
    fontWeight,
    lineHeight,
    ...(color === undefined ? {} : { color }),
  });

  const textStyles: Record<SorvelinaTextStyle, TypographyStyle> = {
    headlineLarge: style(30, 700, 1.35, c.primary),
    headlineMedium: style(24, 700, 1.4, c.ink),
    headlineSmall: style(21, 700, 1.45, c.ink),
    titleLarge: style(19, 700, 1.45, c.ink),
    titleMedium: style(16, 600, 1.5, c.ink),
    bodyLarge: style(16, 400, 1.65, c.ink),
    bodyMedium: style(14, 400, 1.65, c.muted),
    labelLarge: { ...style(15, 600, 1.4), textTransform: 'none' },
  };

  // The ripple of a pressed or focused button is its label's colour at 30 %; under a teal label
  // that is 3.7:1. At 12 % (40 % of it) the label keeps 4.8:1, the hover tint included.
  const faintRipple = { '& .MuiTouchRipple-root': { opacity: 0.4 } };

  const noMotion = {
    shortest: 0,
    shorter: 0,
    short: 0,
    standard: 0,
    complex: 0,
    enteringScreen: 0,
    leavingScreen: 0,
  };

  return createTheme({
    direction,
    palette: {
      mode: 'light',
      primary: { main: c.primary, light: c.gradientLight, dark: c.tealText, contrastText: c.white },
      secondary: { main: c.darkTeal, contrastText: c.white },
      // Error texts are small (field messages, prices of what cannot be ordered): the dark tone.
      error: { main: c.errorText, light: c.error, contrastText: c.white },
      background: { default: c.page, paper: c.white },
      text: { primary: c.ink, secondary: c.muted, disabled: c.hint },
      divider: c.hairline,
      sorvelina: c,
    },
    shape: { borderRadius: SORVELINA_RADIUS },
    // Phone-first: app bars stay 56 high at every width and orientation.
    mixins: { toolbar: { minHeight: 56 } },
    typography: {
      fontFamily: SORVELINA_FONT_FAMILY,
      pxToRem: px,
      ...textStyles,
      // The toolkit's own variants carry the same styles, so its components match our screens.
      h1: textStyles.headlineLarge,
      h2: textStyles.headlineMedium,
      h3: textStyles.headlineSmall,
      h4: textStyles.titleLarge,
      h5: textStyles.titleMedium,
      h6: textStyles.titleMedium,
      subtitle1: textStyles.titleMedium,
      body1: textStyles.bodyLarge,
      body2: textStyles.bodyMedium,
      button: textStyles.labelLarge,
    },
    transitions: reduceMotion
      ? { create: () => 'none', duration: noMotion, getAutoHeightDuration: () => 0 }
      : undefined,
    components: {
      MuiCssBaseline: { styleOverrides: { ':root': rootCustomProperties(textScale, reduceMotion) } },
      MuiButtonBase: {
        defaultProps: { disableRipple: reduceMotion },
        // Without the ripple the focus ring is the only sign of keyboard focus.
        styleOverrides: reduceMotion
          ? { root: { '&.Mui-focusVisible': { outline: `2px solid ${c.primary}`, outlineOffset: 2 } } }
          : {},
      },
      MuiTypography: {
        defaultProps: {
          variantMapping: {
            headlineLarge: 'h1',
            headlineMedium: 'h2',
            headlineSmall: 'h3',
            titleLarge: 'h2',
            titleMedium: 'p',
            bodyLarge: 'p',
            bodyMedium: 'p',
            labelLarge: 'span',
          },
        },
      },
      // Icons are not text: they keep their size when larger text is on.
      MuiSvgIcon: {
        styleOverrides: {
          root: {
            variants: [
              { props: { fontSize: 'small' }, style: { fontSize: '20px' } },
              { props: { fontSize: 'medium' }, style: { fontSize: '24px' } },
              { props: { fontSize: 'large' }, style: { fontSize: '35px' } },
            ],
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: c.white,
            backgroundImage: 'none',
            borderRadius: SORVELINA_RADIUS,
            border: `1px solid ${c.hairline}`,
            boxShadow: 'none',
            margin: 0,
          },
        },
      },
      MuiTextField: { defaultProps: { variant: 'outlined' } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: c.white,
            borderRadius: SORVELINA_RADIUS,
            '& .MuiOutlinedInput-notchedOutline': {
              borderColor: c.hairline,
              borderWidth: 1,
              // Lines the notch up with the label, which sits at the 18 px content inset.
              padding: '0 12px',
            },
            '&:hover:not(.Mui-focused):not(.Mui-error):not(.Mui-disabled) .MuiOutlinedInput-notchedOutline': {
              borderColor: c.hairline,
            },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: c.primary,
              borderWidth: 1.5,
            },
          },
          input: {
            padding: '16px 18px',
            '&::placeholder': { color: c.hint, opacity: 1 },
            // The content inset moves to the root where something sits beside the text.
            variants: [
              { props: { multiline: true }, style: { padding: 0 } },
              { props: ({ ownerState }) => Boolean(ownerState.startAdornment), style: { paddingLeft: 0 } },
              { props: ({ ownerState }) => Boolean(ownerState.endAdornment), style: { paddingRight: 0 } },
            ],
          },
          multiline: { padding: '16px 18px' },
          adornedStart: { paddingLeft: 18 },
          adornedEnd: { paddingRight: 18 },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: {
            variants: [
              {
                props: { variant: 'outlined' },
                style: { transform: 'translate(18px, 16px) scale(1)' },
              },
              {
                props: { variant: 'outlined', shrink: true },
                style: { transform: 'translate(18px, -9px) scale(0.75)' },
              },
            ],
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: {
            borderRadius: SORVELINA_RADIUS,
            textTransform: 'none',
            fontFamily: SORVELINA_FONT_FAMILY,
            variants: [
              {
                props: { variant: 'contained' },
                style: { width: '100%', minHeight: 54, fontSize: px(16), fontWeight: 700, boxShadow: 'none' },
              },
              {
                // White on the brand teal is 3.4:1; the darker fill makes the label 4.8:1.
                props: { variant: 'contained', color: 'primary' },
                style: {
                  backgroundColor: c.darkTeal,
                  color: c.white,
                  '&:hover': { backgroundColor: c.tealText },
                  // A white ripple would lighten the fill under the white label; a dark one deepens it.
                  '& .MuiTouchRipple-root': { color: c.ink },
                },
              },
              { props: { variant: 'outlined' }, style: { minHeight: 50, fontWeight: 600, borderWidth: 1 } },
              {
                props: { variant: 'outlined', color: 'primary' },
                style: { color: c.tealText, borderColor: c.primary, ...faintRipple },
              },
              { props: { variant: 'text', color: 'primary' }, style: { color: c.tealText, ...faintRipple } },
              // A tap target is at least 44 by 44, the small text buttons too.
              { props: { variant: 'text' }, style: { minHeight: 44, minWidth: 44 } },
            ],
          },
        },
      },
      // Switches, radios, check boxes and chips that act are 44-high tap targets as well.
      MuiSwitch: {
        styleOverrides: { root: { width: 64, height: 44, padding: 15 }, switchBase: { padding: 12 } },
      },
      MuiRadio: { styleOverrides: { root: { padding: 10 } } },
      MuiCheckbox: { styleOverrides: { root: { padding: 10 } } },
      MuiChip: {
        styleOverrides: { root: { '&.MuiChip-clickable': { height: 44, minWidth: 44, borderRadius: 22 } } },
      },
      MuiLink: { defaultProps: { color: c.tealText } },
      MuiToggleButton: {
        styleOverrides: { root: { minHeight: 44, '&.Mui-selected': { color: c.tealText } } },
      },
      MuiFormLabel: { styleOverrides: { root: { '&.Mui-focused': { color: c.tealText } } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: { backgroundColor: c.page, color: c.ink, boxShadow: 'none', backgroundImage: 'none' },
        },
      },
      MuiToolbar: {
        styleOverrides: {
          root: {
            '& > .MuiTypography-root': {
              flexGrow: 1,
              textAlign: 'center',
              fontFamily: SORVELINA_FONT_FAMILY,
              fontSize: px(24),
              fontWeight: 700,
              color: c.primary,
            },
          },
        },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: c.hairline } } },
      MuiSnackbar: {
        styleOverrides: {
          // Above the tab bar where there is one (the main frame sets the variable), so a
          // message never covers the tabs.
          anchorOriginBottomLeft: aboveBottomBar,
          anchorOriginBottomCenter: aboveBottomBar,
          anchorOriginBottomRight: aboveBottomBar,
        },
      },
    },
  });
}
