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
import { Box, Typography } from '@mui/material';
import { createElement } from 'react';
import { textSize } from '../design_system';
import { useT } from '../localized_text';
import type { Category } from '../models/category';
import { NetworkImage } from './network_image';
import { SkeletonBox } from './skeleton_box';
import { SorvelinaCard } from './sorvelina_card';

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
  return _ICONS.find(([word]) => slug.includes(word))?.[1] ?? MedicationOutlinedIcon;
}

/** The search page opened on one category. */
export function categorySearch(slug: string): string {
  return `/search?category=${encodeURIComponent(slug)}`;
}

export interface CategoryTileProps {
  category: Category;
  onTap: () => void;
  /** In px or any CSS width; the screen decides. */
  width?: number | string;
}

/** A category button: its picture or icon on a pale teal square, and its name. */
export function CategoryTile({ category, onTap, width = '100%' }: CategoryTileProps) {
  // The category's display name follows the language.
  useT();
  const icon = createElement(categoryIcon(category.slug), {
    'aria-hidden': true,
    sx: { fontSize: 26, color: 'primary.main' },
  });
  return (
    <SorvelinaCard
      onClick={onTap}
      ariaLabel={category.displayName}
      padding={12}
      sx={{ width, height: '100%', boxSizing: 'border-box' }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <Box
          sx={{
            width: 48,
            height: 48,
            borderRadius: '14px',
            backgroundColor: 'sorvelina.mist',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
            overflow: 'hidden',
          }}
        >
          {category.imageUrl === '' ? (
            icon
          ) : (
            // Category pictures are few and small: always kept on the device.
            <Box sx={{ width: 36, height: 36, borderRadius: '10px', overflow: 'hidden' }}>
              <NetworkImage
                url={category.imageUrl}
                cached
                fit="cover"
                placeholder={<SkeletonBox height={36} sx={{ borderRadius: '10px' }} />}
                fallback={
                  <Box sx={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center' }}>
                    {icon}
                  </Box>
                }
              />
            </Box>
          )}
        </Box>
        <Typography
          sx={{
            fontWeight: 600,
            textAlign: 'center',
            fontSize: textSize(13),
            lineHeight: 1.4,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {category.displayName}
        </Typography>
      </Box>
    </SorvelinaCard>
  );
}
