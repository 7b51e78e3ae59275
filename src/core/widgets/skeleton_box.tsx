import { keyframes } from '@emotion/react';
import { Box, type SxProps, type Theme } from '@mui/material';
import { SORVELINA_RADIUS, sorvelinaColors, useReduceMotion } from '../design_system';

const pulse = keyframes`
  from { background-color: ${sorvelinaColors.skeletonBase}; }
  to { background-color: ${sorvelinaColors.mist}; }
`;

export interface SkeletonBoxProps {
  height: number;
  /** In px or any CSS width; the full available width when absent. */
  width?: number | string;
  sx?: SxProps<Theme>;
}

/** Loading placeholder whose colour pulses 950 ms each way, still when motion is reduced. */
export function SkeletonBox({ height, width = '100%', sx }: SkeletonBoxProps) {
  const reduceMotion = useReduceMotion();
  return (
    <Box
      aria-hidden
      data-testid="skeleton-box"
      sx={[
        {
          height: `${height}px`,
          width: typeof width === 'number' ? `${width}px` : width,
          borderRadius: `${SORVELINA_RADIUS}px`,
          backgroundColor: 'sorvelina.skeletonBase',
          animation: reduceMotion ? 'none' : `${pulse} 950ms linear infinite alternate`,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    />
  );
}
