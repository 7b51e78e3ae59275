// Cart and checkout.
export const cartTexts: ReadonlyArray<readonly [string, string]> = [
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
  ['قیمت فعلاً معلوم نیست', 'Price unknown right now'],
  ['برای ثبت سفارش به اتصال نیاز است.', 'Placing an order needs a connection.'],
  ['خلاصه سفارش', 'Order summary'],
  ['جمع محصولات', 'Products subtotal'],
  ['هزینه ارسال', 'Delivery fee'],
  ['در مرحله پرداخت', 'At checkout'],
  ['رایگان', 'Free'],
  ['تخفیف', 'Discount'],
  ['مبلغ فعلی', 'Current amount'],
  // Checkout screen
  ['ثبت سفارش', 'Place order'],
  [
    'آدرس و پرداخت هنگام تحویل تأیید است؟ قیمت و موجودی نهایی توسط سرور بررسی می\u200cشود.',
    'Confirm the address and cash on delivery? Final price and stock are checked by the server.',
  ],
  ['بازگشت', 'Back'],
  ['تأیید و ثبت', 'Confirm and place order'],
  ['مبلغ قابل پرداخت', 'Amount to pay'],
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
  [
    'سفارش فقط با همین مبلغ ثبت می\u200cشود؛ اگر تغییر کند، پیش از ثبت به شما گفته می\u200cشود.',
    'The order is placed only at this total; if it changes, you are told before it is placed.',
  ],
];
