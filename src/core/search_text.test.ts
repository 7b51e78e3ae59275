import { foldSearchText, searchKey, searchWords } from './search_text';

// What customers type, beside the name as the catalogue spells it. The server folds with this same
// module, so these cases hold on both sides.
describe('foldSearchText', () => {
  it.each([
    ['AMOXI', 'amoxi'],
    ['Crème', 'creme'],
    ['ستيری', 'ستیری'], // Arabic yeh
    ['كلیرو', 'کلیرو'], // Arabic kaf
    ['مولتى', 'مولتی'], // alef maksura
    ['اموکسی', 'آموکسی'], // plain alef for alef with madda
    ['اسید', 'أسید'], // alef with hamza above
    ['اسلام', 'إسلام'], // alef with hamza below
    ['جعبه', 'جعبة'], // teh marbuta
    ['خانه', 'خانۀ'], // heh with hamza above
    ['پاراستامول', 'پاراسـتـامول'], // tatweel
    ['فروویت', 'فرّوویت'], // shadda
    ['دوا', 'دَوا'], // a short vowel mark
    ['مولتی ویتا', 'مولتی\u200cویتا'], // space for ZWNJ
    ['vita c', 'Vita-C'], // dash as a word break
    ['ویتا سی 1000', 'ویتا-سی ۱۰۰۰'], // Persian digits
    ['500', '٥٠٠'], // Arabic-Indic digits
    ['zinc plus', '  Zinc   Plus '], // blanks
    ['پاراستامول', 'ﭘﺎﺭﺍﺳﺘﺎﻣﻮﻝ'], // presentation forms pasted from a document
  ])('folds %j like %j', (typed, stored) => {
    expect(foldSearchText(typed)).toBe(foldSearchText(stored));
  });

  it.each([
    ['Aspirin', 'aspirin'],
    ['آموکسی\u200cسیلین', 'اموکسی سیلین'],
    ['  ', ''],
  ])('folds %j to %j', (text, folded) => {
    expect(foldSearchText(text)).toBe(folded);
  });

  it('keeps apart letters that differ', () => {
    expect(foldSearchText('کرم')).not.toBe(foldSearchText('گرم'));
    expect(foldSearchText('زینک')).not.toBe(foldSearchText('زنک'));
  });
});

describe('search words and keys', () => {
  it('splits a search into folded words and a stored text into one key without breaks', () => {
    expect(searchWords('  Amoxi\u200cکودکان ')).toEqual(['amoxi', 'کودکان']);
    expect(searchWords(' - ')).toEqual([]);
    expect(searchKey('آموکسی کودکان')).toBe('اموکسیکودکان');
    expect(searchKey('مولتی\u200cویتا')).toBe(searchKey('مولتیویتا'));
  });
});
