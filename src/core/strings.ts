// The app is written with Dari literals; English is looked up here at display time.

export type LanguageCode = 'fa' | 'en';

// Dari text -> English text. Lookup is exact whole-text equality: a key with a zero-width
// non-joiner, a space or trailing punctuation matches only a text written the same way.
// Texts built at run time (and the few that need their own wording) use inline pairs with `t` instead.
const _entries: ReadonlyArray<readonly [string, string]> = [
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
  // Settings screens
  ['تنظیمات', 'Settings'],
  ['حساب و امنیت', 'Account and security'],
  [
    'معلومات حساب، آدرس\u200cها و گزینه\u200cهای امنیتی.',
    'Account information, addresses, and security options.',
  ],
  ['پروفایل', 'Profile'],
  ['نام و شماره تماس', 'Name and phone number'],
  ['آدرس\u200cها', 'Addresses'],
  ['انتخاب، افزودن و ویرایش', 'Select, add, and edit'],
  ['امنیت و رمز عبور', 'Security and password'],
  ['تغییر رمز و غیرفعال\u200cکردن حساب', 'Change password or deactivate account'],
  ['زبان و خوانایی', 'Language and readability'],
  [
    'سورولینا به\u200cصورت پیش\u200cفرض دری و راست\u200cبه\u200cچپ است.',
    'Sorvelina defaults to Dari and right-to-left layout.',
  ],
  ['دری (افغانستان)', 'Dari (Afghanistan)'],
  ['متن بزرگ\u200cتر', 'Larger text'],
  ['خوانایی متن\u200cهای اصلی را افزایش می\u200cدهد.', 'Improves readability of primary text.'],
  ['کاهش حرکت', 'Reduce motion'],
  ['حرکت صفحه\u200cها و تصویرها را محدود می\u200cکند.', 'Limits screen and image motion.'],
  ['اعلان و حافظه', 'Notifications and storage'],
  [
    'انتخاب\u200cهای این دستگاه؛ وضعیت زنده از سرور می\u200cآید.',
    'Device preferences; live status comes from the server.',
  ],
  ['اعلان\u200cهای برنامه', 'App notifications'],
  ['یادآوری نسخه و سفارش در داخل برنامه.', 'In-app prescription and order reminders.'],
  ['حفظ تصویرهای کوچک', 'Cache thumbnails'],
  ['برای مرور سریع\u200cتر در اتصال ضعیف.', 'For faster browsing on a weak connection.'],
  ['حفظ جستجوهای اخیر', 'Remember recent searches'],
  ['عبارت\u200cها فقط در همین دستگاه نگهداری می\u200cشوند.', 'Search terms are stored only on this device.'],
  ['حریم خصوصی و داده', 'Privacy and data'],
  [
    'قیمت، موجودی و وضعیت سفارش هرگز در کش عمومی ذخیره نمی\u200cشود.',
    'Prices, stock, and order status are never stored in the public cache.',
  ],
  ['پاک\u200cکردن محتوای عمومی ذخیره\u200cشده', 'Clear cached public content'],
  [
    'دسته\u200cبندی و مشخصات عمومی محصولات پاک می\u200cشود.',
    'Cached categories and public product details will be cleared.',
  ],
  ['راهنما و معلومات', 'Help and information'],
  ['سیاست\u200cها، پشتیبانی و معلومات برنامه.', 'Policies, support, and app information.'],
  ['مرکز کمک', 'Help center'],
  ['تماس با ما', 'Contact us'],
  ['درباره سورولینا', 'About Sorvelina'],
  ['شرایط استفاده', 'Terms of use'],
  ['سیاست حریم خصوصی', 'Privacy policy'],
  ['نسخه برنامه', 'App version'],
  ['۱.۰.۰', '1.0.0'],
  ['محتوای عمومی ذخیره\u200cشده پاک شد.', 'Cached public content was cleared.'],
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
  ['در حال افزودن…', 'Adding…'],
  ['در حال ذخیره…', 'Saving…'],
  ['· نسخه\u200cای', '· Prescription required'],
  ['نسخه\u200cای', 'Prescription required'],
  ['۰ افغانی', 'AFN 0'],
  ['خدمات سورولینا', 'Sorvelina services'],
  ['دوای سورولینا', 'Sorvelina medicine'],
  // Medicine availability
  ['ناموجود', 'Unavailable'],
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
  // Search results and filters
  ['نام محصول', 'Product name'],
  ['قیمت: کم به زیاد', 'Price: low to high'],
  ['قیمت: زیاد به کم', 'Price: high to low'],
  ['جستجو', 'Search'],
  ['دنبال دوا، محصول یا دسته\u200cبندی بگردید...', 'Search medicines, products, or categories...'],
  ['پاک\u200cکردن جستجوهای اخیر', 'Clear recent searches'],
  ['فیلترها', 'Filters'],
  ['همه', 'All'],
  ['نتیجه\u200cای پیدا نشد', 'No results found'],
  [
    'عبارت کوتاه\u200cتر یا دسته\u200cبندی دیگری را امتحان کنید.',
    'Try a shorter search or another category.',
  ],
  ['پاک کردن فیلترها', 'Clear filters'],
  ['حذف از علاقه\u200cمندی\u200cها', 'Remove from favorites'],
  ['افزودن به علاقه\u200cمندی\u200cها', 'Add to favorites'],
  ['فیلتر محصولات', 'Product filters'],
  ['فقط محصولات موجود', 'In-stock products only'],
  ['نیاز به نسخه', 'Prescription requirement'],
  ['بدون نسخه', 'No prescription'],
  ['تولیدکننده', 'Manufacturer'],
  ['حداقل قیمت', 'Minimum price'],
  ['حداکثر قیمت', 'Maximum price'],
  ['اعمال فیلتر', 'Apply filters'],
  ['محدوده قیمت را درست وارد کنید.', 'Enter a valid price range.'],
  // Medicine detail
  ['این محصول پیدا نشد', 'Product not found'],
  ['نوع محصول', 'Product type'],
  ['قدرت', 'Strength'],
  ['بسته\u200cبندی', 'Package'],
  ['ثبت نشده', 'Not provided'],
  ['توضیحات', 'Description'],
  ['روش مصرف', 'Directions'],
  ['ترکیبات', 'Ingredients'],
  ['معلومات ثبت نشده', 'Information not provided'],
  [
    'ترکیبات این محصول در کاتالوگ نمایشی ثبت نشده است.',
    'Ingredients have not been provided for this product.',
  ],
  ['یادداشت فارمسست', 'Pharmacist note'],
  [
    'در صورت حساسیت، بارداری یا مصرف دوای دیگر، پیش از خرید مشوره بگیرید.',
    'If you have allergies, are pregnant, or take other medicines, seek advice before buying.',
  ],
  ['تعداد', 'Quantity'],
  ['ارسال نسخه برای بررسی', 'Submit prescription for review'],
  ['خرید فوری', 'Buy now'],
  // Health articles
  ['مقاله\u200cهای سلامت دریافت نشد.', 'Health articles could not be loaded.'],
  ['هنوز مقاله سلامت منتشر نشده است.', 'No health articles have been published yet.'],
  [
    'این مطلب آموزشی است و جای مشوره داکتر یا فارمسست را نمی\u200cگیرد.',
    'This article is educational and does not replace advice from a doctor or pharmacist.',
  ],
  // Address fallback label
  ['آدرس تحویل', 'Delivery address'],
  // Cart screen
  ['حذف از سبد خرید؟', 'Remove from cart?'],
  ['خیر', 'No'],
  ['حذف', 'Delete'],
  ['سبد خرید شما خالی است', 'Your cart is empty'],
  [
    'محصول مورد نیازتان را پیدا کنید و به سبد بیفزایید.',
    'Find the product you need and add it to your cart.',
  ],
  ['مشاهده محصولات', 'View products'],
  ['زمان تحویل پس از تأیید سفارش مشخص می\u200cشود', 'Delivery time is confirmed after the order is accepted'],
  [
    'موجودی و قیمت نهایی در مرحله پرداخت دوباره بررسی می\u200cشود.',
    'Final stock and price are checked again at checkout.',
  ],
  ['ادامه به پرداخت', 'Continue to checkout'],
  ['این محصول دیگر در دسترس نیست.', 'This product is no longer available.'],
  ['خلاصه سفارش', 'Order summary'],
  ['جمع محصولات', 'Products subtotal'],
  ['هزینه ارسال', 'Delivery fee'],
  ['در مرحله پرداخت', 'At checkout'],
  ['تخفیف', 'Discount'],
  ['مبلغ فعلی', 'Current amount'],
  // Addresses
  ['بستن', 'Close'],
  [
    'آفلاین هستید؛ آدرس\u200cهای ذخیره\u200cشده قابل انتخاب\u200cاند، اما افزودن و ویرایش پس از اتصال فعال می\u200cشود.',
    'You are offline. Saved addresses can be selected; adding and editing resume after reconnection.',
  ],
  ['آدرسی ثبت نشده است', 'No address has been added'],
  ['یک آدرس دستی یا موقعیت فعلی خود را اضافه کنید.', 'Add a manual address or your current location.'],
  ['موقعیت فعلی', 'Current location'],
  ['آدرس جدید', 'New address'],
  ['ویرایش', 'Edit'],
  ['برای ذخیره و انتخاب آدرس تحویل وارد حساب شوید.', 'Sign in to save and select a delivery address.'],
  ['موقعیت فعلی دریافت نشد. دوباره تلاش کنید.', 'Current location could not be obtained. Try again.'],
  ['حذف آدرس', 'Delete address'],
  ['خدمات موقعیت دستگاه خاموش است.', 'Device location services are turned off.'],
  // Checkout screen
  ['ثبت سفارش', 'Place order'],
  [
    'آدرس و پرداخت هنگام تحویل تأیید است؟ قیمت و موجودی نهایی توسط سرور بررسی می\u200cشود.',
    'Confirm the address and cash on delivery? Final price and stock are checked by the server.',
  ],
  ['بازگشت', 'Back'],
  ['تأیید و ثبت', 'Confirm and place order'],
  ['پرداخت', 'Checkout'],
  ['افزودن آدرس', 'Add address'],
  ['مدیریت آدرس\u200cها', 'Manage addresses'],
  ['برای ادامه، یک آدرس معتبر تحویل اضافه کنید.', 'Add a valid delivery address to continue.'],
  ['روش تحویل', 'Delivery method'],
  ['تحویل استاندارد', 'Standard delivery'],
  [
    'زمان تحویل پس از تأیید داروخانه مشخص می\u200cشود.',
    'Delivery time is confirmed after pharmacy approval.',
  ],
  ['روش پرداخت', 'Payment method'],
  ['پرداخت نقدی در زمان دریافت سفارش', 'Pay cash when the order is delivered'],
  [
    'اطلاعات شما محفوظ است و مبلغ را هنگام تحویل می\u200cپردازید.',
    'Your information is protected and you pay on delivery.',
  ],
  ['توسط سرور محاسبه می\u200cشود', 'Calculated by the server'],
  ['مجموع فعلی', 'Current total'],
  [
    'مبلغ قطعی در پاسخ ثبت سفارش برگردانده می\u200cشود.',
    'The final amount is returned by the order response.',
  ],
  // Order history and order detail screens
  ['جاری', 'Active'],
  ['تکمیل\u200cشده', 'Completed'],
  ['سفارش جاری ندارید', 'You have no active orders'],
  ['سفارش تکمیل\u200cشده ندارید', 'You have no completed orders'],
  ['سفارش لغوشده ندارید', 'You have no cancelled orders'],
  [
    'سفارش\u200cهای مرتبط با این وضعیت در اینجا نمایش داده می\u200cشود.',
    'Orders with this status appear here.',
  ],
  ['مبلغ کل', 'Total'],
  ['جزئیات', 'Details'],
  ['پیگیری', 'Track'],
  ['پیگیری سفارش', 'Track order'],
  ['شماره سفارش', 'Order number'],
  ['وضعیت فعلی', 'Current status'],
  ['زمان تحویل', 'Delivery time'],
  ['پس از تأیید داروخانه', 'After pharmacy confirmation'],
  ['روند سفارش', 'Order progress'],
  ['منتظر به\u200cروزرسانی', 'Awaiting update'],
  ['جزئیات بیشتر', 'More details'],
  ['پرداخت\u200cشده', 'Paid'],
  ['پرداخت\u200cنشده', 'Unpaid'],
  ['مبلغ نهایی', 'Final total'],
  // Address editor and map picker
  ['نام آدرس', 'Address label'],
  ['نام گیرنده', 'Recipient name'],
  ['شماره تماس', 'Phone number'],
  ['ولایت', 'Province'],
  ['شهر', 'City'],
  ['ناحیه یا ولسوالی', 'District'],
  ['آدرس دقیق', 'Street address'],
  ['نشانی نزدیک', 'Landmark'],
  ['راهنمای تحویل', 'Delivery instructions'],
  ['ویرایش آدرس', 'Edit address'],
  ['این بخش الزامی است.', 'This field is required.'],
  ['انتخاب روی نقشه', 'Select on map'],
  ['موقعیت تحویل ثبت شد', 'Delivery location attached'],
  ['حذف موقعیت', 'Remove location'],
  ['ذخیره', 'Save'],
  [
    'اجازهٔ موقعیت داده نشد. می\u200cتوانید آدرس را دستی وارد کنید.',
    'Location permission was denied. You can enter the address manually.',
  ],
  ['انتخاب موقعیت روی نقشه', 'Select location on map'],
  ['برای جابه\u200cجایی نشان، نقطهٔ مورد نظر را لمس کنید.', 'Tap the map to move the pin.'],
  ['استفاده از این موقعیت', 'Use this location'],
  [
    'نقشه به اینترنت نیاز دارد؛ آدرس را می\u200cتوانید دستی وارد کنید.',
    'The map needs an internet connection; you can type the address in.',
  ],
  // Phone numbers
  [
    'شماره معتبر افغانستان را مانند +93 700 123 456 وارد کنید.',
    'Enter a valid Afghan number, such as +93 700 123 456.',
  ],
  // Google identity
  ['ورود با گوگل تنظیم نشده است.', 'Google sign-in is not configured.'],
  ['ورود با گوگل لغو شد.', 'Google sign-in was cancelled.'],
  [
    'تنظیمات ورود با گوگل کامل نیست. با پشتیبانی تماس بگیرید.',
    'Google sign-in is not fully configured. Contact support.',
  ],
  ['ورود با گوگل انجام نشد. دوباره کوشش کنید.', 'Google sign-in failed. Try again.'],
  [
    'گوگل معلومات معتبر ورود را برنگرداند. دوباره کوشش کنید.',
    'Google did not return valid sign-in information. Try again.',
  ],
  // Login and register screens
  [
    'برای ادامه کار قبلی وارد حساب شوید؛ پس از ورود به همان بخش برمی\u200cگردید.',
    'Sign in to continue; you will return to the same place.',
  ],
  ['خوش آمدید', 'Welcome'],
  ['برای خرید دوا و پیگیری سفارش\u200cهای خود وارد شوید.', 'Sign in to buy medicines and track your orders.'],
  ['ایمیل', 'Email'],
  ['یک ایمیل معتبر وارد کنید.', 'Enter a valid email address.'],
  ['رمز عبور', 'Password'],
  ['نمایش رمز', 'Show password'],
  ['پنهان کردن رمز', 'Hide password'],
  ['رمز عبور حداقل ۸ نویسه باشد.', 'Password must be at least 8 characters.'],
  ['در حال ورود...', 'Signing in...'],
  ['یا', 'or'],
  ['ادامه با گوگل', 'Continue with Google'],
  ['ایجاد حساب کاربری', 'Create an account'],
  ['ادامه بدون ورود', 'Continue without signing in'],
  [
    'با ورود، استفاده از معلومات شخصی صرفاً برای انجام سفارش پذیرفته می\u200cشود.',
    'By signing in, you agree that personal information is used only to fulfil your orders.',
  ],
  ['حساب کاربری خود را بسازید', 'Create your account'],
  [
    'برای ثبت سفارش، آدرس و شماره تماس معتبر وارد کنید.',
    'Enter a valid address and phone number to place orders.',
  ],
  ['نام', 'First name'],
  ['نام خانوادگی', 'Last name'],
  ['شماره تماس (اختیاری)', 'Phone number (optional)'],
  ['در حال ایجاد حساب...', 'Creating account...'],
  ['ایجاد حساب با گوگل', 'Create account with Google'],
  ['قبلاً حساب دارید؟ ورود', 'Already have an account? Sign in'],
  ['ادامه بدون ایجاد حساب', 'Continue without creating an account'],
  // Profile and account settings screens
  ['از حساب خارج شده\u200cاید', 'You are signed out'],
  ['برای مشاهده حساب کاربری دوباره وارد شوید.', 'Sign in again to view your account.'],
  ['ویرایش پروفایل', 'Edit profile'],
  ['سفارش\u200cهای من', 'My orders'],
  ['همه سفارش\u200cها', 'All orders'],
  ['آدرس\u200cهای من', 'My addresses'],
  ['نسخه\u200cهای من', 'My prescriptions'],
  [
    'فروشگاه آنلاین دوا با قیمت و موجودی کنترل\u200cشده توسط سرور.',
    'Online pharmacy with server-controlled prices and stock.',
  ],
  ['می\u200cخواهید از حساب کاربری خود خارج شوید؟', 'Do you want to sign out of your account?'],
  ['معلومات حساب', 'Account information'],
  [
    'ایمیل حساب برای امنیت از داخل برنامه تغییر نمی\u200cکند.',
    'For security, the account email cannot be changed in the app.',
  ],
  ['نام را وارد کنید.', 'Enter a first name.'],
  ['نام خانوادگی را وارد کنید.', 'Enter a last name.'],
  ['ذخیره تغییرات', 'Save changes'],
  ['معلومات پروفایل ذخیره شد.', 'Profile information was saved.'],
  ['امنیت حساب', 'Account security'],
  ['تغییر رمز عبور', 'Change password'],
  [
    'یک رمز یکتا و حداقل هشت\u200cحرفی انتخاب کنید.',
    'Choose a unique password with at least eight characters.',
  ],
  ['رمز فعلی را وارد کنید.', 'Enter your current password.'],
  ['رمز جدید باید حداقل هشت حرف باشد.', 'The new password must be at least eight characters.'],
  ['تکرار رمز جدید', 'Confirm new password'],
  ['دو رمز جدید یکسان نیست.', 'The new passwords do not match.'],
  ['غیرفعال\u200cکردن حساب', 'Deactivate account'],
  ['رمز عبور با موفقیت تغییر کرد.', 'Password changed successfully.'],
  ['غیرفعال\u200cکردن', 'Deactivate'],
  // Prescription document picker
  ['فقط فایل\u200cهای JPG، PNG یا PDF پذیرفته می\u200cشود.', 'Only JPG, PNG, or PDF files are accepted.'],
  ['حجم نسخه باید کمتر از ۱۰ مگابایت باشد.', 'The prescription file must be smaller than 10 MB.'],
  // Prescription screen
  ['نسخه داکتر خود را ارسال کنید', "Upload your doctor's prescription"],
  [
    'فایل خصوصی می\u200cماند و فقط شما و تیم مجاز داروخانه آن را می\u200cبینید.',
    'The file stays private and is visible only to you and authorized pharmacy staff.',
  ],
  ['تاریخچه نسخه\u200cها', 'Prescription history'],
  ['هنوز نسخه\u200cای ندارید', 'You do not have any prescriptions yet'],
  [
    'پس از ارسال، وضعیت بررسی در همین\u200cجا نمایش داده می\u200cشود.',
    'Its review status will appear here after submission.',
  ],
  ['JPG، PNG یا PDF تا ۱۰ مگابایت', 'JPG, PNG, or PDF up to 10 MB'],
  ['افزودن عکس یا فایل نسخه', 'Add a prescription photo or file'],
  ['عکس دوباره', 'Retake photo'],
  ['نام مریض (اختیاری)', 'Patient name (optional)'],
  ['یادداشت (اختیاری)', 'Note (optional)'],
  ['ارسال برای بررسی', 'Submit for review'],
  ['در حال ارسال...', 'Uploading...'],
  ['افزودن نسخه', 'Add prescription'],
  ['عکس گرفتن', 'Take a photo'],
  ['انتخاب از گالری', 'Choose from gallery'],
  ['انتخاب فایل', 'Choose a file'],
  [
    'اجازه دسترسی داده نشد. از تنظیمات دستگاه اجازه دوربین یا گالری را فعال کنید.',
    'Permission was denied. Enable camera or gallery access in device settings.',
  ],
  ['عکس دریافت نشد. دوباره تلاش کنید.', 'The photo could not be captured. Try again.'],
  ['نخست عکس یا فایل نسخه را انتخاب کنید.', 'Choose a prescription photo or file first.'],
  ['نسخه با موفقیت ارسال شد و در صف بررسی قرار گرفت.', 'Your prescription was submitted for review.'],
  ['نسخه مشتری', 'Customer prescription'],
  ['دواهای تأییدشده', 'Authorized medicines'],
  ['افزودن همه دواهای تأییدشده به سبد', 'Add all approved medicines to cart'],
  [
    'سفارش ساخته نمی\u200cشود؛ قیمت، موجودی، آدرس و پرداخت نقدی را پیش از ثبت نهایی بررسی می\u200cکنید.',
    'No order is created. Review price, stock, address, and cash payment before final confirmation.',
  ],
  ['پاسخ به فارمسست', 'Reply to pharmacist'],
  ['لغو درخواست', 'Cancel request'],
  ['توضیح مورد نیاز را بنویسید...', 'Write the requested clarification...'],
  ['ارسال پاسخ', 'Send response'],
  ['دواهای تأییدشده از قبل در سبد شما است.', 'The approved medicines are already in your cart.'],
  // Notifications
  ['همه خوانده شد', 'Mark all read'],
  ['اعلان تازه\u200cای ندارید', 'You have no new notifications'],
  [
    'تغییر وضعیت نسخه و سفارش شما در این\u200cجا نمایش داده می\u200cشود.',
    'Prescription and order status updates appear here.',
  ],
];

