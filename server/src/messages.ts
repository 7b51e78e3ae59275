// Every user-facing text of the server: one entry per message, with its text in each language.

/** The languages the server answers in; the first, Dari, is the pharmacy's own and everyone else's. */
export const LANGUAGES = ['fa', 'en'] as const;
/**
 * Derived from the list, so it is 'fa' | 'en' now. Adding a language there makes the compiler
 * demand its text in each entry of the table below.
 */
export type Lang = (typeof LANGUAGES)[number];
/**
 * Tied to the first place in LANGUAGES, so reordering that list changes the language given to
 * guests whose header names none of ours and to accounts whose saved value is not recognised.
 */
const DEFAULT_LANG: Lang = LANGUAGES[0];

/** A text in every language, such as a message or a medicine's Dari and Latin names. */
export type InEachLanguage = Readonly<Record<Lang, string>>;

/**
 * `satisfies` checks that each entry has a text in every language, while `as const` keeps the
 * exact keys for MessageKey. A name in braces is filled in by `message`, so both texts of an entry
 * must use the same names, though their order may differ: in `not_enough_stock` Dari puts {name}
 * first and English {count}. Renaming one means changing the callers that pass it.
 */
const table = {
  not_found: { fa: 'پیدا نشد.', en: 'Not found.' },
  invalid_input: { fa: 'معلومات ارسال‌شده درست نیست.', en: 'The submitted information is not valid.' },
  invalid_json: { fa: 'درخواست قابل خواندن نیست.', en: 'The request could not be read.' },
  server_error: {
    fa: 'مشکلی در سرور رخ داد. دوباره کوشش کنید.',
    en: 'Something went wrong on the server. Try again.',
  },
  not_authenticated: { fa: 'لطفاً دوباره وارد حساب شوید.', en: 'Please sign in again.' },
  staff_only: { fa: 'این بخش فقط برای کارمندان داروخانه است.', en: 'This area is for pharmacy staff only.' },
  too_many_attempts: {
    fa: 'تلاش‌های زیادی انجام شد. چند دقیقه بعد دوباره کوشش کنید.',
    en: 'Too many attempts. Try again in a few minutes.',
  },
  too_many_requests: {
    fa: 'درخواست‌های زیادی فرستاده شد. کمی بعد دوباره کوشش کنید.',
    en: 'Too many requests. Try again shortly.',
  },
  field_required: { fa: 'این بخش الزامی است.', en: 'This field is required.' },
  field_invalid: { fa: 'مقدار این بخش درست نیست.', en: 'This value is not valid.' },
  email_invalid: { fa: 'یک ایمیل معتبر وارد کنید.', en: 'Enter a valid email address.' },
  password_short: { fa: 'رمز عبور حداقل ۸ نویسه باشد.', en: 'Password must be at least 8 characters.' },
  phone_invalid: {
    fa: 'شماره تماس باید یک شماره موبایل افغانستان باشد.',
    en: 'The phone number must be an Afghan mobile number.',
  },
  bad_credentials: { fa: 'ایمیل یا رمز عبور نادرست است.', en: 'The email or password is incorrect.' },
  account_inactive: {
    fa: 'این حساب غیرفعال شده است. با پشتیبانی تماس بگیرید.',
    en: 'This account has been deactivated. Contact support.',
  },
  email_unavailable: {
    fa: 'با این ایمیل نمی‌توان حساب ساخت. اگر قبلاً حساب دارید، وارد شوید.',
    en: 'An account cannot be created with this email. If you already have an account, sign in.',
  },
  refresh_invalid: {
    fa: 'نشست شما پایان یافت. دوباره وارد شوید.',
    en: 'Your session has ended. Sign in again.',
  },
  google_not_configured: {
    fa: 'ورود با گوگل در این سرور تنظیم نشده است.',
    en: 'Google sign-in is not configured on this server.',
  },
  google_invalid: {
    fa: 'ورود با گوگل تأیید نشد. دوباره کوشش کنید.',
    en: 'Google sign-in could not be verified. Try again.',
  },
  google_email_unverified: {
    fa: 'ایمیل حساب گوگل تأیید نشده است.',
    en: 'The Google account email is not verified.',
  },
  wrong_password: { fa: 'رمز عبور فعلی نادرست است.', en: 'The current password is incorrect.' },
  password_changed: { fa: 'رمز عبور تغییر کرد.', en: 'The password was changed.' },
  confirmation_mismatch: {
    fa: 'برای تأیید، ایمیل حساب را دقیق بنویسید.',
    en: 'Type the account email exactly to confirm.',
  },
  account_deactivated: { fa: 'حساب غیرفعال شد.', en: 'The account was deactivated.' },
  language_invalid: { fa: 'زبان باید fa یا en باشد.', en: 'The language must be fa or en.' },
  medicine_not_found: { fa: 'این دوا پیدا نشد.', en: 'This medicine was not found.' },
  prescription_needed: {
    fa: 'این دوا فقط با نسخهٔ تأییدشده فروخته می‌شود. نسخهٔ خود را برای بررسی بفرستید.',
    en: 'This medicine is sold only with an approved prescription. Submit your prescription for review.',
  },
  out_of_stock: { fa: '«{name}» فعلاً موجود نیست.', en: '“{name}” is currently out of stock.' },
  not_enough_stock: {
    fa: 'از «{name}» فقط {count} عدد موجود است.',
    en: 'Only {count} of “{name}” are in stock.',
  },
  over_authorized: {
    fa: 'از «{name}» بیش از {count} عدد با این نسخه مجاز نیست.',
    en: 'No more than {count} of “{name}” are authorised by this prescription.',
  },
  medicine_not_sold: { fa: '«{name}» دیگر فروخته نمی‌شود.', en: '“{name}” is no longer sold.' },
  quantity_reduced: {
    fa: 'سبد شما {count} عدد از «{name}» دارد؛ بیش از این فعلاً فروخته نمی‌شود.',
    en: 'Your cart holds {count} of “{name}”, as many as can be sold now.',
  },
  quantity_invalid: {
    fa: 'تعداد باید یک عدد صحیح مثبت باشد.',
    en: 'The quantity must be a positive whole number.',
  },
  cart_empty: { fa: 'سبد خرید شما خالی است.', en: 'Your cart is empty.' },
  price_changed: {
    fa: 'قیمت «{name}» تغییر کرده است. سبد را دوباره بررسی کنید.',
    en: 'The price of “{name}” has changed. Review your cart again.',
  },
  total_changed: {
    fa: 'مبلغ سفارش شما تغییر کرده است: اکنون {total} افغانی، با هزینه ارسال {fee} افغانی. مبلغ تازه را ببینید و دوباره تأیید کنید.',
    en: 'Your order total has changed: it is now {total} AFN, with {fee} AFN delivery. Check the new total and confirm again.',
  },
  prescription_missing: {
    fa: 'برای «{name}» نسخهٔ تأییدشدهٔ معتبر ندارید.',
    en: 'You have no valid approved prescription for “{name}”.',
  },
  address_not_found: { fa: 'آدرس تحویل پیدا نشد.', en: 'The delivery address was not found.' },
  coordinate_invalid: { fa: 'مختصات درست نیست.', en: 'The coordinates are not valid.' },
  document_required: { fa: 'فایل نسخه را ضمیمه کنید.', en: 'Attach the prescription file.' },
  document_too_large: {
    fa: 'حجم نسخه باید کمتر از ۱۰ مگابایت باشد.',
    en: 'The prescription file must be smaller than 10 MB.',
  },
  document_missing: {
    fa: 'فایل این نسخه دیگر در سرور نیست. نسخه را دوباره بفرستید.',
    en: 'The file of this prescription is no longer on the server. Submit the prescription again.',
  },
  body_too_large: { fa: 'حجم درخواست بیش از حد مجاز است.', en: 'The request is too large.' },
  form_too_large: {
    fa: 'فرم ارسال‌شده بیش از حد بخش یا فایل دارد. فقط یک فایل نسخه بفرستید.',
    en: 'The form sent has too many parts or files. Send one prescription file only.',
  },
  form_malformed: {
    fa: 'فرم ارسال‌شده ناقص یا خراب است. نسخه را دوباره بفرستید.',
    en: 'The form sent is incomplete or damaged. Send the prescription again.',
  },
  prescriptions_open_limit: {
    fa: 'شما {count} نسخهٔ در انتظار بررسی دارید. پس از بررسی آن‌ها نسخهٔ تازه بفرستید.',
    en: 'You have {count} prescriptions awaiting review. Send a new one once they have been reviewed.',
  },
  upload_quota: {
    fa: 'امروز بیش از حد مجاز فایل نسخه فرستاده‌اید. فردا دوباره کوشش کنید.',
    en: 'You have sent the most prescription files allowed for today. Try again tomorrow.',
  },
  upload_quota_address: {
    fa: 'امروز از این شبکه بیش از حد مجاز فایل نسخه فرستاده شده است. فردا دوباره کوشش کنید.',
    en: 'The most prescription files allowed for today have been sent from this network. Try again tomorrow.',
  },
  storage_full: {
    fa: 'فضای ذخیره‌سازی داروخانه پر است؛ کمی بعد دوباره تلاش کنید.',
    en: 'The pharmacy’s storage is full; try again a little later.',
  },
  document_type: {
    fa: 'فقط عکس JPEG یا PNG یا فایل PDF پذیرفته می‌شود.',
    en: 'Only JPEG or PNG photos or PDF files are accepted.',
  },
  prescription_state: {
    fa: 'این کار در وضعیت فعلی نسخه ممکن نیست.',
    en: 'This is not possible in the prescription’s current state.',
  },
  response_required: { fa: 'پاسخ خود را بنویسید.', en: 'Write your response.' },
  nothing_authorized: {
    fa: 'این نسخه دوای قابل افزودن ندارد.',
    en: 'This prescription has no medicines that can be added.',
  },
  order_state: {
    fa: 'این کار در وضعیت فعلی سفارش ممکن نیست.',
    en: 'This is not possible in the order’s current state.',
  },
  order_confirmed: {
    fa: 'داروخانه این سفارش را قبلاً تأیید کرده است؛ برای لغو آن با پشتیبانی تماس بگیرید.',
    en: 'The pharmacy has already confirmed this order; contact support to cancel it.',
  },
  reorder_state: {
    fa: 'این سفارش را پس از تحویل یا لغو آن می‌توانید دوباره سفارش دهید.',
    en: 'You can order this again once it has been delivered or cancelled.',
  },
  idempotency_mismatch: {
    fa: 'این درخواست با کلید یک درخواست دیگر فرستاده شد. صفحه را تازه کنید و دوباره کوشش کنید.',
    en: 'This request reused the Idempotency-Key of a different request. Refresh and try again.',
  },
  idempotency_busy: {
    fa: 'همین درخواست هنوز در حال انجام است. چند لحظه بعد دوباره کوشش کنید.',
    en: 'The same request is still being processed. Try again in a moment.',
  },
  signed_out: { fa: 'از حساب خارج شدید.', en: 'You have signed out.' },
  done: { fa: 'انجام شد.', en: 'Done.' },
  // What a notification says when an order or a prescription moves on; {number} is the order's.
  notice_order_pending_title: { fa: 'سفارش شما ثبت شد', en: 'Your order was placed' },
  notice_order_pending: {
    fa: 'سفارش {number} ثبت شد و در انتظار تأیید داروخانه است.',
    en: 'Order {number} was placed and awaits pharmacy confirmation.',
  },
  notice_order_confirmed_title: { fa: 'سفارش تأیید شد', en: 'Order confirmed' },
  notice_order_confirmed: {
    fa: 'سفارش {number} توسط داروخانه تأیید شد.',
    en: 'Order {number} was confirmed by the pharmacy.',
  },
  notice_order_preparing_title: { fa: 'سفارش در حال آماده‌سازی است', en: 'Order being prepared' },
  notice_order_preparing: {
    fa: 'دواهای سفارش {number} آماده می‌شود.',
    en: 'The medicines of order {number} are being prepared.',
  },
  notice_order_ready_title: { fa: 'سفارش آماده تحویل است', en: 'Order ready for delivery' },
  notice_order_ready: {
    fa: 'سفارش {number} بسته‌بندی شد و به‌زودی ارسال می‌شود.',
    en: 'Order {number} is packed and will be sent soon.',
  },
  notice_order_on_its_way_title: { fa: 'سفارش در راه است', en: 'Order on its way' },
  notice_order_on_its_way: {
    fa: 'سفارش {number} در راه آدرس شماست. پول را هنگام تحویل بپردازید.',
    en: 'Order {number} is on its way to you. Pay in cash on delivery.',
  },
  notice_order_delivered_title: { fa: 'سفارش تحویل شد', en: 'Order delivered' },
  notice_order_delivered: {
    fa: 'سفارش {number} تحویل داده شد. صحت‌مند باشید.',
    en: 'Order {number} was delivered. Stay well.',
  },
  notice_order_cancelled_title: { fa: 'سفارش لغو شد', en: 'Order cancelled' },
  notice_order_cancelled: { fa: 'سفارش {number} لغو شد.', en: 'Order {number} was cancelled.' },
  notice_order_rejected_title: { fa: 'سفارش رد شد', en: 'Order rejected' },
  notice_order_rejected: {
    fa: 'سفارش {number} توسط داروخانه رد شد.',
    en: 'Order {number} was rejected by the pharmacy.',
  },
  notice_prescription_submitted_title: { fa: 'نسخه دریافت شد', en: 'Prescription received' },
  notice_prescription_submitted: {
    fa: 'نسخهٔ شما دریافت شد و به‌زودی بررسی می‌شود.',
    en: 'Your prescription was received and will be reviewed soon.',
  },
  notice_prescription_under_review_title: { fa: 'نسخه در حال بررسی است', en: 'Prescription under review' },
  notice_prescription_under_review: {
    fa: 'فارمسست نسخهٔ شما را بررسی می‌کند.',
    en: 'A pharmacist is reviewing your prescription.',
  },
  notice_prescription_question_title: { fa: 'فارمسست سؤال دارد', en: 'The pharmacist has a question' },
  notice_prescription_question: {
    fa: 'برای ادامهٔ بررسی نسخه، به سؤال فارمسست پاسخ دهید.',
    en: 'Answer the pharmacist’s question so the review can continue.',
  },
  notice_prescription_approved_title: { fa: 'نسخه تأیید شد', en: 'Prescription approved' },
  notice_prescription_approved: {
    fa: 'نسخهٔ شما تأیید شد. دواهای تأییدشده را به سبد بیفزایید.',
    en: 'Your prescription was approved. Add the approved medicines to your cart.',
  },
  notice_prescription_rejected_title: { fa: 'نسخه رد شد', en: 'Prescription rejected' },
  notice_prescription_rejected: {
    fa: 'نسخهٔ شما تأیید نشد. یادداشت فارمسست را ببینید.',
    en: 'Your prescription was not approved. See the pharmacist’s note.',
  },
  notice_prescription_cancelled_title: { fa: 'نسخه لغو شد', en: 'Prescription cancelled' },
  notice_prescription_cancelled: {
    fa: 'درخواست بررسی نسخه لغو شد.',
    en: 'The prescription review request was cancelled.',
  },
} as const satisfies Record<string, InEachLanguage>;

