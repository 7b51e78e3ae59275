import { Typography, type SxProps, type Theme, type TypographyProps } from '@mui/material';
import type { ElementType } from 'react';
import { Text } from '../localized_text';

export interface LtrTextProps {
  text: string;
  variant?: TypographyProps['variant'];
  align?: 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';
  maxLines?: number;
  color?: string;
  component?: ElementType;
  sx?: SxProps<Theme>;
}

/** Numbers, prices, phone numbers and codes: left to right whatever the page direction. */
export function LtrText({
  text,
  variant = 'inherit',
  align,
  maxLines,
  color,
  component = 'span',
  sx,
}: LtrTextProps) {
  const clamp: SxProps<Theme> =
    maxLines === undefined
      ? { display: align === undefined ? 'inline' : 'block' }
      : maxLines <= 1
        ? {
            display: 'block',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            maxWidth: '100%',
          }
        : {
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: String(maxLines),
            overflow: 'hidden',
          };
  return (
    <Typography
      component={component}
      variant={variant}
      // The direction goes in the attribute: the right-to-left style plugin would flip a CSS
      // `direction` to rtl. Isolation is CSS, not control characters, so copied text stays clean.
      dir="ltr"
      sx={[{ unicodeBidi: 'isolate', textAlign: align, color }, clamp, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      <Text text={text} />
    </Typography>
  );
}
