/*
 * Draws one shelf of products for a category, and the placeholder used before the categories are
 * known. CategoryDiscovery asks for the category's medicines by slug and turns the result into a
 * skeleton, nothing, or a row of cards. The slug also builds the "see all" link, so shelf and
 * search page filter by the same category. Cards hand their medicine up through onAdd; the shelf
 * itself never touches the cart.
 */
import { Box } from '@mui/material';
import { useNavigate } from 'react-router';
import { useT } from '../../../core/localized_text';
import { CatalogueQuery } from '../../../core/models/catalogue_query';
import type { Category } from '../../../core/models/category';
import type { Medicine } from '../../../core/models/medicine';
import { useCatalogueSources } from '../../../core/providers/catalogue_providers';
import { categorySearch } from '../../../core/widgets/category_tile';
import { CompactMedicineCard } from '../../../core/widgets/compact_medicine_card';
import { SectionTitle } from '../../../core/widgets/section_title';
import { ShelfRow } from '../../../core/widgets/shelf_row';
import { SkeletonBox } from '../../../core/widgets/skeleton_box';

/**
 * Cut on the client: the query names only the category, so a result of twenty still shows six
 * cards, and one of four shows four.
 */
const SHELF_MEDICINES = 6;

/** The first products of one category; nothing at all while it has none or fails. */
export function CategoryDiscovery({
  category,
  onAdd,
}: {
  category: Category;
  /**
   * Withheld from the cards of prescription medicines, so it is called only for medicines without
   * that requirement.
   */
  onAdd: (medicine: Medicine) => void;
}) {
  const navigate = useNavigate();
  const sources = useCatalogueSources();
  const t = useT();
  // The query object is new on every render, so its identity can't serve as the key; the hook has
  // to go by its content.
  const medicines = sources.useMedicines(new CatalogueQuery({ category: category.slug }));

  // Data is tested before the status, so a shelf already shown survives a later refetch that
  // fails.
  if (medicines.data === undefined) {
    // The box is as high as the finished row, 286, so the space is mostly reserved before the
    // title arrives.
    return medicines.isPending ? (
      <Box sx={{ px: 2, pt: '18px' }}>
        <SkeletonBox height={286} />
      </Box>
    ) : null;
  }
  // Returning before the section is built avoids a heading with an empty row under it.
  if (medicines.data.length === 0) return null;
  return (
    <Box component="section" aria-label={category.displayName} sx={{ pt: '18px' }}>
      <Box sx={{ px: 2, pb: 1 }}>
        <SectionTitle
          title={category.displayName}
          actionLabel={t.seeAll}
          onAction={() => navigate(categorySearch(category.slug))}
        />
      </Box>
      <ShelfRow height={286} gap={12}>
        {medicines.data.slice(0, SHELF_MEDICINES).map((medicine) => (
          <CompactMedicineCard
            key={medicine.id}
            medicine={medicine}
            width={180}
            // Prescription medicines are ordered from their detail page.
            onAddToCart={medicine.prescriptionRequired ? undefined : onAdd}
          />
        ))}
      </ShelfRow>
    </Box>
  );
}

/** Where the shelves will be while the categories load. */
export function DiscoverySkeleton() {
  // Same side padding, top gap and height as a pending CategoryDiscovery, so the first two shelves
  // take over these places without a jump.
  return (
    <Box sx={{ px: 2 }}>
      {[0, 1].map((i) => (
        <Box key={i} sx={{ pt: '18px' }}>
          <SkeletonBox height={286} />
        </Box>
      ))}
    </Box>
  );
}
