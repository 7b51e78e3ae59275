// Words, guards and messages shared by many screens.
export const commonTexts: ReadonlyArray<readonly [string, string]> = [
  // Money
  ['افغانی', 'AFN'],
  // Routes and access guard
  ['ورود به حساب', 'Sign in'],
  ['برای ادامه وارد حساب شوید', 'Sign in to continue'],
  [
    'مرور محصولات آزاد است؛ این بخش به معلومات شخصی حساب شما نیاز دارد.',
    'Browsing is open; this section needs your personal account information.',
  ],
  ['ورود', 'Sign in'],
  ['ایجاد حساب', 'Create account'],
  ['بازگشت به خانه', 'Back to Home'],
  ['داروخانه آنلاین شما', 'Your online pharmacy'],
  // Main scaffold
  ['آفلاین؛ قیمت و موجودی زنده در دسترس نیست.', 'Offline; live price and stock are unavailable.'],
  ['تلاش', 'Retry'],
  ['بستن پیام آفلاین', 'Dismiss offline message'],
  [
    'آفلاین. قیمت و موجودی تا اتصال دوباره نمایش داده نمی\u200cشود.',
    'Offline. Price and stock are hidden until you reconnect.',
  ],
  ['برای خروج، دکمه برگشت را دوباره فشار دهید.', 'Press Back again to exit.'],
  // Shared views
  ['ارتباط با سورولینا برقرار نشد', 'Could not connect to Sorvelina'],
  // Short and alternative forms of common words
  ['انصراف', 'Cancel'],
  ['لغو', 'Cancel'],
  ['تلاش دوباره', 'Retry'],
  ['خروج', 'Sign out'],
  ['خروج از حساب', 'Sign out'],
  ['سبد خرید', 'Cart'],
  ['سبد', 'Cart'],
  ['دسته\u200cبندی', 'Categories'],
  ['دسته\u200cبندی\u200cها', 'Categories'],
  ['پاک کردن', 'Clear'],
  ['پاک\u200cکردن', 'Clear'],
  ['ردشده', 'Rejected'],
  ['رد شده', 'Rejected'],
  ['لغوشده', 'Cancelled'],
  ['لغو شده', 'Cancelled'],
  ['رمز فعلی', 'Current password'],
  ['رمز عبور فعلی', 'Current password'],
  ['هنگام تحویل', 'Cash on delivery'],
  ['پرداخت هنگام تحویل', 'Cash on delivery'],
  ['مقالات سلامتی', 'Health articles'],
  ['مقاله\u200cهای سلامت', 'Health articles'],
  ['جستجوهای اخیر:', 'Recent searches:'],
  ['در حال بارگذاری...', 'Loading...'],
  // A new version of the app
  ['نسخه جدید آماده است', 'A new version is ready'],
  ['بارگذاری مجدد', 'Reload'],
  ['در حال افزودن…', 'Adding…'],
  ['در حال ذخیره…', 'Saving…'],
  ['· نسخه\u200cای', '· Prescription required'],
  ['نسخه\u200cای', 'Prescription required'],
  ['۰ افغانی', 'AFN 0'],
  ['خدمات سورولینا', 'Sorvelina services'],
  ['دوای سورولینا', 'Sorvelina medicine'],
  // Medicine availability
  ['ناموجود', 'Unavailable'],
];
