/*
 * Renders the stepper inside the app theme and a chosen language, then checks which buttons it
 * enables, what it reports when tapped and how it is named to assistive technology. Every case
 * goes through one helper, which returns the spy that receives the requested quantities. The
 * quantity is a fixed prop here, so a tap is observed through that spy and not through a changed
 * number.
 */
import { ThemeProvider } from '@mui/material';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { buildSorvelinaTheme } from '../design_system';
import { LocaleProvider } from '../localized_text';
import { QuantityStepper, type QuantityStepperProps } from './quantity_stepper';

function renderStepper(props: Partial<QuantityStepperProps> & { language?: 'fa' | 'en' } = {}) {
  // The remaining props are spread last, so they override the defaults of 1 out of 5; an
  // `onChange` passed here would replace the returned spy.
  const { language = 'fa', ...rest } = props;
  const onChange = vi.fn<(next: number) => void>();
  render(
    <ThemeProvider theme={buildSorvelinaTheme()}>
      <LocaleProvider languageCode={language}>
        <QuantityStepper quantity={1} max={5} onChange={onChange} {...rest} />
      </LocaleProvider>
    </ThemeProvider>,
  );
  return { onChange };
}

describe('QuantityStepper', () => {
  it.each([
    // quantity, max, disabled, minus enabled, plus enabled
    [1, 5, false, false, true],
    [2, 5, false, true, true],
    [5, 5, false, true, false],
    [1, 1, false, false, false],
    [1, 0, false, false, false],
    // More than the stock (the stock fell after choosing): only lowering is offered.
    [4, 2, false, true, false],
    [3, 5, true, false, false],
  ])('at %i of %i (disabled: %s) offers minus %s and plus %s', (quantity, max, disabled, minus, plus) => {
    // For 4 of 2, minus is on because 4 >= 2 and plus is off because 4 < 2 fails.
    renderStepper({ quantity, max, disabled });
    expect(screen.getByRole('button', { name: 'کاهش تعداد' })).toHaveProperty('disabled', !minus);
    expect(screen.getByRole('button', { name: 'افزایش تعداد' })).toHaveProperty('disabled', !plus);
  });

  it('asks for one less or one more, never setting the number itself', async () => {
    const { onChange } = renderStepper({ quantity: 3, max: 5 });
    await userEvent.click(screen.getByRole('button', { name: 'افزایش تعداد' }));
    await userEvent.click(screen.getByRole('button', { name: 'کاهش تعداد' }));
    // Both requests start from the unchanged prop: 3 + 1 = 4, then 3 - 1 = 2, not 4 - 1 = 3.
    expect(onChange.mock.calls).toEqual([[4], [2]]);
    expect(within(screen.getByRole('group', { name: 'تعداد' })).getByText('3')).toBeInTheDocument();
  });

  it.each([
    ['fa' as const, 'در حال ثبت تعداد'],
    ['en' as const, 'Saving the quantity'],
  ])('while busy (%s) says so and shows a named spinner, and still takes taps', async (language, label) => {
    const { onChange } = renderStepper({ language, quantity: 2, busy: true });
    const group = screen.getByRole('group');
    expect(group).toHaveAttribute('aria-busy', 'true');
    expect(within(group).getByRole('progressbar', { name: label })).toBeInTheDocument();
    // Plus is picked by its position, second in the group, since its name differs between the two
    // languages.
    await userEvent.click(within(group).getAllByRole('button')[1]!);
    expect(onChange).toHaveBeenCalledWith(3);
  });

  it('at rest shows no progress', () => {
    renderStepper();
    // When not busy the attribute is left out altogether, not set to "false".
    expect(screen.getByRole('group')).not.toHaveAttribute('aria-busy');
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it.each([
    ['fa' as const, 'تعداد', 'کاهش تعداد', 'افزایش تعداد'],
    ['en' as const, 'Quantity', 'Decrease quantity', 'Increase quantity'],
  ])(
    'in %s names the group and its buttons, minus first so the count grows as the text reads',
    (language, group, less, more) => {
      renderStepper({ language, quantity: 2 });
      const buttons = within(screen.getByRole('group', { name: group })).getAllByRole('button');
      // This compares document order, which stays the same in both languages; the page direction
      // decides the visual side.
      expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual([less, more]);
    },
  );
});
