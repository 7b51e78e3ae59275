import type { SxProps, Theme } from '@mui/material/styles';
import Typography, { type TypographyProps } from '@mui/material/Typography';
import {
  createContext,
  useContext,
  useEffect,
  useSyncExternalStore,
  type ElementType,
  type ReactNode,
} from 'react';
import {
  DariStrings,
  NAMED_TEXTS,
  isEnglishTableLoaded,
  loadEnglishTable,
  subscribeToEnglishTable,
  type LanguageCode,
  type NamedText,
} from './strings';

// null means "no provider above": fall back to the process-wide language.
const LocaleContext = createContext<LanguageCode | null>(null);

export function LocaleProvider({ languageCode, children }: { languageCode: unknown; children?: ReactNode }) {
  const code = DariStrings.sanitizeLanguageCode(languageCode);
  // Set during render, before the children render, so every `t` and `translate` below sees the new language.
  DariStrings.configure(code);
  return <LocaleContext.Provider value={code}>{children}</LocaleContext.Provider>;
}

/**
 * The language to show for the one wanted: English only once its table has arrived (it is
 * fetched here on first need), Dari until then, so a view never shows half of each.
 */
export function useShownLanguage(wanted: unknown): LanguageCode {
  const code = DariStrings.sanitizeLanguageCode(wanted);
  const loaded = useSyncExternalStore(subscribeToEnglishTable, isEnglishTableLoaded, isEnglishTableLoaded);
  useEffect(() => {
    // A failed fetch leaves the app in Dari; the next wish for English tries again.
    if (code === 'en' && !loaded) loadEnglishTable().catch(() => undefined);
  }, [code, loaded]);
  return code === 'en' && !loaded ? 'fa' : code;
}

function useLanguageCode(): LanguageCode {
  return useContext(LocaleContext) ?? DariStrings.languageCode;
}

/** Texts in one language: the way every view puts a text on screen. */
export type T = ((dariText: string) => string) &
  Readonly<Record<NamedText, string>> & {
    /** A text built at run time, or one that needs its own wording: the Dari and English written together. */
    pair(dari: string, english: string): string;
    readonly language: LanguageCode;
  };

function bind(code: LanguageCode): T {
  const named = Object.fromEntries(
    Object.entries(NAMED_TEXTS).map(([name, [dari, english]]) => [
      name,
      DariStrings.tForLanguage(code, dari, english),
    ]),
  ) as Record<NamedText, string>;
  return Object.assign((text: string) => DariStrings.translateForLanguage(code, text), named, {
    pair: (dari: string, english: string) => DariStrings.tForLanguage(code, dari, english),
    language: code,
  });
}

// One per language, so the hook's result is stable while the language stays.
const _bound: Readonly<Record<LanguageCode, T>> = { fa: bind('fa'), en: bind('en') };

/**
 * `t('…')` shows a Dari literal through the table, `t.pair('…', '…')` chooses an inline pair.
 * Bound to the shown language, and re-renders the view when it changes; a view that watches a
 * saved language of its own passes it.
 */
export function useT(languageCode?: LanguageCode): T {
  const shown = useLanguageCode();
  return _bound[useShownLanguage(languageCode ?? shown)];
}

export interface TextProps {
  text: string;
  variant?: TypographyProps['variant'];
  align?: TypographyProps['align'];
  dir?: 'ltr' | 'rtl' | 'auto';
  maxLines?: number;
  noWrap?: boolean;
  sx?: SxProps<Theme>;
  component?: ElementType;
  color?: TypographyProps['color'];
}

export function Text({ text, variant, align, dir, maxLines, noWrap, sx, component, color }: TextProps) {
  // Reading the context makes this view re-render whenever the language changes.
  const shown = useT()(text);

  const styled =
    variant !== undefined ||
    align !== undefined ||
    dir !== undefined ||
    maxLines !== undefined ||
    noWrap !== undefined ||
    sx !== undefined ||
    component !== undefined ||
    color !== undefined;
  // A bare string can sit inside buttons, labels and chips without adding an element.
  if (!styled) return <>{shown}</>;

  const clamp: SxProps<Theme> | undefined =
    maxLines !== undefined && maxLines > 0
      ? { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }
      : undefined;
  const sxList = [clamp, ...(Array.isArray(sx) ? sx : [sx])].filter((s) => s !== undefined);

  return (
    <Typography
      variant={variant}
      align={align}
      dir={dir}
      noWrap={noWrap}
      color={color}
      sx={sxList}
      {...(component !== undefined ? { component } : {})}
    >
      {shown}
    </Typography>
  );
}
