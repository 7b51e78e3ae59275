import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { medicineJson } from '../../../testing/fixtures';
import { medicinesRequests, renderMedicineScreen } from '../../../testing/medicine_screens';
import { warmUp } from '../../../testing/render_screen';

warmUp(async () => {
  await renderMedicineScreen('/search', { medicines: () => [medicineJson({ id: 'a' })] });
  await screen.findByText('Brand a');
});

describe('SearchResultsScreen', () => {
  it('clears every filter but keeps the sort order', async () => {
    const { requests } = await renderMedicineScreen('/search?query=zzz&category=allergy&manufacturer=m1', {
      medicines: () => [],
    });
    await userEvent.click(screen.getByRole('combobox', { name: 'مرتب\u200cسازی' }));
    await userEvent.click(await screen.findByRole('option', { name: 'قیمت: کم به زیاد' }));
    await waitFor(() =>
      expect(medicinesRequests(requests).at(-1)).toEqual({
        search: 'zzz',
        category: 'allergy',
        manufacturer: 'm1',
        ordering: 'price',
      }),
    );
    await userEvent.click(await screen.findByRole('button', { name: 'پاک کردن فیلترها' }));
    await waitFor(() => expect(medicinesRequests(requests).at(-1)).toEqual({ ordering: 'price' }));
    expect(screen.getByRole('searchbox', { name: 'جستجو' })).toHaveValue('');
  });

  it('opens a category unfocused with its chip selected', async () => {
    await renderMedicineScreen('/search?category=allergy', { medicines: () => [] });
    expect(await screen.findByRole('button', { name: 'حساسیت', pressed: true })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'همه', pressed: false })).toBeInTheDocument();
    expect(screen.getByRole('searchbox', { name: 'جستجو' })).not.toHaveFocus();
  });

  it('offers no add for a prescription medicine and marks it', async () => {
    await renderMedicineScreen('/search', {
      medicines: () => [medicineJson({ id: 'rx', prescription_required: true }), medicineJson({ id: 'otc' })],
    });
    const rx = await screen.findByRole('group', { name: 'Brand rx' });
    const otc = screen.getByRole('group', { name: 'Brand otc' });
    expect(within(rx).getByRole('button', { name: 'افزودن به سبد' })).toBeDisabled();
    expect(within(rx).getByText('· نسخه\u200cای')).toBeInTheDocument();
    expect(within(otc).getByRole('button', { name: 'افزودن به سبد' })).toBeEnabled();
  });

  it('adds one unit and confirms without leaving the results, with a way to the cart', async () => {
    const { add, location } = await renderMedicineScreen('/search', {
      medicines: () => [medicineJson({ id: 'a' })],
    });
    await userEvent.click(await screen.findByRole('button', { name: 'افزودن به سبد' }));
    expect(await screen.findByText('Brand a به سبد افزوده شد.')).toBeInTheDocument();
    expect(add).toHaveBeenCalledWith(expect.objectContaining({ id: 'a' }), { quantity: 1 });
    expect(location()).toBe('/search');
    // The brief notice leaves on its own after 4 s, so only its action is looked at here; the
    // detail page's lasting notice is where the action is used.
    expect(screen.getByRole('button', { name: 'مشاهده سبد' })).toBeInTheDocument();
  });

  it('remembers a submitted search and runs it', async () => {
    const { requests, sources } = await renderMedicineScreen('/search', { medicines: () => [] });
    await userEvent.type(screen.getByRole('searchbox', { name: 'جستجو' }), 'Paracet');
    expect(medicinesRequests(requests).map((p) => p.search)).not.toContain('Paracet');
    await userEvent.keyboard('{Enter}');
    await waitFor(() =>
      expect(medicinesRequests(requests).at(-1)).toEqual({ search: 'Paracet', ordering: 'name' }),
    );
    expect(sources.recentSearches.value).toEqual(['Paracet']);
  });

  it('runs a recent term without remembering it again, and clears the list', async () => {
    const { requests, sources } = await renderMedicineScreen('/search', { medicines: () => [] });
    // Remembered as an earlier visit would have, while the screen watches the list.
    await act(() => sources.recentSearches.remember('Vitamin C'));
    await act(() => sources.recentSearches.remember('Paracet'));
    await userEvent.click(await screen.findByRole('button', { name: 'Vitamin C' }));
    await waitFor(() =>
      expect(medicinesRequests(requests).at(-1)).toEqual({ search: 'Vitamin C', ordering: 'name' }),
    );
    expect(sources.recentSearches.value).toEqual(['Paracet', 'Vitamin C']);
    await userEvent.click(screen.getByRole('button', { name: 'پاک کردن' }));
    await userEvent.click(await screen.findByRole('button', { name: 'پاک\u200cکردن جستجوهای اخیر' }));
    await waitFor(() => expect(sources.recentSearches.value).toEqual([]));
    expect(screen.queryByText('جستجوهای اخیر:')).not.toBeInTheDocument();
  });
});
