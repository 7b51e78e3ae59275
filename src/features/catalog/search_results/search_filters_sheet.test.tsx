/*
 * Drives the filter sheet through the mounted search screen and judges it by the requests that
 * reach the fake server. Most tests wait for the first results, open the sheet, change something,
 * then compare the latest medicines request as a whole, so a stray parameter fails them too.
 * Labels are in Dari unless a test sets the saved language.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiException } from '../../../core/api_client';
import { medicineJson } from '../../../testing/fixtures';
import { medicinesRequests, renderMedicineScreen } from '../../../testing/medicine_screens';
import { warmUp } from '../../../testing/render_screen';
import { enterText, setupUser } from '../../../testing/user_session';

/**
 * Returns the form so that callers can search within it and not match controls of the page behind.
 */
async function openFilters() {
  await userEvent.click(await screen.findByRole('button', { name: 'فیلترها' }));
  return screen.findByRole('form', { name: 'فیلتر محصولات' });
}

/**
 * Fills both bounds and submits, without waiting for the outcome, since the range may be accepted
 * or refused.
 */
async function applyPrices(min: string, max: string) {
  const sheet = await openFilters();
  const minField = within(sheet).getByLabelText('حداقل قیمت');
  const maxField = within(sheet).getByLabelText('حداکثر قیمت');
  const user = setupUser();
  // Cleared first because a reopened sheet starts with the applied bound in the field. An empty
  // argument leaves the field blank, which means no bound.
  await user.clear(minField);
  if (min !== '') await enterText(user, minField, min);
  await user.clear(maxField);
  if (max !== '') await enterText(user, maxField, max);
  await user.click(within(sheet).getByRole('button', { name: 'اعمال فیلتر' }));
}

warmUp(async () => {
  await renderMedicineScreen('/search', { medicines: () => [medicineJson({ id: 'a' })] });
  await screen.findByText('Brand a');
});

