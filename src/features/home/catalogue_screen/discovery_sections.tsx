/*
 * Fills the lower part of the home page from the medicine list passed in, the ids of viewed
 * medicines, and its own manufacturer and category queries. Viewed medicines are looked up in the
 * passed list rather than fetched, so an id it lacks is dropped. The sections do not wait for one
 * another: one without data hides, shows less or falls back to a general link. Adding to the cart
 * is left to the callback from above.
 */
import AirRounded from '@mui/icons-material/AirRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import LocalPharmacyOutlined from '@mui/icons-material/LocalPharmacyOutlined';
import { Box, Typography } from '@mui/material';
import { useNavigate } from 'react-router';
import { textSize } from '../../../core/design_system';
import { Text, useT } from '../../../core/localized_text';
import type { Category } from '../../../core/models/category';
import type { Manufacturer } from '../../../core/models/manufacturer';
import type { Medicine } from '../../../core/models/medicine';
import { useCategories, useManufacturers } from '../../../core/providers/catalogue_providers';
import { usePersonalList, usePersonalLists } from '../../../core/providers/personal_lists';
import { categorySearch } from '../../../core/widgets/category_tile';
import { CompactMedicineCard } from '../../../core/widgets/compact_medicine_card';
import { Hint } from '../../../core/widgets/hint';
import { LtrText } from '../../../core/widgets/ltr_text';
import { NetworkImage } from '../../../core/widgets/network_image';
import { SectionTitle } from '../../../core/widgets/section_title';
import { SHELVES_COLUMN, ShelfRow } from '../../../core/widgets/shelf_row';
import { SkeletonBox } from '../../../core/widgets/skeleton_box';
import { SorvelinaCard } from '../../../core/widgets/sorvelina_card';
import { SorvelinaIconButton } from '../../../core/widgets/sorvelina_icon_button';
import { HealthArticles } from './health_articles';

/**
 * Built once and shared, since brandInitial runs whenever a brand card renders. Segmenting by
 * grapheme keeps a letter together with its combining marks, where taking index 0 could return
 * half of a surrogate pair.
 */
const _graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The first whole character of the name's first word, upper-cased; "S" for a name without one. */
export function brandInitial(name: string): string {
  // A leading space makes split return an empty first piece, so the first non-empty one is taken:
  // '  nova care' gives '', 'nova', 'care', and the result is 'N'.
  const word = name.split(/\s+/).find((w) => w !== '');
  // A single next() reads just the first grapheme and leaves the rest of the word unsegmented.
  const first = word === undefined ? undefined : _graphemes.segment(word)[Symbol.iterator]().next().value;
  // Upper-casing can lengthen the text, as 'ß' becomes 'SS', and leaves scripts without letter
  // case unchanged.
  return first === undefined ? 'S' : first.segment.toUpperCase();
}

/** The recently viewed medicines found in the home list, newest first. */
export function recentlyViewedMedicines(
  homeList: readonly Medicine[],
  viewedIds: readonly string[],
): Medicine[] {
  // A later duplicate id replaces an earlier one.
  const byId = new Map(homeList.map((m) => [m.id, m]));
  // The cut to eight comes before the lookup, and misses are not made up from later ids: if two of
  // the first eight are not in the home list, six medicines come back even when more ids follow. A
  // miss yields an empty array, which flatMap drops. The order is that of viewedIds, so the caller
  // must pass them newest first.
  return viewedIds.slice(0, 8).flatMap((id) => byId.get(id) ?? []);
}

/**
 * The initial stands in only for an empty logo address. A logo that has an address but cannot be
 * shown falls back to the pharmacy icon instead.
 */
function BrandCard({ manufacturer }: { manufacturer: Manufacturer }) {
  const navigate = useNavigate();
  const initial = (
    <Typography dir="ltr" sx={{ fontSize: textSize(40), fontWeight: 800, color: 'primary.main' }}>
      {brandInitial(manufacturer.name)}
    </Typography>
  );
  // The id is encoded because it goes into a query string, where a raw '&' would end the value
  // early: 'a&b' is sent as 'a%26b'.
  return (
    <SorvelinaCard
      padding={10}
      onClick={() => void navigate(`/search?manufacturer=${encodeURIComponent(manufacturer.id)}`)}
      ariaLabel={manufacturer.displayName}
      sx={{ width: 150, height: '100%', boxSizing: 'border-box' }}
    >
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            border: 1,
            borderColor: 'sorvelina.hairline',
            borderRadius: '14px',
            display: 'grid',
            placeItems: 'center',
            overflow: 'hidden',
          }}
        >
          {manufacturer.logoUrl === '' ? (
            initial
          ) : (
            <NetworkImage
              url={manufacturer.logoUrl}
              cached
              maxDecodedWidth={420}
              placeholder={null}
              fallback={<LocalPharmacyOutlined aria-hidden sx={{ fontSize: 40, color: 'primary.main' }} />}
            />
          )}
        </Box>
        <Typography noWrap sx={{ fontWeight: 700, textAlign: 'center', fontSize: textSize(14) }}>
          {manufacturer.displayName}
        </Typography>
        {manufacturer.countryCode !== '' && (
          <LtrText text={manufacturer.countryCode} sx={{ textAlign: 'center', fontSize: textSize(11) }} />
        )}
      </Box>
    </SorvelinaCard>
  );
}