// Dari keyboards type Extended Arabic-Indic digits (U+06F0 to U+06F9), Arabic ones Arabic-Indic
// digits (U+0660 to U+0669); both runs hold 0 to 9 in order.
const _localDigit = /[\u06F0-\u06F9\u0660-\u0669]/g;

/** Typed digits in ASCII: every Persian and Arabic-Indic digit becomes its 0 to 9. */
export function foldDigits(text: string): string {
  // Each matched digit is replaced on its own and the rest of the text is kept as it is, so signs
  // and spaces hold their place: '+۹۳ ۷۰۰' becomes '+93 700'. ASCII digits do not match the
  // pattern, so folding a text twice gives the same result as folding it once, and an empty text
  // stays empty.
  return text.replace(_localDigit, (d) => {
    // Characters of both digit runs take a single UTF-16 unit, so the first unit is the whole
    // character.
    const code = d.charCodeAt(0);
    // The Arabic-Indic run ends at 0x0669, below 0x06F0, so one comparison tells which zero to
    // subtract. '۵' is 0x06F5 and gives 0x06F5 - 0x06F0 = 5; '٥' is 0x0665 and gives 0x0665 -
    // 0x0660 = 5.
    return String(code - (code >= 0x06f0 ? 0x06f0 : 0x0660));
  });
}

