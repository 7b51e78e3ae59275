import { createContext, useCallback, useContext, type ElementType, type ReactNode } from 'react';
import Typography, { type TypographyProps } from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { DariStrings, type LanguageCode } from './strings';

// null means "no provider above": fall back to the process-wide language.
const LocaleContext = createContext<LanguageCode | null>(null);

export function LocaleProvider({ languageCode, children }: { languageCode: unknown; children?: ReactNode }) {
  const code = DariStrings.sanitizeLanguageCode(languageCode);
  // Set during render, before the children render, so every `t` and `translate` below sees the new language.
  DariStrings.configure(code);
  return <LocaleContext.Provider value={code}>{children}</LocaleContext.Provider>;
}

export function useLanguageCode(): LanguageCode {
  return useContext(LocaleContext) ?? DariStrings.languageCode;
}

// For texts that do not go through `Text`: aria-labels, tooltips, placeholders.
export function useTranslate(): (text: string) => string {
  const code = useLanguageCode();
  return useCallback((text: string) => DariStrings.translateForLanguage(code, text), [code]);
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
  const code = useLanguageCode();
  const shown = DariStrings.translateForLanguage(code, text);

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