/**
 * The heading is drawn in every state. While loading, a box of the row's own height, 188, holds
 * the place; a failed load or an empty list leaves the heading alone.
 */
function TopBrands() {
  const manufacturers = useManufacturers();
  const list = manufacturers.data;
  return (
    <Box component="section">
      <Box sx={{ px: 2, pb: 1 }}>
        <SectionTitle title="برندهای برتر" />
      </Box>
      {list === undefined
        ? manufacturers.isPending && (
            <Box sx={{ px: 2 }}>
              <SkeletonBox height={188} />
            </Box>
          )
        : list.length > 0 && (
            <ShelfRow height={188} gap={12}>
              {list.map((m) => (
                <BrandCard key={m.id} manufacturer={m} />
              ))}
            </ShelfRow>
          )}
    </Box>
  );
}

// The campaign opens the category whose slug the server gives for allergy; without one, all categories.
function allergyCategory(categories: readonly Category[]): Category | undefined {
  // The match is a case-sensitive substring test and the first hit in list order wins, so
  // 'seasonal-allergy' matches and 'Allergy' does not.
  return categories.find((c) => c.slug.includes('allergy'));
}

function SeasonalCampaign() {
  const t = useT();
  const navigate = useNavigate();
  // A list that is still loading or has failed is treated like one without a match. The campaign
  // shows at once, its button leads to '/categories', and the target changes when a matching
  // category arrives.
  const category = allergyCategory(useCategories().data ?? []);
  // The icons do not mirror themselves with the text direction, so the one pointing forward is
  // picked by language: right for English, left otherwise.
  const Arrow = t.language === 'en' ? ArrowForwardRounded : ArrowBackRounded;
  // Named in Dari in both languages.
  const label = 'مشاهده محصولات حساسیت';
  return (
    <Box
      sx={{
        mx: 2,
        p: 2,
        borderRadius: '18px',
        background: 'linear-gradient(to left, #FFF8EC, #E7F6F5)',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 52,
          height: 52,
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: 'common.white',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <AirRounded sx={{ color: 'primary.main' }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Text text="آمادگی برای فصل حساسیت" sx={{ fontWeight: 800, fontSize: textSize(15) }} />
        <Text
          text="محصولات حساسیت و تنفسی را ببینید؛ برای علایم شدید با داکتر مشوره کنید."
          variant="bodyMedium"
          sx={{ fontSize: textSize(12) }}
        />
      </Box>
      <Hint title={label}>
        <SorvelinaIconButton
          aria-label={label}
          onClick={() =>
            void navigate(category === undefined ? '/categories' : categorySearch(category.slug))
          }
        >
          <Arrow />
        </SorvelinaIconButton>
      </Hint>
    </Box>
  );
}

/**
 * The part below the shelves, once the home list has arrived: recently viewed products,
 * brands, the seasonal campaign and the health articles.
 */
export function DiscoverySections({
  homeList,
  onAddToCart,
}: {
  /**
   * Expects the whole home list, not the eight shown on the shelf, because viewed ids are looked
   * up nowhere else.
   */
  homeList: readonly Medicine[];
  /**
   * Withheld from cards of prescription medicines, the same rule the medicines shelf follows.
   */
  onAddToCart: (medicine: Medicine) => void;
}) {
  const t = useT();
  const viewedIds = usePersonalList(usePersonalLists().recentlyViewed).value;
  // An empty result removes the whole section with its heading. That happens when nothing has been
  // viewed, and also when none of the first eight viewed ids is in the home list.
  const viewed = recentlyViewedMedicines(homeList, viewedIds);
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: SHELVES_COLUMN, gap: 3 }}>
      {viewed.length > 0 && (
        <Box component="section" aria-label={t('ادامه خرید')}>
          <Box sx={{ px: 2, pb: 1, display: 'flex', alignItems: 'baseline', gap: 1 }}>
            <Text text="ادامه خرید" variant="titleLarge" sx={{ flex: 1 }} />
            <Text text="محصولاتی که اخیراً دیدید" variant="bodyMedium" sx={{ fontSize: textSize(12) }} />
          </Box>
          <ShelfRow height={300} gap={12}>
            {viewed.map((medicine) => (
              <CompactMedicineCard
                key={medicine.id}
                medicine={medicine}
                width={188}
                onAddToCart={medicine.prescriptionRequired ? undefined : onAddToCart}
              />
            ))}
          </ShelfRow>
        </Box>
      )}
      <TopBrands />
      <SeasonalCampaign />
      <Box sx={{ px: 2 }}>
        <HealthArticles />
      </Box>
    </Box>
  );
}
