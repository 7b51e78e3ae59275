// Every user-facing text of the server, in Dari first and English second.
export type Lang = 'fa' | 'en';

const table = {
  not_found: ['پیدا نشد.', 'Not found.'],
  invalid_input: ['معلومات ارسال‌شده درست نیست.', 'The submitted information is not valid.'],
  invalid_json: ['درخواست قابل خواندن نیست.', 'The request could not be read.'],
  server_error: ['مشکلی در سرور رخ داد. دوباره کوشش کنید.', 'Something went wrong on the server. Try again.'],
  not_authenticated: ['لطفاً دوباره وارد حساب شوید.', 'Please sign in again.'],
  staff_only: ['این بخش فقط برای کارمندان داروخانه است.', 'This area is for pharmacy staff only.'],
  too_many_attempts: [
    'تلاش‌های زیادی انجام شد. چند دقیقه بعد دوباره کوشش کنید.',
    'Too many attempts. Try again in a few minutes.',
  ],
  too_many_requests: [
    'درخواست‌های زیادی فرستاده شد. کمی بعد دوباره کوشش کنید.',
    'Too many requests. Try again shortly.',
  ],
  field_required: ['این بخش الزامی است.', 'This field is required.'],
  field_invalid: ['مقدار این بخش درست نیست.', 'This value is not valid.'],
  email_invalid: ['یک ایمیل معتبر وارد کنید.', 'Enter a valid email address.'],
  password_short: ['رمز عبور حداقل ۸ نویسه باشد.', 'Password must be at least 8 characters.'],
  phone_invalid: [
    'شماره تماس باید یک شماره موبایل افغانستان باشد.',
    'The phone number must be an Afghan mobile number.',
  ],
  bad_credentials: ['ایمیل یا رمز عبور نادرست است.', 'The email or password is incorrect.'],
  account_inactive: [
    'این حساب غیرفعال شده است. با پشتیبانی تماس بگیرید.',
    'This account has been deactivated. Contact support.',
  ],
  email_unavailable: [
    'با این ایمیل نمی‌توان حساب ساخت. اگر قبلاً حساب دارید، وارد شوید.',
    'An account cannot be created with this email. If you already have an account, sign in.',
  ],
  refresh_invalid: ['نشست شما پایان یافت. دوباره وارد شوید.', 'Your session has ended. Sign in again.'],
  google_not_configured: [
    'ورود با گوگل در این سرور تنظیم نشده است.',
    'Google sign-in is not configured on this server.',
  ],
  google_invalid: [
    'ورود با گوگل تأیید نشد. دوباره کوشش کنید.',
    'Google sign-in could not be verified. Try again.',
  ],
  google_email_unverified: ['ایمیل حساب گوگل تأیید نشده است.', 'The Google account email is not verified.'],
  wrong_password: ['رمز عبور فعلی نادرست است.', 'The current password is incorrect.'],
  password_changed: ['رمز عبور تغییر کرد.', 'The password was changed.'],
  confirmation_mismatch: [
    'برای تأیید، ایمیل حساب را دقیق بنویسید.',
    'Type the account email exactly to confirm.',
  ],
  account_deactivated: ['حساب غیرفعال شد.', 'The account was deactivated.'],
  language_invalid: ['زبان باید fa یا en باشد.', 'The language must be fa or en.'],
  medicine_not_found: ['این دوا پیدا نشد.', 'This medicine was not found.'],
  prescription_needed: [
    'این دوا فقط با نسخهٔ تأییدشده فروخته می‌شود. نسخهٔ خود را برای بررسی بفرستید.',
    'This medicine is sold only with an approved prescription. Submit your prescription for review.',
  ],
  out_of_stock: ['«{name}» فعلاً موجود نیست.', '“{name}” is currently out of stock.'],
  not_enough_stock: ['از «{name}» فقط {count} عدد موجود است.', 'Only {count} of “{name}” are in stock.'],
  over_authorized: [
    'از «{name}» بیش از {count} عدد با این نسخه مجاز نیست.',
    'No more than {count} of “{name}” are authorised by this prescription.',
  ],
  medicine_not_sold: ['«{name}» دیگر فروخته نمی‌شود.', '“{name}” is no longer sold.'],
  quantity_reduced: [
    'سبد شما {count} عدد از «{name}» دارد؛ بیش از این فعلاً فروخته نمی‌شود.',
    'Your cart holds {count} of “{name}”, as many as can be sold now.',
  ],
  quantity_invalid: ['تعداد باید یک عدد صحیح مثبت باشد.', 'The quantity must be a positive whole number.'],
  cart_empty: ['سبد خرید شما خالی است.', 'Your cart is empty.'],
  price_changed: [
    'قیمت «{name}» تغییر کرده است. سبد را دوباره بررسی کنید.',
    'The price of “{name}” has changed. Review your cart again.',
  ],
  total_changed: [
    'مبلغ سفارش شما تغییر کرده است: اکنون {total} افغانی، با هزینه ارسال {fee} افغانی. مبلغ تازه را ببینید و دوباره تأیید کنید.',
    'Your order total has changed: it is now {total} AFN, with {fee} AFN delivery. Check the new total and confirm again.',
  ],
  prescription_missing: [
    'برای «{name}» نسخهٔ تأییدشدهٔ معتبر ندارید.',
    'You have no valid approved prescription for “{name}”.',
  ],
  address_not_found: ['آدرس تحویل پیدا نشد.', 'The delivery address was not found.'],
  coordinate_invalid: ['مختصات درست نیست.', 'The coordinates are not valid.'],
  document_required: ['فایل نسخه را ضمیمه کنید.', 'Attach the prescription file.'],
  document_too_large: [
    'حجم نسخه باید کمتر از ۱۰ مگابایت باشد.',
    'The prescription file must be smaller than 10 MB.',
  ],
  document_missing: [
    'فایل این نسخه دیگر در سرور نیست. نسخه را دوباره بفرستید.',
    'The file of this prescription is no longer on the server. Submit the prescription again.',
  ],
  body_too_large: ['حجم درخواست بیش از حد مجاز است.', 'The request is too large.'],
  form_too_large: [
    'فرم ارسال‌شده بیش از حد بخش یا فایل دارد. فقط یک فایل نسخه بفرستید.',
    'The form sent has too many parts or files. Send one prescription file only.',
  ],
  form_malformed: [
    'فرم ارسال‌شده ناقص یا خراب است. نسخه را دوباره بفرستید.',
    'The form sent is incomplete or damaged. Send the prescription again.',
  ],
  prescriptions_open_limit: [
    'شما {count} نسخهٔ در انتظار بررسی دارید. پس از بررسی آن‌ها نسخهٔ تازه بفرستید.',
    'You have {count} prescriptions awaiting review. Send a new one once they have been reviewed.',
  ],
  upload_quota: [
    'امروز بیش از حد مجاز فایل نسخه فرستاده‌اید. فردا دوباره کوشش کنید.',
    'You have sent the most prescription files allowed for today. Try again tomorrow.',
  ],
  upload_quota_address: [
    'امروز از این شبکه بیش از حد مجاز فایل نسخه فرستاده شده است. فردا دوباره کوشش کنید.',
    'The most prescription files allowed for today have been sent from this network. Try again tomorrow.',
  ],
  storage_full: [
    'فضای ذخیره‌سازی داروخانه پر است؛ کمی بعد دوباره تلاش کنید.',
    'The pharmacy’s storage is full; try again a little later.',
  ],
  document_type: [
    'فقط عکس JPEG یا PNG یا فایل PDF پذیرفته می‌شود.',
    'Only JPEG or PNG photos or PDF files are accepted.',
  ],
  prescription_state: [
    'این کار در وضعیت فعلی نسخه ممکن نیست.',
    'This is not possible in the prescription’s current state.',
  ],
  response_required: ['پاسخ خود را بنویسید.', 'Write your response.'],
  nothing_authorized: [
    'این نسخه دوای قابل افزودن ندارد.',
    'This prescription has no medicines that can be added.',
  ],
  order_state: [
    'این کار در وضعیت فعلی سفارش ممکن نیست.',
    'This is not possible in the order’s current state.',
  ],
  order_confirmed: [
    'داروخانه این سفارش را قبلاً تأیید کرده است؛ برای لغو آن با پشتیبانی تماس بگیرید.',
    'The pharmacy has already confirmed this order; contact support to cancel it.',
  ],
  reorder_state: [
    'این سفارش را پس از تحویل یا لغو آن می‌توانید دوباره سفارش دهید.',
    'You can order this again once it has been delivered or cancelled.',
  ],
  idempotency_mismatch: [
    'این درخواست با کلید یک درخواست دیگر فرستاده شد. صفحه را تازه کنید و دوباره کوشش کنید.',
    'This request reused the Idempotency-Key of a different request. Refresh and try again.',
  ],
  idempotency_busy: [
    'همین درخواست هنوز در حال انجام است. چند لحظه بعد دوباره کوشش کنید.',
    'The same request is still being processed. Try again in a moment.',
  ],
  signed_out: ['از حساب خارج شدید.', 'You have signed out.'],
  done: ['انجام شد.', 'Done.'],
} as const satisfies Record<string, readonly [string, string]>;

export type MessageKey = keyof typeof table;

/** A value that reads differently in each language, such as a medicine's Dari and Latin names. */
export interface InEachLanguage {
  readonly fa: string;
  readonly en: string;
}

export type MessageParam = string | number | InEachLanguage;

/** A parameter in the request's language. */
export function inLanguage(param: MessageParam, lang: Lang): string {
  return typeof param === 'object' ? param[lang] : String(param);
}

export function message(key: MessageKey, lang: Lang, params: Record<string, MessageParam> = {}): string {
  const text = table[key][lang === 'en' ? 1 : 0];
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => {
    const param = Object.hasOwn(params, name) ? params[name] : undefined;
    return param === undefined ? whole : inLanguage(param, lang);
  });
}

/** Language of an anonymous request: English only when the client asks for it first. */
export function langFromHeader(header: string | undefined): Lang {
  const first = (header ?? '').split(',')[0]?.trim().toLowerCase() ?? '';
  return first === 'en' || first.startsWith('en-') ? 'en' : 'fa';
}
