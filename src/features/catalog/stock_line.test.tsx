/*
 * Renders the line for four pairs of stock state and language, checking wording and colour
 * together.
 */
import { screen } from '@testing-library/react';
import { sorvelinaColors } from '../../core/design_system';
import { Medicine } from '../../core/models';
import { medicine } from '../../testing/fixtures';
import { renderScreen } from '../../testing/render_screen';
import { StockLine } from './stock_line';

describe('StockLine', () => {
  // A round trip through the cache JSON drops the stock, giving the same unknown state as the
  // device's copy.
  const cached = Medicine.fromCacheJson(medicine().toCacheJson());

  it.each([
    ['in stock', 'fa', medicine(), 'موجود در انبار', sorvelinaColors.greenText],
    ['sold out', 'fa', medicine({ availableQuantity: 0 }), 'ناموجود', sorvelinaColors.errorText],
    ['the device copy', 'fa', cached, 'موجودی فعلاً معلوم نیست', sorvelinaColors.amberText],
    ['the device copy', 'en', cached, 'Stock unknown right now', sorvelinaColors.amberText],
  ] as const)('%s reads as such (%s)', (_case, language, shown, text, colour) => {
    renderScreen(<StockLine medicine={shown} />, { language });
    expect(screen.getByText(text)).toHaveStyle({ color: colour });
    // The sold-out word may appear in its own case alone, so unknown stock cannot read as sold
    // out.
    expect(screen.queryByText(language === 'fa' ? 'ناموجود' : 'Unavailable') !== null).toBe(
      _case === 'sold out',
    );
  });
});
