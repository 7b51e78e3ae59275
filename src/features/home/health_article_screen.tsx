/*
 * Lays out one health article as a page: a sticky bar, the picture, the title, the source, the
 * body and a notice that the text is educational. The article comes in as a prop, so nothing is
 * fetched here. The only state is whether the picture failed to load, which swaps it for a
 * fallback panel.
 */
import HealthAndSafetyOutlined from '@mui/icons-material/HealthAndSafetyOutlined';
import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import { useState } from 'react';
import { textSize } from '../../core/design_system';
import { Text } from '../../core/localized_text';
import type { HealthArticle } from '../../core/models/health_article';
import { AppBarBackButton } from '../../core/widgets/app_bar_back_button';
import { SorvelinaCard } from '../../core/widgets/sorvelina_card';

/** The picture's place when there is none or it does not load. */
export function ArticleFallback() {
  // Hidden from assistive technology because the icon is only decoration.
  return (
    <Box
      aria-hidden
      sx={{
        height: 180,
        bgcolor: 'sorvelina.mist',
        borderRadius: '24px',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <HealthAndSafetyOutlined sx={{ fontSize: 58, color: 'primary.main' }} />
    </Box>
  );
}

/**
 * Chooses between the article's picture and the fallback panel.
 */
function ArticlePicture({ article }: { article: HealthArticle }) {
  // Set by the image's error event and not reset here, so a broken picture is not tried again
  // while this component stays mounted.
  const [failed, setFailed] = useState(false);
  // An empty address goes straight to the fallback, without waiting for an image error.
  if (article.imageUrl === '' || failed) return <ArticleFallback />;
  return (
    <Box
      component="img"
      src={article.imageUrl}
      alt=""
      onError={() => setFailed(true)}
      sx={{ display: 'block', width: '100%', height: 220, objectFit: 'cover', borderRadius: '24px' }}
    />
  );
}

/** A whole article, as plain text, with the medical disclaimer. */
export function HealthArticleScreen({ article }: { article: HealthArticle }) {
  // The title appears twice on purpose: the bar's h1 is cut to one line, while the h2 below shows
  // it in full. In the body, pre-line keeps the line breaks but collapses runs of spaces.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'sorvelina.page' }}>
      <AppBar position="sticky">
        <Toolbar>
          <AppBarBackButton fallbackLocation="/catalogue" />
          <Typography component="h1" variant="titleLarge" noWrap sx={{ flex: 1, textAlign: 'center' }}>
            {article.displayTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ maxWidth: 760, mx: 'auto', p: 2, display: 'grid', gap: 2 }}>
        <ArticlePicture article={article} />
        <Text text={article.displayTitle} component="h2" variant="headlineSmall" sx={{ fontWeight: 800 }} />
        {article.authorSource !== '' && (
          <Text text={article.authorSource} variant="bodyMedium" sx={{ color: 'sorvelina.tealText' }} />
        )}
        {/* Plain text: whatever markup the body holds is shown as written, never interpreted. */}
        <Typography variant="bodyLarge" sx={{ lineHeight: 1.9, whiteSpace: 'pre-line' }}>
          {article.displayBody}
        </Typography>
        <SorvelinaCard>
          <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
            <HealthAndSafetyOutlined aria-hidden sx={{ color: 'primary.main' }} />
            <Text
              text={'این مطلب آموزشی است و جای مشوره داکتر یا فارمسست را نمی\u200cگیرد.'}
              variant="bodyMedium"
              sx={{ fontSize: textSize(13) }}
            />
          </Box>
        </SorvelinaCard>
      </Box>
    </Box>
  );
}
