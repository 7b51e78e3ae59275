/*
 * Renders the product card through `renderScreen` and checks what a customer can see and press:
 * price text and colour, the button's name and state, the detail and maker lines, navigation, and
 * the wording in English. Most tests pass a spy as the add action. The busy test instead joins the
 * card to the real `useAddToCart` over a fake API, since the waiting state and the tap count come
 * from there and not from a prop.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fakeApi } from '../../testing/fake_api';
import { cartJson, medicine, userJson } from '../../testing/fixtures';
import { renderScreen } from '../../testing/render_screen';
import { AppSettings } from '../app_settings';
import { sorvelinaColors } from '../design_system';
import type { MedicineInit } from '../models/medicine';
import { useAddToCart } from '../providers/cart_provider';
import { DariStrings } from '../strings';
import { CompactMedicineCard } from './compact_medicine_card';

// The chosen language lives in `DariStrings`, outside the rendered tree, so it is put back after
// each test; otherwise the English case could change the Dari texts that another test looks for.
afterEach(() => DariStrings.configure('fa'));

const ADD = 'افزودن به سبد';
const RX = 'ارسال نسخه برای بررسی';

describe('CompactMedicineCard', () => {
  // Price text and colour vary separately: a stock of 0 with a known price still reads 12.50 but
  // turns red, while a missing price changes the text too. The row with `stockKnown: false` also
  // has a quantity of 0, and expects amber because the card checks for unknown stock before it
  // checks for unavailability.
  it.each<[string, Partial<MedicineInit>, boolean, string, string, string, boolean]>([
    // case, medicine, add action given, price text, price colour, button name, enabled
    ['in stock and priced', {}, true, '12.50 افغانی', sorvelinaColors.tealText, ADD, true],
    ['in stock without an action', {}, false, '12.50 افغانی', sorvelinaColors.tealText, ADD, false],
    [
      'priced but out of stock',
      { availableQuantity: 0 },
      true,
      '12.50 افغانی',
      sorvelinaColors.errorText,
      ADD,
      false,
    ],
    ['in stock but unpriced', { price: undefined }, true, 'ناموجود', sorvelinaColors.errorText, ADD, false],
    [
      "the device's copy, whose stock is not known",
      { price: undefined, availableQuantity: 0, stockKnown: false },
      true,
      'موجودی فعلاً معلوم نیست',
      sorvelinaColors.amberText,
      ADD,
      false,
    ],
    [
      'a prescription medicine without an action',
      { prescriptionRequired: true },
      false,
      '12.50 افغانی',
      sorvelinaColors.tealText,
      RX,
      false,
    ],
    [
      'an unavailable prescription medicine',
      { prescriptionRequired: true, availableQuantity: 0 },
      true,
      '12.50 افغانی',
      sorvelinaColors.errorText,
      RX,
      false,
    ],
  ])('%s', async (_case, init, withAction, priceText, colour, buttonName, enabled) => {
    const add = vi.fn();
    const shown = medicine(init);
    renderScreen(<CompactMedicineCard medicine={shown} onAddToCart={withAction ? add : undefined} />);
    const price = screen.getByTestId('medicine-price');
    expect(price).toHaveTextContent(priceText);
    expect(price).toHaveStyle({ color: colour });
    const button = screen.getByRole('button', { name: buttonName });
    expect(button).toHaveProperty('disabled', !enabled);
    // An absent flag in `init` compares as false here, so rows that leave it out assert that the
    // prescription badge is missing.
    expect(screen.queryByText('نسخه\u200cای') !== null).toBe(init.prescriptionRequired === true);
    if (enabled) {
      await userEvent.click(button);
      // The action must receive the medicine itself and not the click event, because a shelf uses
      // one handler for many cards.
      expect(add).toHaveBeenCalledWith(shown);
    }
  });

  // An empty generic name leaves just the strength, and the maker text "Not listed" counts as no
  // maker. With both parts present they are joined by a middle dot.
  it.each([
    [{ genericName: '', strength: '500 mg', manufacturerName: 'Not listed' }, '500 mg', null],
    [
      { genericName: 'Paracetamol', strength: '500 mg', manufacturerName: 'Acme' },
      'Paracetamol · 500 mg',
      'Acme',
    ],
  ])(
    'shows the detail line and the maker only when there is something to show (%#)',
    (init, details, maker) => {
      renderScreen(<CompactMedicineCard medicine={medicine(init)} />);
      expect(document.body).toHaveTextContent(details);
      expect(screen.queryByText('Not listed')).toBeNull();
      if (maker) expect(screen.getByText(maker)).toBeInTheDocument();
    },
  );

  // The link's hit area lies over the whole card, so the button has to take its own taps. The
  // location element is absent until a navigation happens, which is how the first click is shown
  // to stay on the page. The id "a b" must arrive as a%20b, one encoded path segment.
  it('opens the detail page from the card, not from the add button', async () => {
    const add = vi.fn();
    renderScreen(
      <CompactMedicineCard medicine={medicine({ id: 'a b', brandNameDari: 'پنادول' })} onAddToCart={add} />,
    );
    await userEvent.click(screen.getByRole('button', { name: ADD }));
    expect(screen.queryByTestId('location')).toBeNull();
    await userEvent.click(screen.getByRole('link', { name: 'پنادول' }));
    expect(screen.getByTestId('location')).toHaveTextContent('/medicines/a%20b');
  });

  it('while an addition waits for the server shows it is busy, and counts the taps made meanwhile', async () => {
    // The promise's executor runs at once, so `release` is already the real resolver when the test
    // calls it; the empty function merely gives it a starting value.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const api = fakeApi({ 'POST /cart/items/': () => held.then(() => ({})), 'GET /cart/': cartJson() });
    function Shelf() {
      const addToCart = useAddToCart();
      return (
        <CompactMedicineCard medicine={medicine()} onAddToCart={(m) => addToCart.mutate({ medicine: m })} />
      );
    }
    const { user } = renderScreen(<Shelf />, { api, user: userJson() });
    const button = screen.getByRole('button', { name: ADD });

    await user.click(button);
    await waitFor(() => expect(button).toHaveAttribute('aria-busy', 'true'));
    expect(within(button).queryByRole('progressbar', { hidden: true })).not.toBeNull();
    // Busy must not mean disabled: a disabled button would drop the two taps that follow.
    expect(button).toBeEnabled();
    await user.click(button);
    await user.click(button);
    release();
    await waitFor(() => expect(button).not.toHaveAttribute('aria-busy'));
    // Three taps make two requests: the first goes out at once with quantity 1, and the two made
    // while it was held are sent together as quantity 2.
    expect(api.post.mock.calls.map(([, body]) => body)).toEqual([
      { medicine_id: 'm1', quantity: 1 },
      { medicine_id: 'm1', quantity: 2 },
    ]);
  });

  it('speaks English when English is chosen', () => {
    renderScreen(<CompactMedicineCard medicine={medicine({ prescriptionRequired: true })} />, {
      settings: new AppSettings({ languageCode: 'en' }),
    });
    expect(screen.getByText('Rx')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Submit prescription for review' })).toBeDisabled();
    expect(screen.getByTestId('medicine-price')).toHaveTextContent('12.50 AFN');
  });
});
