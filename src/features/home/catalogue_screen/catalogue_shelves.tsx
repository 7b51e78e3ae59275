/*
 * Shows the categories row and the medicines shelf, then hands the same medicine list to the
 * lazily loaded discovery part. The two rows read separate queries, so one can load or fail while
 * the other shows its content. Both check for data before looking at the status, so a list already
 * fetched stays on screen when a later fetch fails. Adding to the cart goes up through the
 * callback given by the home page.
 */
import MedicationOutlined from '@mui/icons-material/MedicationOutlined';
import { useQueryClient } from '@tanstack/react-query';
import { useNavigate } from 'react-router';
import { failureText } from '../../../core/failure_text';
import { useT } from '../../../core/localized_text';
import { CatalogueQuery } from '../../../core/models/catalogue_query';
import type { Medicine } from '../../../core/models/medicine';
import { useGo } from '../../../core/providers/back_button_provider';
import { categoriesQueries, medicinesQueries } from '../../../core/providers/catalogue_keys';
import { useCatalogueSources } from '../../../core/providers/catalogue_providers';
import { retryableLazy } from '../../../core/retryable_lazy';
import { AsyncMessage } from '../../../core/widgets/async_message';
import { CategoryTile, categorySearch } from '../../../core/widgets/category_tile';
import { CompactMedicineCard } from '../../../core/widgets/compact_medicine_card';
import { DeferredPart, useLoadAfterFirstPaint } from '../../../core/widgets/deferred_part';
import { EmptyMessage } from '../../../core/widgets/empty_message';
import { SectionTitle } from '../../../core/widgets/section_title';
import { ShelfRow } from '../../../core/widgets/shelf_row';
import { SkeletonBox } from '../../../core/widgets/skeleton_box';

// Below the fold, and shown only once the home list is here and the first screen has painted:
// a page the server draws leaves it out, to be laid out and shown sooner.
const DiscoverySections = retryableLazy(
  () => import('./discovery_sections'),
  (m) => m.DiscoverySections,
);

/**
 * Caps this shelf only. The discovery part gets the uncut list, so a medicine in tenth place is
 * absent here yet can still turn up among the recently viewed.
 */
const SHELF_MEDICINES = 8;

/** The categories row, the medicines shelf and, once the home list is here, the discovery part. */
export function CatalogueShelves({ onAddToCart }: { onAddToCart: (medicine: Medicine) => void }) {
  const t = useT();
  const navigate = useNavigate();
  const go = useGo();
  // Used by the two retry handlers. The categories retry invalidates everything under the
  // categories key, while the medicines retry names the default query's list alone, so lists
  // cached for other queries are left as they are.
  const queryClient = useQueryClient();
  const sources = useCatalogueSources();
  // The retry further down builds its key from this same default query. If one changes, the other
  // must follow, or the retry would refresh a list that this shelf does not show.
  const medicines = sources.useMedicines(CatalogueQuery.defaultQuery);
  const categories = sources.useCategories();
  // Undefined means that no list has come yet, while an empty array counts as an answer. An empty
  // category list therefore draws a row without tiles, whereas an empty medicine list gets a
  // message of its own.
  const categoryList = categories.data;
  const medicineList = medicines.data;
  // The discovery part waits for this flag and for a defined medicine list. An empty list passes
  // that test, so the brands, the campaign and the articles can appear even when there are no
  // medicines.
  const painted = useLoadAfterFirstPaint(DiscoverySections);

  // A fragment rather than a box, so the sections become direct items of the home page's grid and
  // take its gap. Skeletons sit in rows of the same height as the loaded ones, 132 and 300, so the
  // page does not jump when data arrives. With 20 medicines the shelf draws the first 8 cards;
  // with none and no longer pending, it shows the failure and a retry.
  return (
    <>
      <section>
        <div className="sorvelina-shelf-title">
          <SectionTitle
            title={'دسته\u200cبندی\u200cها'}
            actionLabel={t.seeAll}
            onAction={() => go('/categories')}
          />
        </div>
        {categoryList !== undefined ? (
          <ShelfRow height={132} gap={10}>
            {categoryList.map((category) => (
              <CategoryTile
                key={category.id}
                category={category}
                width={112}
                onTap={() => void navigate(categorySearch(category.slug))}
              />
            ))}
          </ShelfRow>
        ) : categories.isPending ? (
          <ShelfRow height={132} gap={10}>
            {[0, 1, 2, 3].map((i) => (
              <SkeletonBox key={i} height={124} width={112} />
            ))}
          </ShelfRow>
        ) : (
          <div className="sorvelina-shelf-inset">
            <AsyncMessage
              message={failureText(categories.error)}
              onRetry={() => void queryClient.invalidateQueries({ queryKey: categoriesQueries.all() })}
            />
          </div>
        )}
      </section>

      <section>
        <div className="sorvelina-shelf-title">
          <SectionTitle
            title="محصولات دارویی"
            actionLabel={t.seeAll}
            onAction={() => void navigate('/search')}
          />
        </div>
        {medicineList === undefined ? (
          medicines.isPending ? (
            <ShelfRow height={300} gap={12}>
              {[0, 1, 2].map((i) => (
                <SkeletonBox key={i} height={290} width={188} />
              ))}
            </ShelfRow>
          ) : (
            <div className="sorvelina-shelf-inset">
              <AsyncMessage
                message={failureText(medicines.error)}
                onRetry={() =>
                  void queryClient.invalidateQueries({
                    queryKey: medicinesQueries.list(CatalogueQuery.defaultQuery),
                  })
                }
              />
            </div>
          )
        ) : medicineList.length === 0 ? (
          <EmptyMessage
            icon={<MedicationOutlined />}
            title="محصولی موجود نیست"
            message={'پس از افزودن محصولات، این بخش به\u200cروز می\u200cشود.'}
          />
        ) : (
          <ShelfRow height={300} gap={12}>
            {medicineList.slice(0, SHELF_MEDICINES).map((medicine) => (
              <CompactMedicineCard
                key={medicine.id}
                medicine={medicine}
                width={188}
                // Prescription medicines are ordered from their detail page.
                onAddToCart={medicine.prescriptionRequired ? undefined : onAddToCart}
              />
            ))}
          </ShelfRow>
        )}
      </section>

      {medicineList !== undefined && painted && (
        <DeferredPart fallback={null}>
          <DiscoverySections homeList={medicineList} onAddToCart={onAddToCart} />
        </DeferredPart>
      )}
    </>
  );
}
