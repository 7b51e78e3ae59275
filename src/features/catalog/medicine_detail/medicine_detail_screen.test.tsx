/*
 * Exercises the medicine page through its route, with faked answers for the medicine, its
 * alternatives and the cart. Buttons and sections are found by role and accessible name, so
 * changing a label in the page breaks these tests. The cases cover the quantity, prescriptions,
 * missing prices, slow and failed additions, a failed load and the alternatives. Where a test
 * needs to act in the middle of an addition, it holds the promise open and settles it by hand.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiException } from '../../../core/api_client';
import { Medicine } from '../../../core/models';
import { medicineJson } from '../../../testing/fixtures';
import { renderMedicineScreen } from '../../../testing/medicine_screens';
import { warmUp } from '../../../testing/render_screen';

/**
 * Takes the direct parent of the buy button as the bar, so a wrapper put around that button would
 * narrow what is searched. It throws when the button is absent, as it is for prescription
 * medicines.
 */
const orderBar = () => screen.getByRole('button', { name: 'خرید فوری' }).parentElement as HTMLElement;

warmUp(async () => {
  await renderMedicineScreen('/medicines/a', { medicine: (id) => medicineJson({ id }) });
  // The buy button belongs to the loaded page, so waiting for it gets past the loading state.
  await screen.findByRole('button', { name: 'خرید فوری' });
});