/**
 * A figure on screen (amount, count, quantity, version) in ASCII digits in both languages:
 * amounts are shown as the server writes them, so every other figure reads the same way.
 */
export function formatFigure(value: number | string): string {
  // String() comes first so that numbers and ready-made texts take the same path: 1200 gives
  // '1200' and '۱.۰.۰' gives '1.0.0'. Nothing is rounded, grouped or padded, and the current
  // language is not consulted. Only digits are folded, so a Persian decimal sign stays: '۱۲٫۵'
  // becomes '12٫5'.
  return foldDigits(String(value));
}

/**
 * Built once when the module loads, so each lookup is a single Map access instead of a walk
 * through the list. A Dari text must appear once as a key, because with duplicates the later entry
 * silently wins. English texts may repeat, as 'Cancel' does for both 'انصراف' and 'لغو', so the
 * table cannot be turned round to find the Dari text. ReadonlyMap guards against changes at
 * compile time only.
 */
export const DARI_ENGLISH_TABLE: ReadonlyMap<string, string> = new Map(_entries);

/**
 * The one language setting that t, translate, statusLabel and the text getters read each time they
 * are called. It starts as Dari, so texts read before configure runs come out in Dari. It is a
 * plain variable: changing it re-renders nothing by itself, and strings already handed out keep
 * their language.
 */
