/*
 * Renders the skeleton box under both reduced-motion values and reads its computed style, checking
 * the pixel height and whether the pulse runs.
 */
import { render } from '@testing-library/react';
import { ReduceMotionContext } from '../design_system';
import { SkeletonBox } from './skeleton_box';

describe('SkeletonBox', () => {
  it.each([
    [false, true],
    [true, false],
  ])('with reduced motion %s pulses: %s', (reduceMotion, pulses) => {
    const { container } = render(
      <ReduceMotionContext.Provider value={reduceMotion}>
        <SkeletonBox height={120} width={80} />
      </ReduceMotionContext.Provider>,
    );
    const box = container.firstElementChild as HTMLElement;
    const style = getComputedStyle(box);
    expect(style.height).toBe('120px');
    // Reduced motion sets the animation to 'none', so the duration is then missing.
    expect(style.animation.includes('950ms')).toBe(pulses);
  });
});
