import ImageNotSupportedOutlined from '@mui/icons-material/ImageNotSupportedOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { Box, Button, ButtonBase } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useT } from '../../../core/localized_text';
import type { PromotionalBanner } from '../../../core/models/promotional_banner';
import { useImageCache } from '../../../core/platform/image_cache';
import { useDrawnOnServer } from '../../../core/widgets/drawn_on_server';
import { NetworkImage } from '../../../core/widgets/network_image';
import { Spinner } from '../../../core/widgets/spinner';

export const BANNER_LOAD_LIMIT_MS = 5000;
// The stored copy is at most twice the decoded width: 1920 pixels.
const MAX_DECODED_WIDTH = 960;

const fill = { position: 'absolute', inset: 0 } as const;

function bannerCacheKey(banner: PromotionalBanner): string {
  return `cms-banner-${banner.id}`;
}

/** Shown when the picture failed or took too long; its retry starts a fresh load. */
function BannerFallback({ banner, onRetry }: { banner: PromotionalBanner; onRetry: () => void }) {
  const t = useT();
  return (
    <Box
      data-testid={`banner-image-fallback-${banner.id}`}
      sx={{
        ...fill,
        bgcolor: 'sorvelina.mist',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {/* The picture's name stays on its stand-in; the retry beside it is a control of its own. */}
      <ImageNotSupportedOutlined
        role="img"
        aria-label={banner.semanticLabel}
        aria-hidden={false}
        sx={{ fontSize: 44, color: 'primary.main' }}
      />
      <Button
        data-testid={`banner-image-retry-${banner.id}`}
        variant="text"
        startIcon={<RefreshRounded sx={{ fontSize: 18 }} />}
        onClick={onRetry}
        sx={{ mt: 0.5, width: 'auto', position: 'relative', zIndex: 1 }}
      >
        {t.pair('تلاش دوباره', 'Retry')}
      </Button>
    </Box>
  );
}

export interface BannerImageProps {
  banner: PromotionalBanner;
  index: number;
  count: number;
  /** Where a tap leads; not tappable without one. */
  location: string | undefined;
}

/**
 * One page of the carousel: the banner's picture with a 5-second limit, a fallback with a
 * retry that evicts the stored copy, and the banner's link when it has an allowed one. Mounted
 * afresh for another banner id or picture.
 */
export function BannerImage({ banner, index, count, location }: BannerImageProps) {
  const images = useImageCache();
  const navigate = useNavigate();
  const [attempt, setAttempt] = useState(0);
  const [timedOut, setTimedOut] = useState(false);
  // A picture in the page the server drew has been loading since the page came.
  const drawn = useDrawnOnServer();
  const [loaded, setLoaded] = useState(drawn);
  const loadTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Every attempt gets its own 5 seconds; a picture that arrives later is not shown.
  useEffect(() => {
    if (drawn && attempt === 0) return;
    loadTimer.current = setTimeout(() => setTimedOut(true), BANNER_LOAD_LIMIT_MS);
    return () => clearTimeout(loadTimer.current);
  }, [attempt, drawn]);

  const retry = async () => {
    await images.evict(banner.imageUrl, bannerCacheKey(banner)).catch(() => undefined);
    setLoaded(false);
    setTimedOut(false);
    setAttempt((n) => n + 1);
  };

  const fallback = <BannerFallback banner={banner} onRetry={() => void retry()} />;
  const picture = timedOut ? (
    fallback
  ) : (
    <Box key={attempt} data-testid={`banner-image-${banner.id}-${attempt}`} sx={fill}>
      {!loaded && (
        <Box
          data-testid="banner-image-loading"
          sx={{ ...fill, bgcolor: 'sorvelina.mist', display: 'grid', placeItems: 'center' }}
        >
          <Spinner size={28} aria-hidden />
        </Box>
      )}
      <Box data-testid={loaded ? `banner-image-rendered-${banner.id}` : undefined} sx={fill}>
        <NetworkImage
          url={banner.imageUrl}
          cached
          eager
          cacheKey={bannerCacheKey(banner)}
          maxDecodedWidth={MAX_DECODED_WIDTH}
          fit="cover"
          alt={banner.semanticLabel}
          placeholder={null}
          fallback={fallback}
          onLoad={() => {
            clearTimeout(loadTimer.current);
            setLoaded(true);
          }}
        />
      </Box>
    </Box>
  );

  const label = `${banner.semanticLabel}. ${index + 1} of ${count}`;
  const page = {
    position: 'relative',
    width: '100%',
    height: '100%',
    borderRadius: '24px',
    overflow: 'hidden',
  };
  if (location === undefined) {
    return (
      <Box role="group" aria-label={label} sx={page}>
        {picture}
      </Box>
    );
  }
  // The press area lies over the picture, beside it rather than around it, so the fallback's
  // retry (raised above it) stays a control of its own.
  return (
    <Box sx={page}>
      {picture}
      <ButtonBase aria-label={label} onClick={() => void navigate(location)} sx={fill} />
    </Box>
  );
}
