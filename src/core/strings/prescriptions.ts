// Prescription upload, history and review.
export const prescriptionsTexts: ReadonlyArray<readonly [string, string]> = [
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
];
