import MedicationIcon from '@mui/icons-material/Medication';
import MedicationLiquidOutlinedIcon from '@mui/icons-material/MedicationLiquidOutlined';
import { Box, Typography, type SxProps, type Theme } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { sorvelinaShadows, textSize, useReduceMotion } from '../design_system';
import { useT } from '../localized_text';
import type { Medicine } from '../models/medicine';
import { useImageCache } from '../platform/image_cache';
import { useAppSettingsProvider } from '../providers/app_settings_provider';
import { SkeletonBox } from './skeleton_box';

const SERVER_PLACEHOLDER_PATH = '/static/medicine-fallback.svg';
const FADE_IN_MS = 180;
export const MAX_DECODED_WIDTH = 800;

/**
 * Whether a medicine shows the generic picture without asking the network: it has no
 * picture, or its picture is the server's own placeholder. An unparsable URL is still
 * tried, and fails over to the generic picture when it does not load.
 */
export function _usesFallback(medicine: Pick<Medicine, 'imageUrl'>): boolean {
  if (medicine.imageUrl === '') return true;
  let path: string;
  try {
    // A relative base, so a path without a host is read the same way.
    path = new URL(medicine.imageUrl, 'http://relative.invalid/').pathname;
  } catch {
    return false;
  }
  return path.endsWith(SERVER_PLACEHOLDER_PATH);
}

export interface NetworkImageProps {
  url: string;
  /** Through the device image cache; otherwise straight from the network, storing nothing. */
  cached: boolean;
  /** Shown while the picture loads. */
  placeholder: ReactNode;
  /** Shown when the picture cannot be had. */
  fallback: ReactNode;
  alt?: string;
  fit?: 'contain' | 'cover';
  /** The widest the picture is decoded at; the stored copy is at most twice that. */
  maxDecodedWidth?: number;
  cacheKey?: string;
  /** Loads at once, wherever the box is (a carousel page out of view); otherwise near the viewport. */
  eager?: boolean;
  /** Called once the picture has decoded and shows. */
  onLoad?: () => void;
  sx?: SxProps<Theme>;
}

type _Stage = 'cache' | 'direct' | 'failed';

