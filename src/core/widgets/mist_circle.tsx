/*
 * Draws a decorative circle around an icon, hidden from assistive technology, and holds the
 * centred column layout that the page failure panel puts on its own box.
 */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';

// Shared by the failure and empty panels.
export function MistCircle({ children, iconSize }: { children: ReactNode; iconSize: number }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 86,
        height: 86,
        borderRadius: '50%',
        backgroundColor: 'sorvelina.mist',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        '& svg': { fontSize: `${iconSize}px`, color: 'primary.main' },
      }}
    >
      {children}
    </Box>
  );
}

/**
 * `as const` keeps values such as 'column' as literal types, which `sx` needs when the object is
 * declared apart from it.
 */
export const panelSx = {
  padding: '32px',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  textAlign: 'center',
  gap: '12px',
} as const;
