/*
 * Checks how the button's look and its response to presses follow from three inputs: whether it
 * has an action, whether it is loading, and whether it is counting. Loading blocks presses, while
 * counting shows the same busy signs and still lets them through. One helper renders each
 * combination under the app's theme and returns the pieces to inspect.
 */
import SaveRounded from '@mui/icons-material/SaveRounded';
import { ThemeProvider } from '@mui/material';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { buildSorvelinaTheme } from '../design_system';
import { GradientButton } from './gradient_button';

function renderButton(props: { withAction: boolean; loading: boolean; counting?: boolean }) {
  const onClick = vi.fn();
  const { container } = render(
    <ThemeProvider theme={buildSorvelinaTheme()}>
      <GradientButton
        label="ذخیره"
        icon={<SaveRounded data-testid="icon" />}
        onClick={props.withAction ? onClick : undefined}
        loading={props.loading}
        counting={props.counting}
      />
    </ThemeProvider>,
  );
  // The background sits on the outermost element, not on the button, so the two are returned
  // separately. Finding the button by its label also proves that the name survives when the
  // spinner is showing.
  const decoration = container.firstElementChild as HTMLElement;
  return { onClick, decoration, button: screen.getByRole('button', { name: 'ذخیره' }) };
}

describe('GradientButton', () => {
  it.each([
    // withAction, loading, gradient, reacts, spinner
    [true, false, true, true, false],
    [true, true, true, false, true],
    [false, false, false, false, false],
    [false, true, false, false, true],
  ])(
    'action %s, loading %s: gradient %s, reacts %s, spinner %s',
    async (withAction, loading, gradient, reacts, spinner) => {
      const { onClick, decoration, button } = renderButton({ withAction, loading });
      const background = getComputedStyle(decoration).background;
      expect(background.includes('linear-gradient')).toBe(gradient);
      // The computed style may give the grey as hex or as rgb; cd, d5 and df are 205, 213 and 223.
      if (!gradient) expect(background).toMatch(/#cdd5df|rgb\(205, 213, 223\)/i);
      expect(within(button).queryByRole('progressbar', { hidden: true }) !== null).toBe(spinner);
      expect(screen.queryByTestId('icon') !== null).toBe(!spinner);
      // Turns off user-event's pointer-events check, which would throw on an element that ignores
      // the pointer instead of letting the test count zero calls.
      await userEvent.click(button, { pointerEventsCheck: 0 });
      expect(onClick).toHaveBeenCalledTimes(reacts ? 1 : 0);
    },
  );

  it.each([
    // loading, counting, takes presses
    [true, false, false],
    [false, true, true],
  ])(
    'busy (loading %s, counting %s) says so; it still takes presses: %s',
    async (loading, counting, takes) => {
      const { button, onClick } = renderButton({ withAction: true, loading, counting });
      expect(button).toHaveAttribute('aria-busy', 'true');
      expect(within(button).queryByRole('progressbar', { hidden: true })).not.toBeNull();
      expect(button.hasAttribute('aria-disabled')).toBe(!takes);
      await userEvent.click(button);
      await userEvent.click(button);
      expect(onClick).toHaveBeenCalledTimes(takes ? 2 : 0);
    },
  );
});