/**
 * A union of the exact keys, so a misspelt or removed message is a compile error where it is used
 * instead of a missing text at run time.
 */
export type MessageKey = keyof typeof table;

/**
 * A plain string or number reads the same in every language. The object form is for words that
 * differ, such as a medicine's name, and lets the caller pass them before the language is chosen.
 */
export type MessageParam = string | number | InEachLanguage;

/** A parameter in the request's language. */
export function inLanguage(param: MessageParam, lang: Lang): string {
  // The type admits no null, so `object` can only mean a text per language. A number gets the
  // digits of `String`, so 3 is shown as "3" in a Dari sentence too.
  return typeof param === 'object' ? param[lang] : String(param);
}

/**
 * Takes the text for the language and replaces its placeholders one by one. With
 * `not_enough_stock`, 'en', a count of 3 and a name whose English form is "Paracet", the result
 * is: Only 3 of “Paracet” are in stock.
 */
export function message(key: MessageKey, lang: Lang, params: Record<string, MessageParam> = {}): string {
  const text: string = table[key][lang];
  // The replacement is a function so that its result is inserted literally; in a replacement
  // string a "$&" within a medicine's name would be expanded. Inserted text is not searched again,
  // so a name that itself contains braces stays as it is.
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => {
    // Only the caller's own properties count. A plain lookup would also find inherited members
    // such as `constructor` and print them.
    const param = Object.hasOwn(params, name) ? params[name] : undefined;
    // A placeholder without a parameter stays visible in the text, braces included, instead of
    // becoming "undefined" or raising an error while an answer is being written. The test is for
    // undefined alone, so a count of 0 is still filled in.
    return param === undefined ? whole : inLanguage(param, lang);
  });
}