/** Starts once the box comes near the viewport, so a long shelf does not download every picture at once. */
function useNearViewport(eager: boolean): [(element: HTMLElement | null) => void, boolean] {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const [near, setNear] = useState(() => eager || typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    if (near || !element) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setNear(true);
      },
      { rootMargin: '200px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [element, near]);
  return [setElement, near];
}

/**
 * A network picture with a placeholder while it loads, a short fade-in (none with reduced
 * motion) and a fallback on failure. A cached picture the page cannot fetch itself (a host
 * that does not allow it) is still tried directly before the fallback shows.
 */
export function NetworkImage(props: NetworkImageProps) {
  // Another picture starts afresh.
  return (
    <NetworkImageLoad
      key={`${props.cached ? 'cached' : 'direct'} ${props.cacheKey ?? ''} ${props.url}`}
      {...props}
    />
  );
}

function NetworkImageLoad({
  url,
  cached,
  placeholder,
  fallback,
  alt = '',
  fit = 'contain',
  maxDecodedWidth = MAX_DECODED_WIDTH,
  cacheKey,
  eager = false,
  onLoad,
  sx,
}: NetworkImageProps) {
  const images = useImageCache();
  const reduceMotion = useReduceMotion();
  const [boxRef, near] = useNearViewport(eager);
  const [stage, setStage] = useState<_Stage>(cached ? 'cache' : 'direct');
  const [cachedSrc, setCachedSrc] = useState<string | undefined>(undefined);
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    if (!cached || !near) return;
    let current = true;
    let release: (() => void) | undefined;
    images
      .load(url, { cacheKey, maxStoredWidth: maxDecodedWidth * 2 })
      .then(
        (image) => {
          if (!current) return image.release();
          release = image.release;
          setCachedSrc(image.src);
        },
        () => {
          if (current) setStage('direct');
        },
      )
      .catch(() => {});
    return () => {
      current = false;
      release?.();
    };
  }, [images, url, cacheKey, cached, near, maxDecodedWidth]);

  const src = stage === 'direct' ? url : stage === 'cache' ? cachedSrc : undefined;
  if (stage === 'failed') return <>{fallback}</>;

  return (
    <Box
      ref={boxRef}
      sx={[
        { position: 'relative', width: '100%', height: '100%', display: 'flex', alignItems: 'center' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {!loaded && <Box sx={{ position: 'absolute', insetInline: 0 }}>{placeholder}</Box>}
      {src !== undefined && (
        <Box
          component="img"
          src={src}
          alt={alt}
          // Decoding hints: the browser decodes off the main thread and no wider than needed.
          width={maxDecodedWidth}
          sizes={`${maxDecodedWidth}px`}
          loading={eager ? 'eager' : 'lazy'}
          decoding="async"
          onLoad={() => {
            setLoaded(true);
            onLoad?.();
          }}
          onError={() => {
            setLoaded(false);
            if (stage === 'cache') {
              // The stored copy does not decode: drop it and try the network.
              void images.evict(url, cacheKey).catch(() => {});
              setStage('direct');
            } else {
              setStage('failed');
            }
          }}
          sx={{
            display: 'block',
            width: '100%',
            height: '100%',
            objectFit: fit,
            opacity: loaded ? 1 : 0,
            transition: reduceMotion ? 'none' : `opacity ${FADE_IN_MS}ms ease-out`,
          }}
        />
      )}
    </Box>
  );
}

/** The picture of a product that has none: the whole is one image for assistive technology. */
function MedicineFallback() {
  const t = useT();
  return (
    <Box
      role="img"
      aria-label={t.pair('تصویر عمومی دوا', 'Generic medicine image')}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, minWidth: 0 }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'relative',
          width: 84,
          height: 84,
          borderRadius: '50%',
          backgroundColor: 'common.white',
          border: (theme) => `1px solid ${theme.palette.sorvelina.hairline}`,
          boxShadow: sorvelinaShadows.card,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: 'primary.main',
        }}
      >
        <MedicationLiquidOutlinedIcon sx={{ fontSize: 40 }} />
        <MedicationIcon
          sx={{
            position: 'absolute',
            bottom: 14,
            insetInlineEnd: 14,
            fontSize: 18,
            color: 'sorvelina.darkTeal',
          }}
        />
      </Box>
      <Typography
        aria-hidden
        noWrap
        sx={{ fontWeight: 700, color: 'primary.main', fontSize: textSize(13), maxWidth: '100%' }}
      >
        {t.pair('دوای سورولینا', 'Sorvelina medicine')}
      </Typography>
    </Box>
  );
}

export interface MedicineImageProps {
  medicine: Medicine;
  /** How the picture fits its box; the screens show the whole picture. */
  fit?: 'contain' | 'cover';
  /** Inner margin in px. */
  padding?: number;
  /** Name of the picture for assistive technology; the medicine's name unless given. */
  alt?: string;
  sx?: SxProps<Theme>;
}

/** Whether product pictures go through the device cache; on while the preferences load. */
function useCacheThumbnails(): boolean {
  return useAppSettingsProvider().useAppSettings().data?.cacheThumbnails ?? true;
}

/** A product picture on a pale teal panel that fills the box it is given. */
export function MedicineImage({ medicine, fit = 'contain', padding = 0, alt, sx }: MedicineImageProps) {
  // The medicine's display name follows the language.
  useT();
  const cached = useCacheThumbnails();
  const fallback = <MedicineFallback />;
  return (
    <Box
      sx={[
        {
          width: '100%',
          height: '100%',
          boxSizing: 'border-box',
          padding: `${padding}px`,
          backgroundColor: 'sorvelina.mist',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {_usesFallback(medicine) ? (
        fallback
      ) : (
        <NetworkImage
          url={medicine.imageUrl}
          cached={cached}
          alt={alt ?? medicine.displayName}
          fit={fit}
          placeholder={<SkeletonBox height={120} />}
          fallback={fallback}
        />
      )}
    </Box>
  );
}
