import { Box } from '@mui/material';
import { useQueryClient } from '@tanstack/react-query';
import { failureText } from '../../../core/failure_text';
import { bannersQueries } from '../../../core/providers/catalogue_keys';
import { usePromotionalBanners } from '../../../core/providers/promotional_banners_provider';
import { retryableLazy } from '../../../core/retryable_lazy';
import { AsyncMessage } from '../../../core/widgets/async_message';
import { DeferredPart, useLoadAfterFirstPaint } from '../../../core/widgets/deferred_part';
import { PromotionsSkeleton } from './promotions_skeleton';

/**
 * The banners arrive after the first paint anyway; their carousel's code comes beside them. A
 * page the server drew has it from the start, so that page waits for its code (see the routes).
 */
export const PromotionCarousel = retryableLazy(
  () => import('./promotion_carousel'),
  (m) => m.PromotionCarousel,
);

/** The banners of the home screen: loading, failed, or the carousel. */
export function Promotions() {
  const queryClient = useQueryClient();
  const banners = usePromotionalBanners();
  useLoadAfterFirstPaint(PromotionCarousel);
  // Data is tested first, so banners already fetched stay on screen even if a later refetch fails.
  if (banners.data !== undefined)
    return (
      <DeferredPart fallback={<PromotionsSkeleton />}>
        <PromotionCarousel banners={banners.data} />
      </DeferredPart>
    );
  if (banners.isPending) return <PromotionsSkeleton />;
  // Reached only without data and not pending; retrying invalidates the banners' queries.
  return (
    <Box>
      <AsyncMessage
        message={failureText(banners.error)}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: bannersQueries.all() })}
      />
    </Box>
  );
}
