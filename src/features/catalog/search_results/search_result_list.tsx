import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import { Box, Button, Typography } from '@mui/material';
import type { UseQueryResult } from '@tanstack/react-query';
import { failureText } from '../../../core/failure_text';
import { useT } from '../../../core/localized_text';
import type { Medicine } from '../../../core/models';
import { formatFigure } from '../../../core/strings';
import { AsyncMessage } from '../../../core/widgets/async_message';
import { EmptyMessage } from '../../../core/widgets/empty_message';
import { LtrText } from '../../../core/widgets/ltr_text';
import { SkeletonBox } from '../../../core/widgets/skeleton_box';
import { SearchMedicineCard } from './search_medicine_card';

export interface SearchResultListProps {
  medicines: UseQueryResult<Medicine[]>;
  favoriteIds: ReadonlySet<string>;
  onAdd: (medicine: Medicine) => void;
  onToggleFavorite: (id: string) => void;
  /** The empty result's way out: every filter cleared. */
  onClearFilters: () => void;
  /** The catalogue's spelling closest to a search that found nothing, offered to run instead. */
  spelling: string | undefined;
  onRunSpelling: (text: string) => void;
}

/** The results with their count; placeholders while they load; the failure or the empty result. */
export function SearchResultList({
  medicines,
  favoriteIds,
  onAdd,
  onToggleFavorite,
  onClearFilters,
  spelling,
  onRunSpelling,
}: SearchResultListProps) {
  const t = useT();
  return (
    <Box sx={{ flex: 1, px: 2, pb: 2 }}>
      {medicines.isError ? (
        <AsyncMessage message={failureText(medicines.error)} onRetry={() => void medicines.refetch()} />
      ) : medicines.data === undefined ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {[0, 1, 2, 3, 4].map((i) => (
            <SkeletonBox key={i} height={154} />
          ))}
        </Box>
      ) : medicines.data.length === 0 ? (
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
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
          <Typography variant="bodyMedium" role="status" sx={{ color: 'text.secondary' }}>
            <LtrText text={formatFigure(medicines.data.length)} />{' '}
            {t.pair('نتیجه پیدا شد', 'result(s) found')}
          </Typography>
          {medicines.data.map((medicine) => (
            <SearchMedicineCard
              key={medicine.id}
              medicine={medicine}
              onAdd={onAdd}
              isFavorite={favoriteIds.has(medicine.id)}
              onToggleFavorite={onToggleFavorite}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}
