/*
 * Checks how Hint names or describes the button it wraps, and when its bubble opens and closes.
 * The keyboard test runs on real timers, since keyboard focus opens the bubble at once. Touch and
 * mouse openings depend on delays, so those tests hold the clock, send raw pointer events and step
 * time to either side of a threshold.
 */
import { ButtonBase } from '@mui/material';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Hint } from './hint';

const button = () => screen.getByRole('button');
const bubble = () => screen.queryByRole('tooltip');

describe('Hint', () => {
  it.each([
    ['names a button that has no name of its own', {}, false, 'بستن'],
    ['keeps the name a button already has', { 'aria-label': 'حذف قلم' }, false, 'حذف قلم'],
    ['only describes the child when asked to', { 'aria-label': 'افزودن' }, true, 'افزودن'],
  ])('%s', (_case, own, describeChild, name) => {
    render(
      <Hint title="بستن" describeChild={describeChild}>
        <ButtonBase {...own}>x</ButtonBase>
      </Hint>,
    );
    expect(button()).toHaveAccessibleName(name);
  });

  it('shows on keyboard focus, describes the child while shown, and goes on Escape and on blur', async () => {
    const user = userEvent.setup();
    render(
      <>
        <Hint title="به سبد" describeChild>
          <ButtonBase aria-label="افزودن">+</ButtonBase>
        </Hint>
        <ButtonBase aria-label="دیگر">o</ButtonBase>
      </>,
    );
    await user.tab();
    expect(bubble()).toHaveTextContent('به سبد');
    expect(screen.getByRole('button', { name: 'افزودن' })).toHaveAccessibleDescription('به سبد');
    await user.keyboard('{Escape}');
    expect(bubble()).toBeNull();
    // Escape left the focus on the button, so focus has to leave and come back before the bubble
    // can open again.
    await user.tab();
    await user.tab({ shift: true });
    expect(bubble()).not.toBeNull();
    await user.tab();
    expect(bubble()).toBeNull();
  });

  describe('with the clock held', () => {
    // Only the two timer functions that Hint schedules with are faked; the rest of the clock stays
    // real.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
    afterEach(() => vi.useRealTimers());
    // Advancing inside `act` flushes the state updates made by the timers before the next
    // assertion.
    const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

    it('a tap shows nothing; a long press shows the bubble, which stays a moment after the finger lifts', () => {
      const onClick = vi.fn();
      render(
        <Hint title="بستن">
          <ButtonBase onClick={onClick}>x</ButtonBase>
        </Hint>,
      );
      fireEvent.pointerDown(button(), { pointerType: 'touch' });
      wait(300);
      // Lifting at 300 ms, short of the 700 ms long press, replaces the pending show with a hide.
      fireEvent.pointerUp(button(), { pointerType: 'touch' });
      wait(1000);
      expect(bubble()).toBeNull();

      fireEvent.pointerDown(button(), { pointerType: 'touch' });
      wait(700);
      expect(bubble()).toHaveTextContent('بستن');
      // Taps go through a bubble that a finger opened.
      expect(bubble()).toHaveStyle({ pointerEvents: 'none' });
      fireEvent.pointerUp(button(), { pointerType: 'touch' });
      wait(1000);
      expect(bubble()).not.toBeNull();
      // 1000 + 500 reaches the 1500 ms that the bubble stays after a touch.
      wait(500);
      expect(bubble()).toBeNull();
    });

    it('a mouse shows it after a pause, can move onto it, and hides it on leaving both', () => {
      render(
        <Hint title="بستن">
          <ButtonBase>x</ButtonBase>
        </Hint>,
      );
      fireEvent.pointerEnter(button(), { pointerType: 'mouse' });
      wait(400);
      expect(bubble()).toBeNull();
      wait(100);
      expect(bubble()).toHaveTextContent('بستن');
      fireEvent.pointerLeave(button(), { pointerType: 'mouse' });
      // Entering the bubble within the 100 ms grace cancels the pending hide, so even 500 ms later
      // it is still there.
      fireEvent.pointerEnter(bubble()!, { pointerType: 'mouse' });
      wait(500);
      expect(bubble()).not.toBeNull();
      fireEvent.pointerLeave(bubble()!, { pointerType: 'mouse' });
      wait(100);
      expect(bubble()).toBeNull();
    });
  });
});
