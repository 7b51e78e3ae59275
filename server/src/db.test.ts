// @vitest-environment node
import { foldText } from './db';

describe('search folding', () => {
  it.each([
    ['AMOXI', 'amoxi'],
    ['ستيری', 'ستیری'],
    ['كلیرو', 'کلیرو'],
    ['مولتی\u200cویتا', 'مولتیویتا'],
    ['ویتا-سی ۱۰۰۰', 'ویتا-سی 1000'],
    ['٥٠٠', '500'],
  ])('folds %s like %s', (typed, stored) => {
    expect(foldText(typed)).toBe(foldText(stored));
  });
});
