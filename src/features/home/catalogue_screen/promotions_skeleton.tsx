import { Box } from '@mui/material';
import { SkeletonBox } from '../../../core/widgets/skeleton_box';

/** The page dots under the carousel: their gap above, and their height. */
export const DOTS_GAP = 8;
export const DOT_SIZE = 7;

/**
 * A 16:9 placeholder while the banners, or the carousel's code, load, with the dots' row kept
 * (the carousel is cached only with two banners or more, so it nearly always has dots).
 */
export function PromotionsSkeleton() {
  return (
    <Box sx={{ pb: `${DOTS_GAP + DOT_SIZE}px` }}>
      <SkeletonBox height={0} sx={{ height: 'auto', aspectRatio: '16 / 9' }} />
    </Box>
  );
}
