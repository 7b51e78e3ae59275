/*
 * Drives the cart screen as a customer would, against a fake API and in-memory storage. The render
 * helper keeps a small server cart in a closure: the PATCH and DELETE handlers change it and GET
 * serves its current state, so a stored change comes back with the next load. Tests find rows by
 * role and accessible name, then compare the page with the recorded calls. Each test renders its
 * own cart, so their order does not matter.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { ApiException } from '../../core/api_client';
import { GuestCartEntry, SecureGuestSessionStore } from '../../core/guest_session';
import { LocalCacheStore } from '../../core/local_cache';
import { Cart } from '../../core/models/cart';
import { Medicine } from '../../core/models/medicine';
import { MemorySecureStorage } from '../../core/platform/secure_storage';
import { fakeApi } from '../../testing/fake_api';
import { cartItemJson, cartJson, userJson } from '../../testing/fixtures';
import { renderScreen } from '../../testing/render_screen';
import { CartScreen } from './cart_screen';

/**
 * A short form of one cart row, expanded by serverCart into the server's JSON.
 */
interface Line {
  id: string;
  name: string;
  quantity: number;
  available: number;
  /**
   * A decimal string, as in the server's JSON; null makes the row show the word for unavailable
   * instead of an amount.
   */
  total: string | null;
}

/**
 * Only the lines vary. The subtotal is a constant that fits twoAndOne, where 25.00 + 6.25 = 31.25
 * and the third line has no total. Neither it nor a line's total is recalculated after a quantity
 * change, so tests that change quantities should not assert amounts.
 */
const serverCart = (lines: Line[]) =>
  cartJson({
    items: lines.map((l) =>
      cartItemJson({
        id: l.id,
        medicine: {
          id: `m-${l.id}`,
          brand_name: l.name,
          generic_name: 'Paracetamol',
          strength: '500 mg',
        },
        quantity: l.quantity,
        available_quantity: l.available,
        line_total: l.total,
      }),
    ),
    subtotal: '31.25',
  });

// A signed-in customer whose server cart is `lines`; every call is recorded.
// `leftFromGuest` is a guest entry still on the device that the server refuses at sign-in.
// `copyOnDevice` is the device's copy of an earlier cart, as the server cannot be reached.
async function renderCart(
  initial: Line[],
  {
    failedLoads = 0,
    leftFromGuest,
    copyOnDevice,
  }: { failedLoads?: number; leftFromGuest?: GuestCartEntry; copyOnDevice?: Line[] } = {},
) {
  // The handlers replace this array and the changed rows with new ones, so the shared twoAndOne
  // constant is the same for the next test.
  let lines = [...initial];
  // Counts down the loads still to fail. One gives a single failure followed by success, while
  // Infinity minus one is still Infinity, so with a device copy every load fails.
  let failures = copyOnDevice ? Number.POSITIVE_INFINITY : failedLoads;
  const api = fakeApi({
    'GET /cart/': () => {
      if (failures > 0) {
        failures -= 1;
        return new ApiException('سبد بارگذاری نشد.', 500);
      }
      return serverCart(lines);
    },
    'POST /cart/items/': new ApiException('«Zinca» فعلاً موجود نیست.', 409),
    'PATCH /cart/items/:id/': ({ params, body }) => {
      // Stores the absolute quantity asked for, without checking stock; refusals are set up by the
      // tests that need them. The empty answer carries no cart, so the stored number is visible
      // only through the next GET.
      const quantity = (body as { quantity: number }).quantity;
      lines = lines.map((l) => (l.id === params.id ? { ...l, quantity } : l));
      return {};
    },
    'DELETE /cart/items/:id/': ({ params }) => {
      lines = lines.filter((l) => l.id !== params.id);
      return null;
    },
  });
  // The same storage is seeded and then handed to the screen. Both writes are awaited before
  // rendering, otherwise the screen could read it while it is still empty.
  const storage = new MemorySecureStorage();
  // On the device before the screen opens, as after a guest's visit.
  if (leftFromGuest) await new SecureGuestSessionStore(storage).saveCart([leftFromGuest]);
  // The copy is parsed from the same JSON a server answer would have, so it starts out with totals
  // and stock; what the screen does without them is up to the code under test.
  if (copyOnDevice)
    await new LocalCacheStore(storage).writeCart('u1', Cart.fromJson(serverCart(copyOnDevice)));
  renderScreen(<CartScreen />, { path: '/cart', api, storage, user: userJson() });
  return { api };
}