describe('MedicineDetailScreen', () => {
  // With three in stock the quantity goes 1, 2, 3, then back to 2, and the purchase must carry
  // that 2.
  it('keeps the quantity between 1 and the stock, and buys that many at once', async () => {
    const { add } = await renderMedicineScreen('/medicines/a', {
      medicine: (id) => medicineJson({ id, available_quantity: 3 }),
    });
    const less = await screen.findByRole('button', { name: 'کاهش تعداد' });
    const more = screen.getByRole('button', { name: 'افزایش تعداد' });
    const selector = screen.getByRole('group', { name: 'تعداد' });
    // The quantity starts at 1, the lower limit.
    expect(less).toBeDisabled();
    await userEvent.click(more);
    await userEvent.click(more);
    expect(within(selector).getByText('3')).toBeInTheDocument();
    // Two presses have reached the stock of three, so the upper limit closes.
    expect(more).toBeDisabled();
    await userEvent.click(less);
    expect(within(selector).getByText('2')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'خرید فوری' }));
    expect(await screen.findByTestId('location')).toHaveTextContent('/checkout');
    // Only the id is matched, since the page passes the whole medicine; the quantity is compared
    // exactly.
    expect(add).toHaveBeenCalledWith(expect.objectContaining({ id: 'a' }), { quantity: 2 });
  });

  it('offers a prescription medicine only for review, with its id', async () => {
    // The space in the id shows that it is encoded once in the link: encoding it twice would give
    // rx%25201.
    const { add } = await renderMedicineScreen('/medicines/rx%201', {
      medicine: (id) => medicineJson({ id, prescription_required: true }),
    });
    const submit = await screen.findByRole('button', { name: 'ارسال نسخه برای بررسی' });
    expect(screen.queryByRole('button', { name: 'خرید فوری' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'افزودن به سبد' })).not.toBeInTheDocument();
    // The stepper stays, although nothing can be put in the cart from here.
    expect(screen.getByRole('group', { name: 'تعداد' })).toBeInTheDocument();
    await userEvent.click(submit);
    expect(await screen.findByTestId('location')).toHaveTextContent('/prescription?medicineId=rx%201');
    // Going to the prescription page must not leave the medicine in the cart on the way.
    expect(add).not.toHaveBeenCalled();
  });

  it.each([
    // case, the live answer, the status said once, the add button's name
    ['an offline cached copy', undefined, 'موجودی فعلاً معلوم نیست', 'افزودن به سبد'],
    ['a live medicine without a price', { available_quantity: 4, price: null }, 'ناموجود', 'ناموجود'],
  ])('says of %s why it has no price once, and cannot order it', async (_case, live, status, addName) => {
    // The cached copy has a price and five in stock on purpose. Neither may appear: offline they
    // can't be relied on, and in the other case the live answer replaces them.
    const cached = new Medicine({ id: 'a', brandName: 'Brand a', price: '120.00', availableQuantity: 5 });
    await renderMedicineScreen(
      '/medicines/a',
      { medicine: (id) => (live ? medicineJson({ id, ...live }) : new ApiException('Could not connect')) },
      { cachedHomeList: [cached] },
    );
    await screen.findByRole('heading', { name: 'Brand a' });
    // The order bar is left out because its add button may carry the same words: without a price,
    // its name is the status itself.
    const besideOrderBar = () => screen.getAllByText(status).filter((text) => !orderBar().contains(text));
    // The cached copy can be on screen before the live answer, so the count is polled until it
    // settles at one.
    await waitFor(() => expect(besideOrderBar()).toHaveLength(1));
    // Offline the stock is unknown, which must not be reported as unavailable.
    if (!live) expect(screen.queryByText('ناموجود')).not.toBeInTheDocument();
    expect(screen.queryByText(/عدد موجود/)).not.toBeInTheDocument();
    expect(screen.queryByText('120.00')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'خرید فوری' })).toBeDisabled();
    expect(within(orderBar()).getByRole('button', { name: addName })).toBeDisabled();
  });

  it('reports a failed addition and keeps the quantity', async () => {
    await renderMedicineScreen(
      '/medicines/a',
      { medicine: (id) => medicineJson({ id }) },
      {
        addToCart: async () => {
          throw new ApiException('موجودی کافی نیست.', 400);
        },
      },
    );
    // Raised to 2 first, because a quantity reset by the failure would return to 1 and otherwise
    // go unnoticed.
    await userEvent.click(await screen.findByRole('button', { name: 'افزایش تعداد' }));
    await userEvent.click(screen.getByRole('button', { name: 'افزودن به سبد' }));
    expect(await screen.findByText('موجودی کافی نیست.')).toBeInTheDocument();
    expect(within(screen.getByRole('group', { name: 'تعداد' })).getByText('2')).toBeInTheDocument();
    // The button is usable again, so the person can retry after the failure.
    expect(screen.getByRole('button', { name: 'افزودن به سبد' })).toBeEnabled();
  });

  it('is busy while an addition runs, and after leaving neither opens the checkout nor reports', async () => {
    // Replaced by the promise's own resolver when addToCart runs, so it has an effect only after
    // the button has been pressed.
    let finish = () => {};
    await renderMedicineScreen(
      '/medicines/a',
      { medicine: (id) => medicineJson({ id }) },
      { addToCart: () => new Promise<void>((resolve) => (finish = resolve)) },
    );
    await userEvent.click(await screen.findByRole('button', { name: 'خرید فوری' }));
    expect(screen.getByRole('button', { name: 'خرید فوری' })).toBeDisabled();
    // Leaves for the cart while the addition is still open.
    await userEvent.click(screen.getByRole('button', { name: 'سبد خرید' }));
    expect(await screen.findByTestId('location')).toHaveTextContent('/cart');
    // The addition succeeds only now, after the page has gone.
    finish();
    // The addition settles in microtasks; one macrotask later every follow-up has had its turn.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // Had the follow-up of "buy now" still run, the location would be the checkout.
    expect(screen.getByTestId('location')).toHaveTextContent('/cart');
  });

  // The two buttons differ while an addition runs: the buy button is disabled, while this one is
  // only marked busy.
  it('shows a slow addition on the add button, which still takes taps: each adds the chosen quantity again', async () => {
    let finish = () => {};
    const { add } = await renderMedicineScreen(
      '/medicines/a',
      { medicine: (id) => medicineJson({ id }) },
      { addToCart: () => new Promise<void>((resolve) => (finish = resolve)) },
    );
    const addButton = await screen.findByRole('button', { name: 'افزودن به سبد' });
    await userEvent.click(addButton);
    expect(addButton).toHaveAttribute('aria-busy', 'true');
    // Busy without being disabled: assistive technology hears of the progress, and the button
    // still accepts a press.
    expect(addButton).not.toHaveAttribute('aria-disabled');
    await userEvent.click(addButton);
    // The first addition is still open, so the second press was neither dropped nor merged with
    // it.
    expect(add).toHaveBeenCalledTimes(2);
    // Every run of addToCart overwrites finish, so this settles the latest addition only.
    finish();
    expect(await screen.findByText('Brand a به سبد افزوده شد.')).toBeInTheDocument();
    expect(addButton).not.toHaveAttribute('aria-busy');
  });

  it('confirms an addition with a way to the cart, and records the visit', async () => {
    const { sources } = await renderMedicineScreen('/medicines/a', {
      medicine: (id) => medicineJson({ id }),
    });
    await userEvent.click(await screen.findByRole('button', { name: 'افزودن به سبد' }));
    expect(await screen.findByText('Brand a به سبد افزوده شد.')).toBeInTheDocument();
    // One entry, although the page has rendered again during the addition: the visit is recorded
    // on showing, not on each render.
    expect(sources.recentlyViewed.value).toEqual(['a']);
    await userEvent.click(screen.getByRole('button', { name: 'مشاهده سبد' }));
    expect(await screen.findByTestId('location')).toHaveTextContent('/cart');
  });

  // The heart needs only the id from the route, so it works without a loaded medicine.
  it('shows the failure panel for a medicine it cannot load, with the heart still working', async () => {
    const { sources } = await renderMedicineScreen('/medicines/gone', {
      medicine: () => new ApiException('Could not connect'),
    });
    expect(await screen.findByText('Could not connect')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'افزودن به علاقه\u200cمندی\u200cها' }));
    await waitFor(() => expect(sources.favorites.value.has('gone')).toBe(true));
    expect(screen.getByRole('button', { name: 'حذف از علاقه\u200cمندی\u200cها' })).toBeInTheDocument();
    // A visit is recorded by the loaded page alone, so an id that failed to load stays out of the
    // history.
    expect(sources.recentlyViewed.value).toEqual([]);
  });

  describe('cheaper alternatives', () => {
    // Uses queryByRole, which gives null instead of throwing, so absence can be asserted. The
    // section has the region role only because its heading names it.
    const alternativesSection = () =>
      screen.queryByRole('region', { name: 'جایگزین\u200cهای ارزان\u200cتر' });

    it('lists them in the order given, with maker, price, stock and prescription, and opens one', async () => {
      await renderMedicineScreen('/medicines/a', {
        medicine: (id) => medicineJson({ id }),
        // Only medicine a has alternatives, so opening b must make the section disappear.
        alternatives: (id) =>
          id === 'a'
            ? [
                medicineJson({ id: 'b', price: '42.00', manufacturer: { name: 'Noor Pharma' } }),
                medicineJson({
                  id: 'c',
                  price: '55.00',
                  available_quantity: 0,
                  prescription_required: true,
                  manufacturer: { name: 'Pamir Labs' },
                }),
              ]
            : [],
      });
      const section = await screen.findByRole('region', { name: 'جایگزین\u200cهای ارزان\u200cتر' });
      const rows = within(section).getAllByRole('listitem');
      // Compares the whole list, which checks the order and the number of rows together.
      expect(rows.map((row) => within(row).getByRole('link').textContent)).toEqual(['Brand b', 'Brand c']);
      // The comparison above has already proved that there are exactly two rows, which is what the
      // cast relies on.
      const [cheapest, rx] = rows as [HTMLElement, HTMLElement];
      // Medicine c has a count of 0 and still shows its price of 55.00: being out of stock doesn't
      // hide a known price.
      for (const [row, maker, price, stock] of [
        [cheapest, 'Noor Pharma', '42.00', 'موجود در انبار'],
        [rx, 'Pamir Labs', '55.00', 'ناموجود'],
      ] as const) {
        expect(within(row).getByText(maker)).toBeInTheDocument();
        expect(within(row).getByTestId('medicine-price')).toHaveTextContent(price);
        expect(within(row).getByText(stock)).toBeInTheDocument();
      }
      // The prescription mark is tested on both rows, since a mark shown on every row would pass a
      // check of c alone.
      expect(within(cheapest).queryByText('· نسخه\u200cای')).not.toBeInTheDocument();
      expect(within(rx).getByText('· نسخه\u200cای')).toBeInTheDocument();

      await userEvent.click(within(cheapest).getByRole('link', { name: 'Brand b' }));
      // Level 1 is the page's own title, so this can't be satisfied by a name elsewhere on the
      // page.
      expect(await screen.findByRole('heading', { name: 'Brand b', level: 1 })).toBeInTheDocument();
      // Brand b has none of its own.
      await waitFor(() => expect(alternativesSection()).not.toBeInTheDocument());
    });

    // An empty answer and a failed one must look the same: the component treats anything but a
    // success as an empty list.
    it.each([
      ['there are none', () => []],
      ['they cannot be loaded', () => new ApiException('Could not connect')],
    ])('leaves the section out when %s, and the page still works', async (_case, alternatives) => {
      const { requests } = await renderMedicineScreen('/medicines/a', {
        medicine: (id) => medicineJson({ id }),
        alternatives,
      });
      await screen.findByRole('heading', { name: 'Brand a', level: 1 });
      // Waits until the alternatives have been asked for; before that the section is missing
      // anyway and the checks below would prove nothing.
      await waitFor(() => expect(requests.map((r) => r.path)).toContain('/medicines/a/alternatives/'));
      // The answer settles in microtasks; one macrotask later the page shows what it makes of it.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(alternativesSection()).not.toBeInTheDocument();
      // The failure of this extra must not reach the page as a message.
      expect(screen.queryByText('Could not connect')).not.toBeInTheDocument();
      // Ordering doesn't depend on the alternatives, whatever their answer.
      expect(screen.getByRole('button', { name: 'افزودن به سبد' })).toBeEnabled();
    });
  });
});
