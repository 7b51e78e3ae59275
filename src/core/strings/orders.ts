// Order history and order detail.
export const ordersTexts: ReadonlyArray<readonly [string, string]> = [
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
  // Order actions
  ['سفارش دوباره', 'Order again'],
  ['برخی اقلام به سبد اضافه نشدند', 'Some items were not added to the cart'],
  ['لغو سفارش', 'Cancel order'],
  ['این سفارش لغو شود؟', 'Cancel this order?'],
  ['دلیل لغو (اختیاری)', 'Reason (optional)'],
  ['لغو توسط شما', 'Cancelled by you'],
];
