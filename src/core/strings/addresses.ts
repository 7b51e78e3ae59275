// Delivery addresses, their editor and the map picker.
export const addressesTexts: ReadonlyArray<readonly [string, string]> = [
  // Address fallback label
  ['آدرس تحویل', 'Delivery address'],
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
  ['نشان موقعیت؛ برای جابه\u200cجایی آن را بکشید', 'Location pin; drag it to move'],
  ['استفاده از این موقعیت', 'Use this location'],
  [
    'نقشه به اینترنت نیاز دارد؛ آدرس را می\u200cتوانید دستی وارد کنید.',
    'The map needs an internet connection; you can type the address in.',
  ],
];