export function isLang(value: unknown): value is Lang {
  // The list is widened because `includes` on the typed tuple would accept only a value already
  // known to be a Lang. The comparison is exact: "en" passes, while "EN" and "en-GB" do not.
  return (LANGUAGES as readonly unknown[]).includes(value);
}

/** The language an account keeps; anything else reads as Dari. */
export function savedLang(value: string): Lang {
  // Nothing is thrown for an unknown value, so a row with an unexpected language can still be
  // answered.
  return isLang(value) ? value : DEFAULT_LANG;
}

/**
 * The language of a request without an account: the one the Accept-Language header weighs
 * highest (its q-value, then its place in the list). A regional tag counts as its language
 * ("fa-AF" is Dari), "*" stands for any language not named, and a header that names none of
 * ours, or none at all, gets Dari.
 */
export function langFromHeader(header: string | undefined): Lang {
  // Keyed by bare language in lower case, or "*". `place` is the position in the header and
  // decides between equal weights.
  const weights = new Map<string, { q: number; place: number }>();
  // A missing header is read like one that names nothing, so the map stays empty. For "de-DE,
  // en;q=0.5, fa;q=0.4" it ends up with de at 1, en at 0.5 and fa at 0.4, in places 0, 1 and 2.
  (header ?? '').split(',').forEach((part, place) => {
    // Language tags and the name of the q parameter ignore case, so "EN-us" is handled as "en-us".
    // Trimming allows spaces around both commas and semicolons.
    const [range = '', ...parameters] = part.split(';').map((p) => p.trim().toLowerCase());
    // Left by a doubled or trailing comma. The entry is skipped but still uses up a place, which
    // does no harm because places are only compared with each other.
    if (range === '') return;
    const qParameter = parameters.find((p) => p.startsWith('q='));
    // An entry without a q-value weighs 1, the highest possible, so "fa;q=0.5, en" gives English.
    // The slice removes the "q=" before the number is checked.
    const q = qParameter === undefined ? 1 : qValue(qParameter.slice(2));
    // A malformed weight discards its entry instead of counting as 1; otherwise "en;q=nonsense"
    // would choose English.
    if (q === undefined) return;
    // Everything after the first hyphen is dropped, so "en-gb" and "en-us" share the weight of
    // "en". The star has no hyphen and stays as it is.
    const language = range.split('-')[0] ?? range;
    const known = weights.get(language);
    // When a language appears more than once, its highest weight counts, together with the place
    // of that entry. On equal weights the earlier entry stays: "en-GB, fa, en" keeps English at
    // place 0, ahead of Dari at place 1.
    if (!known || q > known.q) weights.set(language, { q, place });
  });
  // This start value is what remains when neither language gets a weight, as with "ps" or "de-DE,
  // fr;q=0.9".
  let best: { lang: Lang; q: number; place: number } = { lang: DEFAULT_LANG, q: 0, place: Infinity };
  // Only the server's own languages are compared, so a foreign one with a higher weight cannot
  // win: from de at 1, en at 0.5 and fa at 0.4 the loop takes Dari first and then replaces it with
  // English.
  for (const lang of LANGUAGES) {
    // A language's own entry goes before the star even if it weighs less. In "en;q=0.2, *;q=0.5"
    // English keeps 0.2 and Dari, which is not named, gets 0.5 and wins.
    const weight = weights.get(lang) ?? weights.get('*');
    // A higher weight wins, and on equal weights the earlier place: for "en, fa" both weigh 1 and
    // English at place 0 replaces Dari at place 1. When both take their weight from the star,
    // weight and place are the same, so the first in LANGUAGES stays.
    if (weight && (weight.q > best.q || (weight.q === best.q && weight.place < best.place)))
      best = { lang, ...weight };
  }
  return best.lang;
}

/** A q-value as HTTP writes it (0 to 1, at most three decimals); undefined when it is not one. */
function qValue(text: string): number | undefined {
  // The pattern is checked before the conversion because `Number` alone would let through forms
  // such as "1e3" or "Infinity" and read a blank as 0. "0.85", "1" and "1.000" pass; "1.5",
  // "0.1234" and "-1" give undefined, and `langFromHeader` then ignores the entry.
  return /^(0(\.\d{0,3})?|1(\.0{0,3})?)$/.test(text) ? Number(text) : undefined;
}
