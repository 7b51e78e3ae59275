/*
 * Turns the categories query into one of three views of a horizontal row: tiles, placeholders or
 * an error message. The caller owns the query and the retry; this component only reads the result
 * and navigates to a category's search when its tile is tapped.
 */
import { Box } from '@mui/material';
import type { UseQueryResult } from '@tanstack/react-query';
import { useNavigate } from 'react-router';
import { failureText } from '../../../core/failure_text';
import type { Category } from '../../../core/models/category';
import { AsyncMessage } from '../../../core/widgets/async_message';
import { CategoryTile, categorySearch } from '../../../core/widgets/category_tile';
import { ShelfRow } from '../../../core/widgets/shelf_row';
import { SkeletonBox } from '../../../core/widgets/skeleton_box';

/** Every category as a tile in the server's order; placeholders while loading; the failure with a retry. */
export function CategoryRow({
  categories,
  onRetry,
}: {
  categories: UseQueryResult<Category[]>;
  onRetry: () => void;
}) {
  const navigate = useNavigate();
  // Comes before the status checks: a query whose refetch failed still holds its old data, and the
  // tiles stay instead of giving way to the error.
  if (categories.data !== undefined) {
    return (
      <ShelfRow height={142} gap={10}>
        {categories.data.map((category) => (
          <CategoryTile
            key={category.id}
            category={category}
            width={118}
            onTap={() => navigate(categorySearch(category.slug))}
          />
        ))}
      </ShelfRow>
    );
  }
  // Placeholders take the tiles' size, 118 by 142, and the same gap, so nothing moves when the
  // real row arrives.
  if (categories.isPending) {
    return (
      <ShelfRow height={142} gap={10}>
        {[0, 1, 2, 3].map((i) => (
          <SkeletonBox key={i} height={142} width={118} />
        ))}
      </ShelfRow>
    );
  }
  // Reached only with no data and nothing pending, that is, when the first load has failed, so
  // there is an error to put into words.
  return (
    <Box sx={{ px: 2 }}>
      <AsyncMessage message={failureText(categories.error)} onRetry={onRetry} />
    </Box>
  );
}