/**
 * The rows cover the limits of the stepper: 2 of 5 can go both ways, 3 of 3 can only go down, and
 * 1 of 1 can go neither way, as one is the lowest quantity.
 */
const twoAndOne: Line[] = [
  { id: 'l1', name: 'Paracet', quantity: 2, available: 5, total: '25.00' },
  { id: 'l2', name: 'Ibufort', quantity: 3, available: 3, total: '6.25' },
  { id: 'l3', name: 'Cetiri', quantity: 1, available: 1, total: null },
];

/**
 * Looks the row up afresh at each call, so a test never holds an element from an earlier render.
 * The lookup throws unless exactly one row matches, so names within a cart must be unique.
 */
const line = (name: string) => screen.getByRole('listitem', { name });
/**
 * Every row has buttons with the same labels, so the search has to stay inside one row.
 */
const button = (name: string, label: string) => within(line(name)).getByRole('button', { name: label });

describe('CartScreen', () => {
  // An amount is its figure (isolated left to right) and the currency word beside it.
  const wholeText = (text: string) => (_content: string, element: Element | null) =>
    element?.textContent === text && ![...element.children].some((child) => child.textContent === text);

  it('shows each line with its price, counts lines in the header and sums in the summary', async () => {
    await renderCart(twoAndOne);
    // The header counts lines and not units: three, although the quantities add up to six.
    expect(await screen.findByRole('heading', { name: '3 قلم محصول در سبد شما' })).toBeInTheDocument();
    expect(screen.getAllByRole('listitem').map((li) => li.getAttribute('aria-label'))).toEqual([
      'Paracet',
      'Ibufort',
      'Cetiri',
    ]);
    // The figure and the currency sit in separate elements, so a plain text search would miss the
    // joined amount. The matcher compares the whole text and skips an element whose child has the
    // same text, so nested wrappers count once.
    expect(within(line('Paracet')).getByText(wholeText('25.00 افغانی'))).toBeInTheDocument();
    expect(line('Paracet')).toHaveTextContent('Paracetamol · 500 mg');
    expect(within(line('Cetiri')).getByText('ناموجود')).toBeInTheDocument();
    // The products subtotal and the current amount.
    expect(screen.getAllByText(wholeText('31.25 افغانی'))).toHaveLength(2);
    expect(screen.getByText('در مرحله پرداخت')).toBeInTheDocument();
    expect(screen.getByText(wholeText('0.00 افغانی'))).toBeInTheDocument();
  });

  it.each([
    ['Paracet', true, true],
    ['Ibufort', false, true],
    ['Cetiri', false, false],
  ])('%s: increase enabled %s, decrease enabled %s', async (name, increase, decrease) => {
    await renderCart(twoAndOne);
    // The cart loads asynchronously; the button lookups below do not wait, so the row has to be
    // there first.
    await screen.findByRole('listitem', { name });
    // Reads the DOM property, so one assertion serves both the enabled and the disabled cases.
    expect(button(name, 'افزایش تعداد')).toHaveProperty('disabled', !increase);
    expect(button(name, 'کاهش تعداد')).toHaveProperty('disabled', !decrease);
  });

  it('changes a quantity through the controller and shows the reloaded line', async () => {
    const { api } = await renderCart(twoAndOne);
    const user = userEvent.setup();
    await screen.findByRole('listitem', { name: 'Paracet' });
    await user.click(button('Paracet', 'افزایش تعداد'));
    await waitFor(() => expect(within(line('Paracet')).getByText('3')).toBeInTheDocument());
    await user.click(button('Ibufort', 'کاهش تعداد'));
    await waitFor(() => expect(within(line('Ibufort')).getByText('2')).toBeInTheDocument());
    // The body carries the resulting quantity and not the step: 2 + 1 = 3 for the first line and 3
    // - 1 = 2 for the second, with one request each.
    expect(api.patch.mock.calls).toEqual([
      ['/cart/items/l1/', { quantity: 3 }],
      ['/cart/items/l2/', { quantity: 2 }],
    ]);
  });

  // One case per way out of the question, so that each stays short on a busy machine.
  it.each([
    [
      '"خیر"',
      (user: UserEvent, dialog: HTMLElement) =>
        user.click(within(dialog).getByRole('button', { name: 'خیر' })),
      false,
    ],
    ['dismissing', (user: UserEvent) => user.keyboard('{Escape}'), false],
    [
      '"حذف"',
      (user: UserEvent, dialog: HTMLElement) =>
        user.click(within(dialog).getByRole('button', { name: 'حذف' })),
      true,
    ],
  ])('asks before removing a line; %s removes it: %s', async (_way, answer, removes) => {
    const { api } = await renderCart(twoAndOne);
    const user = userEvent.setup();
    await screen.findByRole('listitem', { name: 'Ibufort' });

    // This click only opens the question. The dialog's confirming button has the same label as the
    // row's, which is why the answers search inside the dialog.
    await user.click(button('Ibufort', 'حذف'));
    const dialog = await screen.findByRole('dialog', { name: 'حذف از سبد خرید؟' });
    expect(dialog).toHaveTextContent('Ibufort از سبد حذف شود؟');
    await answer(user, dialog);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    // Declining and dismissing share this outcome: no request was sent and all three rows remain.
    // The return keeps such cases from reaching the checks on a removal.
    if (!removes) {
      expect(api.delete).not.toHaveBeenCalled();
      expect(screen.getAllByRole('listitem')).toHaveLength(3);
      return;
    }
    expect(await screen.findByRole('heading', { name: '2 قلم محصول در سبد شما' })).toBeInTheDocument();
    // The middle row is the one removed, so this also shows that the other two keep their order.
    expect(screen.getAllByRole('listitem').map((li) => li.getAttribute('aria-label'))).toEqual([
      'Paracet',
      'Cetiri',
    ]);
    expect(api.delete.mock.calls).toEqual([['/cart/items/l2/']]);
  });

  it('shows a refused change in a snack bar and keeps the list', async () => {
    const { api } = await renderCart(twoAndOne);
    // Set after rendering and used for one call only, it takes the place of the fake's PATCH
    // handler, so the server cart still holds 2.
    api.patch.mockRejectedValueOnce(new ApiException('موجودی کافی نیست.', 400));
    const user = userEvent.setup();
    await screen.findByRole('listitem', { name: 'Paracet' });
    await user.click(button('Paracet', 'افزایش تعداد'));
    expect(await screen.findByText('موجودی کافی نیست.')).toBeInTheDocument();
    // The tap asked for 3; after the refusal the row is back at the server's 2.
    expect(within(line('Paracet')).getByText('2')).toBeInTheDocument();
  });

  it("shows each tap at once with progress on the line while the first change is held, then the server's answer", async () => {
    const { api } = await renderCart(twoAndOne);
    // A placeholder that the Promise constructor replaces on the next line, as it runs its
    // callback synchronously. Calling release later lets the held request go on.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Keeps the fake's own handler, so that the held request still updates the server cart once it
    // is released.
    const answer = api.patch.getMockImplementation()!;
    // Only the first PATCH waits; later ones go straight to the fake's handler.
    api.patch.mockImplementationOnce(async (...call) => {
      await held;
      return answer(...call);
    });
    const user = userEvent.setup();
    await screen.findByRole('listitem', { name: 'Paracet' });
    const stepper = () => within(line('Paracet')).getByRole('group', { name: 'تعداد' });

    await user.click(button('Paracet', 'افزایش تعداد'));
    await user.click(button('Paracet', 'افزایش تعداد'));
    await user.click(button('Paracet', 'افزایش تعداد'));
    // Each tap counts from the quantity on screen, 2 to 3 to 4 to 5, while no request has been
    // answered yet.
    expect(stepper()).toHaveTextContent('5');
    expect(line('Paracet')).toHaveAttribute('aria-busy', 'true');
    expect(within(stepper()).getByRole('progressbar', { name: 'در حال ثبت تعداد' })).toBeInTheDocument();
    // At the stock: no more is offered, though the server has not answered yet.
    expect(button('Paracet', 'افزایش تعداد')).toHaveProperty('disabled', true);

    release();
    // The row drops the attribute altogether when nothing is pending, so its absence marks the end
    // of the whole series and not just of the first request.
    await waitFor(() => expect(line('Paracet')).not.toHaveAttribute('aria-busy'));
    expect(stepper()).toHaveTextContent('5');
    expect(within(stepper()).queryByRole('progressbar')).not.toBeInTheDocument();
    // Three taps make two requests: the first sends 3 at once, and the two made while it is held
    // merge into one with the latest quantity. The 4 in between is never sent.
    expect(api.patch.mock.calls).toEqual([
      ['/cart/items/l1/', { quantity: 3 }],
      ['/cart/items/l1/', { quantity: 5 }],
    ]);
  });

  it("rolls back to the server's quantity and shows its message when a later change is refused", async () => {
    const { api } = await renderCart(twoAndOne);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const answer = api.patch.getMockImplementation()!;
    // The first change is held and then accepted, which stores 3 on the server; the second is
    // refused.
    api.patch
      .mockImplementationOnce(async (...call) => {
        await held;
        return answer(...call);
      })
      .mockRejectedValueOnce(new ApiException('از «Paracet» فقط 3 عدد موجود است.', 409));
    const user = userEvent.setup();
    await screen.findByRole('listitem', { name: 'Paracet' });

    await user.click(button('Paracet', 'افزایش تعداد'));
    await user.click(button('Paracet', 'افزایش تعداد'));
    // Both taps show at once, 2 + 1 + 1 = 4, before either has been answered.
    expect(within(line('Paracet')).getByRole('group', { name: 'تعداد' })).toHaveTextContent('4');
    release();
    expect(await screen.findByText('از «Paracet» فقط 3 عدد موجود است.')).toBeInTheDocument();
    await waitFor(() => expect(line('Paracet')).not.toHaveAttribute('aria-busy'));
    // The fallback is the 3 the server accepted from the first request, neither the refused 4 nor
    // the 2 from before the taps.
    expect(within(line('Paracet')).getByRole('group', { name: 'تعداد' })).toHaveTextContent('3');
  });

  it('shows a failed load with a retry that reloads in place', async () => {
    const { api } = await renderCart(twoAndOne, { failedLoads: 1 });
    const user = userEvent.setup();
    expect(await screen.findByText('سبد بارگذاری نشد.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(await screen.findByRole('listitem', { name: 'Paracet' })).toBeInTheDocument();
    // One failed load and one from the button: the screen did not load again by itself in between.
    expect(api.get).toHaveBeenCalledTimes(2);
  });

  it('an empty cart offers the products instead of a summary', async () => {
    await renderCart([]);
    const user = userEvent.setup();
    expect(await screen.findByText('سبد خرید شما خالی است')).toBeInTheDocument();
    expect(screen.queryByText('خلاصه سفارش')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'مشاهده محصولات' }));
    expect(screen.getByTestId('location')).toHaveTextContent('/catalogue');
  });

  it('continues to the checkout', async () => {
    await renderCart(twoAndOne);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'ادامه به پرداخت' }));
    expect(screen.getByTestId('location')).toHaveTextContent('/checkout');
  });

  it('shows a line refused at sign-in with the reason, offers only removal, and removes it from the device', async () => {
    // No stock, and the fake answers every POST to the cart with a refusal naming this product, so
    // the guest entry cannot move to the server at sign-in.
    const zinca = new Medicine({ id: 'm-z', brandName: 'Zinca', availableQuantity: 0 });
    // One accepted line stays on the server, so the refused one is shown beside it and the cart is
    // not empty after the removal.
    const { api } = await renderCart(twoAndOne.slice(0, 1), { leftFromGuest: new GuestCartEntry(zinca, 2) });
    const user = userEvent.setup();
    const refused = await screen.findByRole('listitem', { name: 'Zinca' });
    expect(within(refused).getByText('«Zinca» فعلاً موجود نیست.')).toBeInTheDocument();
    expect(within(refused).getByText('ناموجود')).toBeInTheDocument();
    // Both directions are closed because the line carries a refusal reason, whatever its quantity
    // of 2 would allow.
    expect(button('Zinca', 'افزایش تعداد')).toHaveProperty('disabled', true);
    expect(button('Zinca', 'کاهش تعداد')).toHaveProperty('disabled', true);

    await user.click(button('Zinca', 'حذف'));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'حذف' }));
    await waitFor(() => expect(screen.queryByRole('listitem', { name: 'Zinca' })).not.toBeInTheDocument());
    // The closing dialog hides the page from assistive technology until it is gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getAllByRole('listitem').map((li) => li.getAttribute('aria-label'))).toEqual(['Paracet']);
    // The refused line never reached the server cart, so removing it must not send a DELETE.
    expect(api.delete).not.toHaveBeenCalled();
  });

  it('shows the device copy while the server cannot be reached: names and quantities, no price or total, no checkout', async () => {
    // The empty server cart is never served, since every load fails when a copy is given; the two
    // rows can only come from the device.
    const { api } = await renderCart([], { copyOnDevice: twoAndOne.slice(0, 2) });
    expect(await screen.findByRole('heading', { name: '2 قلم محصول در سبد شما' })).toBeInTheDocument();
    expect(screen.getAllByRole('listitem').map((li) => li.getAttribute('aria-label'))).toEqual([
      'Paracet',
      'Ibufort',
    ]);
    for (const [name, quantity] of [
      ['Paracet', '2'],
      ['Ibufort', '3'],
    ]) {
      // The JSON behind the copy had totals of 25.00 and 6.25, so this shows that they are not
      // displayed from the device.
      expect(within(line(name!)).getByText('قیمت فعلاً معلوم نیست')).toBeInTheDocument();
      expect(within(line(name!)).getByRole('group', { name: 'تعداد' })).toHaveTextContent(quantity!);
    }
    // Searching for the currency word alone rules out an amount anywhere on the page, whatever its
    // figure.
    expect(screen.queryByText(/افغانی/)).not.toBeInTheDocument();
    expect(screen.queryByText('خلاصه سفارش')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'ادامه به پرداخت' })).toBeDisabled();
    expect(screen.getByText('برای ثبت سفارش به اتصال نیاز است.')).toBeInTheDocument();

    // A change is sent, and refused with the failure's message; the copy stays as it was.
    api.patch.mockRejectedValueOnce(new ApiException('داروخانه در دسترس نیست.', 503));
    // This line holds 3 of 3 and could not be increased in the server's cart, but stock is unknown
    // for a device copy, so the button is enabled and the request goes out.
    await userEvent.setup().click(button('Ibufort', 'افزایش تعداد'));
    expect(await screen.findByText('داروخانه در دسترس نیست.')).toBeInTheDocument();
    await waitFor(() => expect(line('Ibufort')).not.toHaveAttribute('aria-busy'));
    // The quantity asked for was 4; with the request refused, the row returns to the 3 of the
    // copy.
    expect(within(line('Ibufort')).getByRole('group', { name: 'تعداد' })).toHaveTextContent('3');
  });
});
