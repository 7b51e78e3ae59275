// Notifications.
export const notificationsTexts: ReadonlyArray<readonly [string, string]> = [
  // Notifications
  ['همه خوانده شد', 'Mark all read'],
  ['اعلان تازه\u200cای ندارید', 'You have no new notifications'],
  [
    'تغییر وضعیت نسخه و سفارش شما در این\u200cجا نمایش داده می\u200cشود.',
    'Prescription and order status updates appear here.',
  ],
];
