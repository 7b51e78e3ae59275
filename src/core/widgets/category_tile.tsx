import type { SvgIconComponent } from '@mui/icons-material';
import AirRoundedIcon from '@mui/icons-material/AirRounded';
import BloodtypeOutlinedIcon from '@mui/icons-material/BloodtypeOutlined';
import CoronavirusOutlinedIcon from '@mui/icons-material/CoronavirusOutlined';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import HealthAndSafetyOutlinedIcon from '@mui/icons-material/HealthAndSafetyOutlined';
import MedicationLiquidOutlinedIcon from '@mui/icons-material/MedicationLiquidOutlined';
import MedicationOutlinedIcon from '@mui/icons-material/MedicationOutlined';
import SpaOutlinedIcon from '@mui/icons-material/SpaOutlined';
import WaterDropOutlinedIcon from '@mui/icons-material/WaterDropOutlined';
import { createElement } from 'react';
import { useT } from '../localized_text';
import type { Category } from '../models/category';
import { NetworkImage } from './network_image';
import { SkeletonBox } from './skeleton_box';
import { SorvelinaCard } from './sorvelina_card';
import './category_tile.css';

// Tried in this order, so a slug with both "heart" and "vitamin" takes the vitamin icon.
const _ICONS: readonly (readonly [string, SvgIconComponent])[] = [
  ['vitamin', HealthAndSafetyOutlinedIcon],
  ['skin', SpaOutlinedIcon],
  ['digestive', WaterDropOutlinedIcon],
  ['respiratory', AirRoundedIcon],
  ['heart', FavoriteBorderIcon],
  ['diabetes', BloodtypeOutlinedIcon],
  ['allergy', CoronavirusOutlinedIcon],
  ['antibiotic', MedicationLiquidOutlinedIcon],
];

/** The icon of a category, from the first word its slug contains (letter case counts). */
export function categoryIcon(slug: string): SvgIconComponent {
  // The word may sit anywhere in the slug, so "antibiotics" matches "antibiotic" and "skin-care"
  // matches "skin". When nothing matches, `find` gives undefined and the general medicine icon is
  // used, so a new category from the server still gets an icon. A new table entry that overlaps an
  // older one must stand before it to win.
  return _ICONS.find(([word]) => slug.includes(word))?.[1] ?? MedicationOutlinedIcon;
}

/** The search page opened on one category. */
export function categorySearch(slug: string): string {
  return `/search?category=${encodeURIComponent(slug)}`;
}

export interface CategoryTileProps {
  /**
   * Its slug chooses the icon and its display name is both the visible text and the button's
   * accessible name. An empty `imageUrl` means there is no picture.
   */
  category: Category;
  onTap: () => void;
  /** In px or any CSS width; the screen decides. */
  width?: number | string;
}

/** A category button: its picture or icon on a pale teal square, and its name. */
export function CategoryTile({ category, onTap, width = '100%' }: CategoryTileProps) {
  // The category's display name follows the language.
  useT();
  const icon = createElement(categoryIcon(category.slug), { 'aria-hidden': true, fontSize: 'inherit' });
  return (
    <SorvelinaCard
      onClick={onTap}
      ariaLabel={category.displayName}
      padding={12}
      sx={{ width, height: '100%', boxSizing: 'border-box' }}
    >
      <div className="sorvelina-category-tile-body">
        <div className="sorvelina-category-tile-square">
          {category.imageUrl === '' ? (
            icon
          ) : (
            // Category pictures are few and small: always kept on the device.
            <div className="sorvelina-category-tile-picture">
              <NetworkImage
                url={category.imageUrl}
                cached
                fit="cover"
                placeholder={<SkeletonBox height={36} sx={{ borderRadius: '10px' }} />}
                fallback={<div className="sorvelina-category-tile-fallback">{icon}</div>}
              />
            </div>
          )}
        </div>
        <p className="sorvelina-category-tile-name">{category.displayName}</p>
      </div>
    </SorvelinaCard>
  );
}
