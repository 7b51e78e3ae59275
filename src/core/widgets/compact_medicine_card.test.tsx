import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { medicine } from '../../testing/fixtures';
import { renderScreen } from '../../testing/render_screen';
import { AppSettings } from '../app_settings';
import { sorvelinaColors } from '../design_system';
import type { MedicineInit } from '../models/medicine';
import { DariStrings } from '../strings';
import { CompactMedicineCard } from './compact_medicine_card';

afterEach(() => DariStrings.configure('fa'));

const ADD = 'افزودن به سبد';
const RX = 'ارسال نسخه برای بررسی';

describe('CompactMedicineCard', () => {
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
    expect(screen.queryByText('نسخه\u200cای') !== null).toBe(init.prescriptionRequired === true);
    if (enabled) {
      await userEvent.click(button);
      expect(add).toHaveBeenCalledWith(shown);
    }
  });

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
      expect(screen.getByText(details)).toBeInTheDocument();
      expect(screen.queryByText('Not listed')).toBeNull();
      if (maker) expect(screen.getByText(maker)).toBeInTheDocument();
    },
  );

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

  it('speaks English when English is chosen', () => {
    renderScreen(<CompactMedicineCard medicine={medicine({ prescriptionRequired: true })} />, {
      settings: new AppSettings({ languageCode: 'en' }),
    });
    expect(screen.getByText('Rx')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Submit prescription for review' })).toBeDisabled();
    expect(screen.getByTestId('medicine-price')).toHaveTextContent('12.50 AFN');
  });
});
