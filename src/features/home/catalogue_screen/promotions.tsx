import { Box } from '@mui/material';
import { useQueryClient } from '@tanstack/react-query';
import { failureText } from '../../../core/failure_text';
import { bannersQueries } from '../../../core/providers/catalogue_keys';
import { usePromotionalBanners } from '../../../core/providers/promotional_banners_provider';
import { AsyncMessage } from '../../../core/widgets/async_message';
import { PromotionCarousel } from './promotion_carousel';
import { PromotionsSkeleton } from './promotions_skeleton';

/** The banners of the home screen: loading, failed, or the carousel. */
export function Promotions() {
  const queryClient = useQueryClient();
  const banners = usePromotionalBanners();
  if (banners.data !== undefined) return <PromotionCarousel banners={banners.data} />;
  if (banners.isPending) return <PromotionsSkeleton />;
  return (
    <Box>
      <AsyncMessage
        message={failureText(banners.error)}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: bannersQueries.all() })}
      />
    </Box>
  );
}