describe('SearchResultsScreen with the filter sheet', () => {
  // One row for each kind of refusal: a reversed pair, plain text, a negative bound and the word
  // NaN. "-5" is a well-formed decimal, so it is the sign check in readPriceRange that turns it
  // down.
  it.each([
    ['100', '50'],
    ['abc', ''],
    ['', '-5'],
    ['NaN', ''],
  ])('refuses the price range %j to %j and keeps the sheet open', async (min, max) => {
    const { requests } = await renderMedicineScreen('/search', {
      medicines: () => [medicineJson({ id: 'a' })],
    });
    await screen.findByText('Brand a');
    await applyPrices(min, max);
    expect(await screen.findByText('محدوده قیمت را درست وارد کنید.')).toBeInTheDocument();
    expect(screen.getByRole('form', { name: 'فیلتر محصولات' })).toBeInTheDocument();
    // Looks at every request made so far, not just the last, so a bound sent even once would fail
    // the test.
    expect(medicinesRequests(requests).some((p) => 'min_price' in p || 'max_price' in p)).toBe(false);
  });

  // Whole bounds are sent with one decimal, so " 20 " is trimmed, read as 20 and requested as
  // '20.0', while 99.5 stays '99.5'. Zero is a real bound and must not be dropped as if it were
  // empty.
  it.each([
    [' 20 ', '', { min_price: '20.0' }],
    ['50', '', { min_price: '50.0' }],
    ['0', '0', { min_price: '0.0', max_price: '0.0' }],
    ['', '99.5', { max_price: '99.5' }],
  ])('accepts the price range %j to %j', async (min, max, expected) => {
    const { requests } = await renderMedicineScreen('/search', {
      medicines: () => [medicineJson({ id: 'a' })],
    });
    await screen.findByText('Brand a');
    await applyPrices(min, max);
    await waitFor(() =>
      expect(medicinesRequests(requests).at(-1)).toEqual({ ...expected, ordering: 'name' }),
    );
    expect(screen.queryByRole('form', { name: 'فیلتر محصولات' })).not.toBeInTheDocument();
  });

  it('drops the changes of a dismissed sheet', async () => {
    const { requests } = await renderMedicineScreen('/search', {
      medicines: () => [medicineJson({ id: 'a' })],
    });
    await screen.findByText('Brand a');
    const sheet = await openFilters();
    await userEvent.click(within(sheet).getByRole('switch', { name: 'فقط محصولات موجود' }));
    await userEvent.keyboard('{Escape}');
    await waitFor(() =>
      expect(screen.queryByRole('form', { name: 'فیلتر محصولات' })).not.toBeInTheDocument(),
    );
    // The single request is the one from mounting, so dismissing the sheet caused no new search.
    expect(medicinesRequests(requests)).toEqual([{ ordering: 'name' }]);
    // The switch is off again because the sheet's content is unmounted on closing and copies the
    // applied filters when it reopens.
    expect(within(await openFilters()).getByRole('switch', { name: 'فقط محصولات موجود' })).not.toBeChecked();
  });

  it('takes the title, hint and filter labels from the saved language', async () => {
    await renderMedicineScreen('/search', { medicines: () => [] }, { settingsLanguage: 'en' });
    expect(screen.getByRole('heading', { name: 'Search' })).toBeInTheDocument();
    expect(screen.getByPlaceholderText('Search medicines, products, or categories...')).toBeInTheDocument();
    const sheet = await openFilters();
    expect(within(sheet).getByLabelText('Minimum price')).toBeInTheDocument();
    expect(within(sheet).getByRole('button', { name: 'Apply filters' })).toBeInTheDocument();
    expect(await within(sheet).findByRole('combobox', { name: 'Manufacturer' })).toBeInTheDocument();
  });

  // Math.round(99.5) gives 100, so the reopened field holds the text "100", and applying it
  // untouched changes the filter from 99.5 to 100.
  it('reopens a bound of 99.5 as 100 and applies it as shown', async () => {
    const { requests } = await renderMedicineScreen('/search', {
      medicines: () => [medicineJson({ id: 'a' })],
    });
    await screen.findByText('Brand a');
    await applyPrices('99.5', '');
    await waitFor(() =>
      expect(medicinesRequests(requests).at(-1)).toEqual({ min_price: '99.5', ordering: 'name' }),
    );
    // The old form has to be gone before reopening, or openFilters could return the closing one
    // with its former text.
    await waitFor(() =>
      expect(screen.queryByRole('form', { name: 'فیلتر محصولات' })).not.toBeInTheDocument(),
    );
    const sheet = await openFilters();
    expect(within(sheet).getByLabelText('حداقل قیمت')).toHaveValue('100');
    await userEvent.click(within(sheet).getByRole('button', { name: 'اعمال فیلتر' }));
    await waitFor(() =>
      expect(medicinesRequests(requests).at(-1)).toEqual({ min_price: '100.0', ordering: 'name' }),
    );
  });

  it('clears the manufacturer with "همه"', async () => {
    const { requests } = await renderMedicineScreen('/search?manufacturer=m1', { medicines: () => [] });
    const sheet = await openFilters();
    // The select exists only once a non-empty manufacturer list has arrived, hence the waiting
    // query.
    await userEvent.click(await within(sheet).findByRole('combobox', { name: 'تولیدکننده' }));
    await userEvent.click(await screen.findByRole('option', { name: 'همه' }));
    await userEvent.click(within(sheet).getByRole('button', { name: 'اعمال فیلتر' }));
    // An empty manufacturer means no filter, so the parameter is absent and not sent as an empty
    // string.
    await waitFor(() => expect(medicinesRequests(requests).at(-1)).toEqual({ ordering: 'name' }));
  });

  it('leaves the manufacturer out of the sheet when the list fails', async () => {
    await renderMedicineScreen('/search', {
      medicines: () => [],
      manufacturers: new ApiException('down', 500),
    });
    const sheet = await openFilters();
    // Finding the price field first shows that the sheet did render, so the missing select is not
    // just an empty page.
    expect(within(sheet).getByLabelText('حداقل قیمت')).toBeInTheDocument();
    expect(within(sheet).queryByRole('combobox', { name: 'تولیدکننده' })).not.toBeInTheDocument();
  });
});
