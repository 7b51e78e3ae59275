import { Box } from '@mui/material';
import { useT } from '../localized_text';
import { SkeletonBox } from './skeleton_box';
import './page_skeleton.css';

/** Stands in for a page whose code is still loading: an empty app bar over pulsing blocks. */
export function PageSkeleton() {
  const t = useT();
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <div className="sorvelina-page-skeleton-bar" />
      <Box role="progressbar" aria-label={t('در حال بارگذاری...')} sx={{ display: 'grid', gap: 1.5, p: 2 }}>
        <SkeletonBox height={24} width="55%" />
        <SkeletonBox height={132} />
        <SkeletonBox height={132} />
        <SkeletonBox height={132} />
      </Box>
    </Box>
  );
}