let _languageCode: LanguageCode = 'fa';

// Order status labels live here, next to the other inline pairs, so every order view shares them.
const _orderStatusLabels: Readonly<Record<string, readonly [string, string]>> = Object.freeze({
  PENDING: ['ثبت شده', 'Placed'],
  CONFIRMED: ['تأیید شده', 'Confirmed'],
  PREPARING: ['در حال آماده\u200cسازی', 'Preparing'],
  READY_FOR_DELIVERY: ['آماده تحویل', 'Ready for delivery'],
  OUT_FOR_DELIVERY: ['در حال ارسال', 'Out for delivery'],
  DELIVERED: ['تحویل شده', 'Delivered'],
  CANCELLED: ['لغو شده', 'Cancelled'],
  REJECTED: ['رد شده', 'Rejected'],
});

/**
 * Turns whatever it is given into one of the two supported codes and never throws. Only the exact
 * string 'en' selects English; 'EN', 'en-US', null, undefined and a number all give 'fa'. Since
 * every code taken from outside passes through here, the rest of the module can compare with 'en'
 * and treat anything else as Dari.
 */
function sanitizeLanguageCode(code: unknown): LanguageCode {
  return code === 'en' ? 'en' : 'fa';
}

/**
 * Looks a Dari text up for the given language without reading or changing the current one. The
 * code is checked first, so Dari never touches the table and gets its text back unchanged.
 */
