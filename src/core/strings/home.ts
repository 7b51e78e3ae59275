// Home screen and health articles.
export const homeTexts: ReadonlyArray<readonly [string, string]> = [
  // Home screen
  ['اعلان\u200cها', 'Notifications'],
  ['در حال دریافت آدرس...', 'Loading addresses...'],
  ['انتخاب آدرس تحویل', 'Select delivery address'],
  ['افزودن آدرس تحویل', 'Add a delivery address'],
  ['ارسال نسخه', 'Upload prescription'],
  ['بررسی امن توسط فارمسست', 'Reviewed safely by a pharmacist'],
  ['محصولات دارویی', 'Medicines'],
  ['محصولی موجود نیست', 'No products are available'],
  ['پس از افزودن محصولات، این بخش به\u200cروز می\u200cشود.', 'This section updates after you add products.'],
  ['محصولات معتبر', 'Trusted products'],
  ['کنترل کیفیت', 'Quality controlled'],
  ['موجودی دقیق', 'Accurate stock'],
  ['تأیید هنگام سفارش', 'Confirmed when ordering'],
  ['پرداخت امن', 'Secure payment'],
  ['ادامه خرید', 'Continue shopping'],
  ['محصولاتی که اخیراً دیدید', 'Recently viewed products'],
  ['برندهای برتر', 'Top brands'],
  ['آمادگی برای فصل حساسیت', 'Prepare for allergy season'],
  [
    'محصولات حساسیت و تنفسی را ببینید؛ برای علایم شدید با داکتر مشوره کنید.',
    'Browse allergy and respiratory products; consult a doctor for severe symptoms.',
  ],
  ['مشاهده محصولات حساسیت', 'View allergy products'],
  ['مشاهده سبد', 'View cart'],
  [
    'با ایجاد حساب، سبد شما حفظ می\u200cشود و می\u200cتوانید سفارش و نسخه\u200cهای خود را پیگیری کنید.',
    'Create an account to keep your cart and track orders and prescriptions.',
  ],
  ['بعداً', 'Later'],
  // Health articles
  ['مقاله\u200cهای سلامت دریافت نشد.', 'Health articles could not be loaded.'],
  ['هنوز مقاله سلامت منتشر نشده است.', 'No health articles have been published yet.'],
  [
    'این مطلب آموزشی است و جای مشوره داکتر یا فارمسست را نمی\u200cگیرد.',
    'This article is educational and does not replace advice from a doctor or pharmacist.',
  ],
];
