import { accountsTexts } from './accounts';
import { addressesTexts } from './addresses';
import { cartTexts } from './cart';
import { catalogueTexts } from './catalogue';
import { commonTexts } from './common';
import { homeTexts } from './home';
import { notificationsTexts } from './notifications';
import { ordersTexts } from './orders';
import { prescriptionsTexts } from './prescriptions';
import { settingsTexts } from './settings';

// Dari text -> English text, written by area in the modules beside this one. Lookup is exact
// whole-text equality: a key with a zero-width non-joiner, a space or trailing punctuation
// matches only a text written the same way. Texts built at run time (and the few that need
// their own wording) use inline pairs with `t` instead.
export const DARI_ENGLISH_TABLE: ReadonlyMap<string, string> = new Map([
  ...commonTexts,
  ...settingsTexts,
  ...homeTexts,
  ...catalogueTexts,
  ...addressesTexts,
  ...cartTexts,
  ...ordersTexts,
  ...accountsTexts,
  ...prescriptionsTexts,
  ...notificationsTexts,
]);
