import { Box, type SxProps, type Theme } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useReduceMotion } from '../design_system';
import { useImageCache } from '../platform/image_cache';
import { useDrawnOnServer } from './drawn_on_server';

const FADE_IN_MS = 180;
export const MAX_DECODED_WIDTH = 800;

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
 * that does not allow it) is still tried directly before the fallback shows. In a page the
 * server drew, the picture is the page's own: the browser loads it with the page, long before
 * the app runs, and the device copy is only stored for later.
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
  const drawn = useDrawnOnServer();
  const [boxRef, near] = useNearViewport(eager);
  const [stage, setStage] = useState<_Stage>(cached && !drawn ? 'cache' : 'direct');
  const [cachedSrc, setCachedSrc] = useState<string | undefined>(undefined);
  // A drawn picture shows as it arrives: the app is not there yet to fade it in.
  const [loaded, setLoaded] = useState(drawn);
  const picture = useRef<HTMLImageElement>(null);

  // What happened to a drawn picture before the app ran went unheard: ask the element.
  useEffect(() => {
    const element = picture.current;
    if (!drawn || !element?.complete) return;
    let current = true;
    element.decode().then(
      () => {
        if (current) onLoad?.();
      },
      () => {
        if (current) setStage('failed');
      },
    );
    return () => {
      current = false;
    };
    // Once, for what happened before the app took the picture over.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!cached || !near) return;
    if (drawn) {
      // Kept on the device for the next start, offline included; the page's own copy shows.
      images
        .load(url, { cacheKey, maxStoredWidth: maxDecodedWidth * 2 })
        .then((image) => image.release())
        .catch(() => {});
      return;
    }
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
  }, [images, url, cacheKey, cached, near, maxDecodedWidth, drawn]);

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
          ref={picture}
          src={src}
          alt={alt}
          // Decoding hints: the browser decodes off the main thread and no wider than needed.
          width={maxDecodedWidth}
          sizes={`${maxDecodedWidth}px`}
          loading={eager ? 'eager' : 'lazy'}
          // A picture wanted at once is the page's largest: ahead of the other pictures.
          fetchPriority={eager ? 'high' : 'auto'}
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
