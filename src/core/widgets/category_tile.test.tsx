/*
 * Checks the choice of a category's icon and the behaviour of its tile. The first group passes
 * slugs straight to `categoryIcon`; the second renders the tile, presses it, and follows a picture
 * from its load through the image cache to its failure. The icon is recognised in the markup by
 * its test id.
 */
import AirRoundedIcon from '@mui/icons-material/AirRounded';
import BloodtypeOutlinedIcon from '@mui/icons-material/BloodtypeOutlined';
import CoronavirusOutlinedIcon from '@mui/icons-material/CoronavirusOutlined';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import HealthAndSafetyOutlinedIcon from '@mui/icons-material/HealthAndSafetyOutlined';
import MedicationLiquidOutlinedIcon from '@mui/icons-material/MedicationLiquidOutlined';
import MedicationOutlinedIcon from '@mui/icons-material/MedicationOutlined';
import SpaOutlinedIcon from '@mui/icons-material/SpaOutlined';
import WaterDropOutlinedIcon from '@mui/icons-material/WaterDropOutlined';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen } from '../../testing/render_screen';
import { AppSettings } from '../app_settings';
import { Category } from '../models/category';
import { FakeImageCache } from '../platform/image_cache';
import { CategoryTile, categoryIcon } from './category_tile';

describe('categoryIcon', () => {
  // Three rows pin the edges of the rule. "heart-and-vitamin" contains two known words and must
  // follow the table's order, not the order in the slug; "Vitamins" misses because of its capital
  // letter; the empty slug contains no word, so it gets the general icon.
  it.each([
    ['vitamins', HealthAndSafetyOutlinedIcon],
    ['heart-and-vitamin', HealthAndSafetyOutlinedIcon],
    ['skin-care', SpaOutlinedIcon],
    ['digestive', WaterDropOutlinedIcon],
    ['respiratory', AirRoundedIcon],
    ['heart', FavoriteBorderIcon],
    ['diabetes', BloodtypeOutlinedIcon],
    ['allergy', CoronavirusOutlinedIcon],
    ['antibiotics', MedicationLiquidOutlinedIcon],
    ['Vitamins', MedicationOutlinedIcon],
    ['', MedicationOutlinedIcon],
  ])('%j', (slug, icon) => {
    expect(categoryIcon(slug)).toBe(icon);
  });
});

describe('CategoryTile', () => {
  // Without an argument the image URL is empty, and the tile draws its icon without mounting a
  // picture.
  const category = (imageUrl = '') =>
    new Category({ id: 'c1', name: 'Vitamins', nameDari: 'ویتامین‌ها', slug: 'vitamins', imageUrl });

  it('is one button named by the category that runs its action', async () => {
    const onTap = vi.fn();
    const { container } = renderScreen(<CategoryTile category={category()} onTap={onTap} />);
    await userEvent.click(screen.getByRole('button', { name: 'ویتامین‌ها' }));
    expect(onTap).toHaveBeenCalledOnce();
    expect(container.querySelector('[data-testid="HealthAndSafetyOutlinedIcon"]')).not.toBeNull();
  });

  it('loads its picture through the image cache even with thumbnails off, and shows the icon when it fails', async () => {
    const url = 'https://cdn.example/categories/vitamins.png';
    const images = new FakeImageCache();
    // Marked before rendering, since the tile asks for its picture once mounted.
    images.failing.add(url);
    const { container } = renderScreen(<CategoryTile category={category(url)} onTap={() => {}} />, {
      images,
      settings: new AppSettings({ cacheThumbnails: false }),
    });
    await waitFor(() => expect(container.querySelector('img')).toHaveAttribute('src', url));
    // Exactly one load is expected although the settings turn thumbnails off, which shows that the
    // tile's own `cached` prop decides here.
    expect(images.loads).toEqual([url]);
    // The error is fired by hand on the image element; this, not the failing cache load, is the
    // point at which the icon must take over.
    act(() => void fireEvent.error(container.querySelector('img')!));
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('[data-testid="HealthAndSafetyOutlinedIcon"]')).not.toBeNull();
  });
});
