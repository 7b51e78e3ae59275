import { SkeletonBox } from '../../../core/widgets/skeleton_box';

/** A 16:9 placeholder while the banners, or the carousel's code, load. */
export function PromotionsSkeleton() {
  return <SkeletonBox height={0} sx={{ height: 'auto', aspectRatio: '16 / 9' }} />;
}
