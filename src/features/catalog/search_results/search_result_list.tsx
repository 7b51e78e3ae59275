import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import { Box, Button, Typography } from '@mui/material';
import { failureText } from '../../../core/failure_text';
import { useT } from '../../../core/localized_text';
import type { Medicine } from '../../../core/models';
import type { CatalogueQuery } from '../../../core/models/catalogue_query';
import { useMedicinePages, useSpellingSuggestions } from '../../../core/providers/catalogue_providers';
import { searchKey } from '../../../core/search_text';
import { formatFigure } from '../../../core/strings';
import { AsyncMessage } from '../../../core/widgets/async_message';
import { EmptyMessage } from '../../../core/widgets/empty_message';
import { LtrText } from '../../../core/widgets/ltr_text';
import { SkeletonBox } from '../../../core/widgets/skeleton_box';
import { MoreResults } from './more_results';
import { ResultCards } from './result_cards';

const columnSx = { display: 'flex', flexDirection: 'column', gap: '10px' } as const;

export interface SearchResultListProps {
  query: CatalogueQuery;
  favoriteIds: ReadonlySet<string>;
  onAdd: (medicine: Medicine) => void;
  onToggleFavorite: (id: string) => void;
  /** The empty result's way out: every filter cleared. */
  onClearFilters: () => void;
  /** Runs the catalogue's spelling closest to a search that found nothing, offered instead. */
  onRunSpelling: (text: string) => void;
  /** Runs the search exactly as typed, where the server answered a corrected spelling's results. */
  onSearchExactly: () => void;
}

/**
 * The results of a query with the server's count, growing page by page at the end; placeholders
 * while they load; the failure or the empty result. The results are watched here, not by the
 * screen, so their arrival redraws the list and leaves the field, chips and sheet alone.
 */
export function SearchResultList({
  query,
  favoriteIds,
  onAdd,
  onToggleFavorite,
  onClearFilters,
  onRunSpelling,
  onSearchExactly,
}: SearchResultListProps) {
  const t = useT();
  const results = useMedicinePages(query);
  const spellings = useSpellingSuggestions(query);
  const { first, medicines, correctedSearch } = results;
  // The text as typed is never offered back, whatever form the server gave it.
  const typed = searchKey(query.search);
  const spelling = medicines?.length === 0 ? spellings.data?.find((s) => searchKey(s) !== typed) : undefined;
  return (
    <Box sx={{ flex: 1, px: 2, pb: 2 }}>
      {first.isError ? (
        <AsyncMessage message={failureText(first.error)} onRetry={() => void first.refetch()} />
      ) : medicines === undefined ? (
        <Box sx={columnSx}>
          {[0, 1, 2, 3, 4].map((i) => (
            <SkeletonBox key={i} height={154} />
          ))}
        </Box>
      ) : medicines.length === 0 ? (
        <>
          {spelling !== undefined && (
            <Box sx={{ display: 'flex', justifyContent: 'center', mb: 1 }}>
              <Button variant="text" onClick={() => onRunSpelling(spelling)}>
                {t.pair(`منظورتان «${spelling}» بود؟`, `Did you mean “${spelling}”?`)}
              </Button>
            </Box>
          )}
          <EmptyMessage
            icon={<SearchOffRounded />}
            title={'نتیجه\u200cای پیدا نشد'}
            message={'عبارت کوتاه\u200cتر یا دسته\u200cبندی دیگری را امتحان کنید.'}
            actionLabel="پاک کردن فیلترها"
            onAction={onClearFilters}
          />
        </>
      ) : (
        <Box sx={columnSx}>
          {correctedSearch !== undefined && (
            <Box>
              <Typography variant="bodyLarge" component="p">
                {t.pair(`نتایج برای «${correctedSearch}»`, `Showing results for “${correctedSearch}”`)}
              </Typography>
              <Button variant="text" onClick={onSearchExactly} sx={{ px: 1, mx: -1 }}>
                {t.pair(`جستجو فقط برای «${query.search}»`, `Search instead for “${query.search}”`)}
              </Button>
            </Box>
          )}
          <Typography variant="bodyMedium" role="status" sx={{ color: 'text.secondary' }}>
            <LtrText
              text={`${formatFigure(results.count ?? medicines.length)}${results.countCapped ? '+' : ''}`}
            />{' '}
            {t.pair('نتیجه پیدا شد', 'result(s) found')}
          </Typography>
          <ResultCards
            medicines={medicines}
            favoriteIds={favoriteIds}
            onAdd={onAdd}
            onToggleFavorite={onToggleFavorite}
            end={<MoreResults results={results} />}
          />
        </Box>
      )}
    </Box>
  );
}
