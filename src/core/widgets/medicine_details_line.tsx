import { Box, Typography, type SxProps, type Theme, type TypographyProps } from '@mui/material';

export interface MedicineDetailsLineProps {
  genericName: string;
  strength: string;
  variant?: TypographyProps['variant'];
  color?: string;
  className?: string;
  sx?: SxProps<Theme>;
}

const cut = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 } as const;

/**
 * "generic · strength" on one left-to-right line: a long generic name is cut, the strength never
 * is, since it is what tells two packs of one medicine apart. Nothing to show draws nothing.
 */
export function MedicineDetailsLine({
  genericName,
  strength,
  variant = 'inherit',
  color,
  className,
  sx,
}: MedicineDetailsLineProps) {
  if (genericName === '' && strength === '') return null;
  return (
    <Typography
      component="span"
      variant={variant}
      // The direction goes in the attribute: the right-to-left style plugin would flip a CSS one.
      dir="ltr"
      className={className}
      sx={[
        { display: 'flex', unicodeBidi: 'isolate', color, minWidth: 0, whiteSpace: 'pre' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {genericName !== '' && (
        <Box component="span" sx={cut}>
          {genericName}
        </Box>
      )}
      {strength !== '' && (
        <Box component="span" sx={{ flexShrink: 0 }}>
          {genericName !== '' ? ` · ${strength}` : strength}
        </Box>
      )}
    </Typography>
  );
}
