/*
 * Shows health articles as a horizontal row of cards, and opens an article's own page when its
 * card is tapped. One query result drives the section: its data and pending state select a
 * spinner, a retry card, an empty notice or the row, and the heading stays above whichever is
 * chosen. Retrying invalidates the articles query, so the new result comes back through the same
 * hook. A tapped card passes navigation state built from its article along with the address.
 */
import HealthAndSafetyOutlined from '@mui/icons-material/HealthAndSafetyOutlined';
import { Box, Button } from '@mui/material';
import { useQueryClient } from '@tanstack/react-query';
import { useNavigate } from 'react-router';
import { textSize } from '../../../core/design_system';
import { Text, useT } from '../../../core/localized_text';
import { type HealthArticle, healthArticleNavigationState } from '../../../core/models/health_article';
import { useAppSettingsProvider } from '../../../core/providers/app_settings_provider';
import { healthArticlesQueries, useHealthArticles } from '../../../core/providers/health_articles_provider';
import { NetworkImage } from '../../../core/widgets/network_image';
import { SectionTitle } from '../../../core/widgets/section_title';
import { SorvelinaCard } from '../../../core/widgets/sorvelina_card';
import { Spinner } from '../../../core/widgets/spinner';

/**
 * Shared by the spinner's box and the loaded row, so swapping one for the other leaves the
 * section's height unchanged. The cards take their height from it too, through `height: '100%'`.
 */
const SHELF_HEIGHT = 184;

/**
 * The slug is encoded so that it stays a single path segment: a slug of `a/b` gives
 * `/health-articles/a%2Fb`, not a path one level deeper.
 */
export function healthArticleLocation(article: HealthArticle): string {
  return `/health-articles/${encodeURIComponent(article.slug)}`;
}

function ArticleCard({ article }: { article: HealthArticle }) {
  const navigate = useNavigate();
  // Settings that have not loaded count as caching on. A stored `false` is kept, because `??`
  // replaces only null and undefined.
  const cached = useAppSettingsProvider().useAppSettings().data?.cacheThumbnails ?? true;
  // The tinted layer with the icon lies over the picture and does not depend on it. An article
  // with an empty `imageUrl` therefore still gets a filled upper half instead of a blank one.
  return (
    <SorvelinaCard
      padding={0}
      onClick={() =>
        void navigate(healthArticleLocation(article), { state: healthArticleNavigationState(article) })
      }
      ariaLabel={article.displayTitle}
      sx={{ width: 252, height: '100%', flexShrink: 0 }}
    >
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Box
          sx={{
            position: 'relative',
            flex: 1,
            minHeight: 0,
            bgcolor: 'sorvelina.mist',
            borderTopLeftRadius: 18,
            borderTopRightRadius: 18,
            overflow: 'hidden',
          }}
        >
          {article.imageUrl !== '' && (
            <NetworkImage
              url={article.imageUrl}
              cached={cached}
              fit="cover"
              maxDecodedWidth={600}
              placeholder={null}
              fallback={null}
              sx={{ '& img': { objectPosition: 'right' } }}
            />
          )}
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              inset: 0,
              bgcolor: 'rgba(7, 156, 154, 0.12)',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <HealthAndSafetyOutlined sx={{ fontSize: 40, color: 'sorvelina.darkTeal' }} />
          </Box>
        </Box>
        <Box sx={{ p: 1.25 }}>
          <Text text={article.displayTitle} noWrap sx={{ fontWeight: 700, fontSize: textSize(14) }} />
          <Text
            text={article.displaySummary}
            variant="bodyMedium"
            maxLines={2}
            sx={{ fontSize: textSize(12) }}
          />
        </Box>
      </Box>
    </SorvelinaCard>
  );
}

/** The home screen's last section: a shelf of article cards, each opening its article. */
export function HealthArticles() {
  const t = useT();
  const queryClient = useQueryClient();
  const articles = useHealthArticles();
  const list = articles.data;

  let body;
  // Data is tested before status, so a list already loaded stays on screen when a later refetch
  // fails.
  if (list === undefined && articles.isPending) {
    body = (
      <Box sx={{ height: SHELF_HEIGHT, display: 'grid', placeItems: 'center' }}>
        <Spinner aria-label={t('در حال بارگذاری...')} />
      </Box>
    );
  } else if (list === undefined) {
    // Reached with no data and nothing pending, which means the load failed. Invalidating by the
    // `all()` key makes the mounted query fetch again.
    body = (
      <SorvelinaCard>
        <Text text={'مقاله\u200cهای سلامت دریافت نشد.'} />
        <Button
          variant="text"
          onClick={() => void queryClient.invalidateQueries({ queryKey: healthArticlesQueries.all() })}
          sx={{ width: 'auto', mt: 1 }}
        >
          <Text text="تلاش دوباره" />
        </Button>
      </SorvelinaCard>
    );
  } else if (list.length === 0) {
    // A successful answer with no articles gets its own words and no retry button, unlike a
    // failure.
    body = (
      <SorvelinaCard>
        <Text text="هنوز مقاله سلامت منتشر نشده است." />
      </SorvelinaCard>
    );
  } else {
    // The negative margin lets the row scroll out into the space at its sides, and the equal
    // padding brings the first card back in line with the heading.
    body = (
      <Box
        sx={{
          height: SHELF_HEIGHT,
          display: 'flex',
          gap: '10px',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollbarWidth: 'none',
          mx: -2,
          px: 2,
        }}
      >
        {list.map((article) => (
          <ArticleCard key={article.id} article={article} />
        ))}
      </Box>
    );
  }

  return (
    <Box component="section" aria-label={t('مقاله\u200cهای سلامت')}>
      <SectionTitle title={'مقاله\u200cهای سلامت'} />
      <Box sx={{ height: 10 }} />
      {body}
    </Box>
  );
}