function translateForLanguage(code: unknown, text: string): string {
  if (sanitizeLanguageCode(code) !== 'en') return text;
  // A text without an entry is shown as it came rather than as a blank or an error. This also
  // makes a second pass harmless: 'سبد' becomes 'Cart', and 'Cart', which is no key, stays 'Cart'.
  return DARI_ENGLISH_TABLE.get(text) ?? text;
}

/**
 * Chooses between two texts the caller supplies, without consulting the table, so it suits texts
 * with figures or names in them. Both arguments are evaluated before the choice is made, so
 * building either one must be free of side effects. Call it when the text is displayed: a result
 * stored in a module constant would stay in the language that was set at load time.
 */
function t(dari: string, english: string): string {
  return _languageCode === 'en' ? english : dari;
}

/**
 * The object through which other modules reach the texts and the language setting. Its members use
 * the module's functions and variable rather than 'this', so methods such as t and translate can
 * be passed around or destructured. The getters are different: destructuring or spreading reads
 * them at once, so a 'cart' taken that way is a fixed string that no longer follows configure.
 */
export const DariStrings = {
  sanitizeLanguageCode,

  // Sets the language for every later read in this process. The value may come straight from
  // storage or settings, because it is sanitized before it is kept: configure('en') selects
  // English, while configure(null) goes back to Dari rather than leaving the earlier choice in
  // place. The choice is held in memory only, so the caller has to supply it again after a
  // restart.
  configure(code: unknown): void {
    _languageCode = sanitizeLanguageCode(code);
  },

  // Reports the sanitized code, so after configure('EN') it reads 'fa', not what was passed in.
  // There is no setter: assigning to it throws in module code, and configure remains the way to
  // change the language.
  get languageCode(): LanguageCode {
    return _languageCode;
  },

  t,

  // The counterpart of t for a caller that holds its own language code. It ignores the current
  // setting: with the app in Dari, tForLanguage('en', 'سبد', 'Cart') still gives 'Cart'. A missing
  // code means Dari, not the current language, so pass languageCode explicitly when that is what
  // you want.
  tForLanguage(code: unknown, dari: string, english: string): string {
    return sanitizeLanguageCode(code) === 'en' ? english : dari;
  },

  // Translates a fixed Dari text into the current language. The whole text has to be a key, parts
  // of it are not searched: in English '۰ افغانی' gives 'AFN 0' because that exact text has an
  // entry, while '۳ افغانی' has none and comes back in Dari. Texts with changing figures therefore
  // belong with t.
  translate(text: string): string {
    return translateForLanguage(_languageCode, text);
  },

  translateForLanguage,

  // A code the app does not know is shown as sent, so a new server status is still readable.
  statusLabel(code: string): string {
    // The own-property check matters because the code is an arbitrary string: a plain index with
    // 'constructor' would find the function every object inherits and treat it as a label pair.
    // Matching is case-sensitive, so 'PENDING' has a label while 'pending' and an empty string do
    // not.
    const pair = Object.hasOwn(_orderStatusLabels, code) ? _orderStatusLabels[code] : undefined;
    // The pair is stored as Dari first, English second, the order t expects; swapping them would
    // show each language's label in the other. The choice is made on each call, so 'DELIVERED'
    // gives 'تحویل شده' or 'Delivered' according to the current setting, while an unknown code
    // reads the same in both.
    return pair ? t(pair[0], pair[1]) : code;
  },

  // Each text below is a getter rather than a plain property, so it is worked out again at every
  // read and follows a later configure call. As a plain property it would be fixed in Dari when
  // the module loads, before any language could be set.
  get appName(): string {
    return t('سورولینا', 'Sorvelina');
  },
  // This pair exists only here, not in the table, so passing 'مشاهده همه' to translate would
  // return the Dari text even in English. Screens get the English wording through this getter.
  get seeAll(): string {
    return t('مشاهده همه', 'See all');
  },
  // The same pair is also in the table, down to the zero-width non-joiner and the three separate
  // dots. When the wording changes, change both places, or screens using translate and screens
  // using this getter will show different hints.
  get searchHint(): string {
    return t('دنبال دوا، محصول یا دسته\u200cبندی بگردید...', 'Search medicines, products, or categories...');
  },
  // Not a table entry either; the table's longer text about adding all approved medicines to the
  // cart is a separate key and does not match this one.
  get addToCart(): string {
    return t('افزودن به سبد', 'Add to cart');
  },
  // Only the currency word, without an amount or a space. The caller decides the order, which
  // differs by language: the table's zero amount is '۰ افغانی' in Dari, with the word last, but
  // 'AFN 0' in English, with it first.
  get afn(): string {
    return t('افغانی', 'AFN');
  },
  // Gives the same wording as translate('ناموجود'), since the table holds this pair as well; keep
  // the two in step.
  get unavailable(): string {
    return t('ناموجود', 'Unavailable');
  },
  // A fixed label that carries no count. The pair is absent from the table, so translate would
  // leave its Dari text as it is.
  get inStock(): string {
    return t('موجود در انبار', 'In stock');
  },
  // The table has this pair and also the shorter 'تلاش', which becomes 'Retry' too. The two differ
  // only in Dari, so replacing one with the other goes unnoticed when checking in English alone.
  get retry(): string {
    return t('تلاش دوباره', 'Retry');
  },
  // The Dari text holds a zero-width non-joiner, written as an escape so that it can be seen in
  // the source. The table's key is spelled the same way; with an ordinary space in its place, the
  // two would no longer match.
  get orders(): string {
    return t('سفارش\u200cهای من', 'My orders');
  },
  // Uses the longer Dari form. The table also maps the short 'سبد' to 'Cart', so in English both
  // read alike, while in Dari this one takes more room.
  get cart(): string {
    return t('سبد خرید', 'Cart');
  },
  // Reads 'Account' in English, not 'Profile' as its name suggests. 'Profile' is the table's
  // translation of a different Dari text, 'پروفایل', so the two are not interchangeable in either
  // language.
  get profile(): string {
    return t('حساب کاربری', 'Account');
  },
};
