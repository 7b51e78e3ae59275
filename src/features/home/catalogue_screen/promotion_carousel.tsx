import { Box } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { safeReturnLocation } from '../../../core/auth_locations';
import { useReduceMotion } from '../../../core/design_system';
import { MAX_BANNERS, type PromotionalBanner } from '../../../core/models/promotional_banner';
import { BannerImage } from './banner_image';
import { DOT_SIZE, DOTS_GAP } from './promotions_skeleton';

export const AUTOPLAY_MS = 6000;

const BANNER_PATHS = new Set([
  '/catalogue',
  '/categories',
  '/search',
  '/cart',
  '/prescription',
  '/orders',
  '/profile',
  '/settings',
]);

/**
 * The in-app location a banner's link may open, or undefined: only a path of our own, kept
 * with its query and fragment. Schemes, hosts, protocol-relative links and anything that
 * parsing would change (backslashes, encoded slashes, dot segments, blanks) are refused.
 */
export function bannerAppLocation(actionUrl: string): string | undefined {
  if (!actionUrl.startsWith('/') || actionUrl.startsWith('//')) return undefined;
  const text = actionUrl.trim();
  // The sign-in return check already refuses every such link; it gives home for them.
  if (safeReturnLocation(text) !== text) return undefined;
  const path = new URL(text, 'https://app.invalid').pathname;
  return BANNER_PATHS.has(path) || /^\/medicines\/[^/]+$/.test(path) ? text : undefined;
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** The page a scroll position shows; right to left scrolls to negative positions. */
function pageAt(scroller: HTMLElement): number {
  return scroller.clientWidth > 0 ? Math.round(Math.abs(scroller.scrollLeft) / scroller.clientWidth) : 0;
}

function scrollToPage(scroller: HTMLElement, page: number, smooth: boolean): void {
  const rtl = getComputedStyle(scroller).direction === 'rtl';
  scroller.scrollTo?.({
    left: (rtl ? -1 : 1) * page * scroller.clientWidth,
    behavior: smooth ? 'smooth' : 'auto',
  });
}

function Dots({ count, index }: { count: number; index: number }) {
  const reduceMotion = useReduceMotion();
  return (
    <Box
      role="group"
      aria-label={`Banner ${index + 1} of ${count}`}
      sx={{ display: 'flex', justifyContent: 'center', mt: `${DOTS_GAP}px` }}
    >
      {Array.from({ length: count }, (_, i) => (
        <Box
          key={i}
          data-testid={`banner-dot-${i}`}
          aria-current={i === index ? 'true' : undefined}
          sx={{
            width: i === index ? 18 : DOT_SIZE,
            height: DOT_SIZE,
            mx: '3px',
            borderRadius: '8px',
            bgcolor: i === index ? 'primary.main' : 'sorvelina.hairline',
            transition: reduceMotion ? 'none' : 'width 180ms, background-color 180ms',
          }}
        />
      ))}
    </Box>
  );
}

/**
 * The home carousel: one banner per page in a 16:9 frame, page dots, and a page change every
 * 6 seconds, counted from the last drag. Autoplay rests while motion is to be reduced.
 */
export function PromotionCarousel({ banners }: { banners: readonly PromotionalBanner[] }) {
  const shown = banners.slice(0, MAX_BANNERS);
  const count = shown.length;
  const reduceMotion = useReduceMotion() || prefersReducedMotion();
  const scroller = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(0);
  const indexRef = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const show = (page: number) => {
    indexRef.current = page;
    setIndex(page);
  };

  const scheduleAutoplay = useCallback(() => {
    clearInterval(timer.current);
    if (count <= 1 || reduceMotion) return;
    timer.current = setInterval(() => {
      const element = scroller.current;
      if (!element) return;
      const next = (indexRef.current + 1) % count;
      indexRef.current = next;
      setIndex(next);
      scrollToPage(element, next, true);
    }, AUTOPLAY_MS);
  }, [count, reduceMotion]);

  // A new list keeps the page when it still exists, and restarts the count.
  useEffect(() => {
    if (indexRef.current >= count) {
      show(0);
      if (scroller.current) scrollToPage(scroller.current, 0, false);
    }
    scheduleAutoplay();
    return () => clearInterval(timer.current);
  }, [banners, count, scheduleAutoplay]);

  if (count === 0) return null;
  return (
    <Box>
      <Box
        ref={scroller}
        data-testid="cms-promotion-carousel"
        onScroll={(event) => {
          const page = pageAt(event.currentTarget);
          if (page !== indexRef.current && page < count) show(page);
        }}
        onPointerDown={scheduleAutoplay}
        onTouchStart={scheduleAutoplay}
        sx={{
          aspectRatio: '16 / 9',
          display: 'flex',
          overflowX: count > 1 ? 'auto' : 'hidden',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          borderRadius: '24px',
        }}
      >
        {shown.map((banner, i) => (
          <Box key={banner.id} sx={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start' }}>
            <BannerImage
              key={banner.imageUrl}
              banner={banner}
              index={i}
              count={count}
              location={bannerAppLocation(banner.actionUrl)}
            />
          </Box>
        ))}
      </Box>
      {count > 1 && <Dots count={count} index={index} />}
    </Box>
  );
}
