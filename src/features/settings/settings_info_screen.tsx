/*
 * Shows one static information page chosen by kind. The kind and the translator go into _content,
 * which picks the title, icon and text in the shown language, and the screen lays the three out
 * the same way for every kind. Nothing is loaded and no state is kept, so a different kind or
 * language simply gives different content on the next render. The list of kinds lives in a module
 * of its own and is passed on from here for importers of the screen.
 */
import ContactSupportOutlined from '@mui/icons-material/ContactSupportOutlined';
import GavelOutlined from '@mui/icons-material/GavelOutlined';
import LocalPharmacyOutlined from '@mui/icons-material/LocalPharmacyOutlined';
import PrivacyTipOutlined from '@mui/icons-material/PrivacyTipOutlined';
import SupportAgentOutlined from '@mui/icons-material/SupportAgentOutlined';
import { AppBar, Box, Toolbar, Typography, type SvgIconProps } from '@mui/material';
import type { ComponentType } from 'react';
import { useT, type T } from '../../core/localized_text';
import { AppBarBackButton } from '../../core/widgets/app_bar_back_button';
import { SorvelinaCard } from '../../core/widgets/sorvelina_card';
import type { SettingsInfoKind } from './settings_info_kinds';

export { settingsInfoKinds, type SettingsInfoKind } from './settings_info_kinds';

interface InfoContent {
  /**
   * Used twice on the page, as the level 1 heading in the bar and the level 2 heading in the card.
   * The tests look for both.
   */
  readonly title: string;
  /**
   * The component itself rather than a rendered element, so the screen decides size and colour in
   * one place.
   */
  readonly icon: ComponentType<SvgIconProps>;
  /**
   * Plain text, not markup. Line breaks are written as \n and survive because the screen renders
   * the text with 'pre-line'; a blank line between paragraphs takes \n\n.
   */
  readonly text: string;
}

// Inline pairs: the page texts are too long and too rarely shared to be table entries.
function _content(kind: SettingsInfoKind, t: T): InfoContent {
  // There is no default case on purpose of the types: with strict null checks, a kind added to
  // settingsInfoKinds without a case here fails to compile, because the function could then end
  // without returning an InfoContent.
  switch (kind) {
    // The version is part of the sentence in both languages and does not come from APP_VERSION in
    // information_sections.tsx. The tests expect it as the very end of the text, so a new version
    // or an added closing line means changing them too.
    case 'about':
      return {
        title: t.pair('درباره سورولینا', 'About Sorvelina'),
        icon: LocalPharmacyOutlined,
        text: t.pair(
          'سورولینا یک سامانه فروش آنلاین دوا و محصولات صحی با تجربه نخست به زبان دری است. قیمت، موجودی، نسخه و وضعیت سفارش فقط از سرور معتبر داروخانه دریافت می\u200cشود.\n\nنسخه برنامه: ۱.۰.۰',
          'Sorvelina is an online pharmacy for medicines and health products, designed Dari-first. Prices, stock, prescriptions, and order status come only from the trusted pharmacy server.\n\nApp version: 1.0.0',
        ),
      };
    case 'terms':
      return {
        title: t.pair('شرایط استفاده', 'Terms of use'),
        icon: GavelOutlined,
        text: t.pair(
          'از سورولینا تنها برای سفارش قانونی و شخصی استفاده کنید. معلومات دوا آموزشی است و جای تشخیص یا نسخه داکتر را نمی\u200cگیرد. دواهای نسخه\u200cای تنها پس از تأیید فارمسست قابل سفارش\u200cاند. سفارش، بازگشت و بازپرداخت تابع بررسی داروخانه است.',
          "Use Sorvelina only for lawful personal orders. Medicine information is educational and does not replace diagnosis or a doctor's prescription. Prescription medicines can be ordered only after pharmacist approval. Orders, returns, and refunds are subject to pharmacy review.",
        ),
      };
    // These sentences make statements about where the token is stored, what may be cached and who
    // can see prescriptions. A change to any of that behaviour has to be reflected here, in both
    // languages.
    case 'privacy':
      return {
        title: t.pair('حریم خصوصی', 'Privacy'),
        icon: PrivacyTipOutlined,
        text: t.pair(
          'توکن ورود در ذخیره امن دستگاه نگهداری می\u200cشود. مشخصات عمومی کاتالوگ ممکن است برای استفاده آفلاین ذخیره شود، اما قیمت، موجودی، وضعیت سفارش، نسخه و پرداخت در کش عمومی ذخیره نمی\u200cشود. نسخه\u200cهای ارسالی فقط برای مالک و کارکنان مجاز قابل دسترس است.',
          'The sign-in token is stored in secure device storage. Public catalogue details may be cached for offline use, but prices, stock, order status, prescriptions, and payments are never stored in the public cache. Uploaded prescriptions are visible only to their owner and authorized staff.',
        ),
      };
    case 'help':
      return {
        title: t.pair('مرکز کمک', 'Help center'),
        icon: SupportAgentOutlined,
        text: t.pair(
          'برای مشکل ورود، سفارش یا نسخه ابتدا اتصال اینترنت را بررسی و صفحه را تازه کنید. اگر مشکل ادامه داشت، شماره سفارش یا نسخه را یادداشت و با پشتیبانی تماس بگیرید. هیچ\u200cگاه رمز عبور یا کد ورود خود را برای دیگران نفرستید.',
          'For sign-in, order, or prescription problems, first check your internet connection and refresh. If the problem continues, note the order or prescription number and contact support. Never share your password or sign-in code.',
        ),
      };
    case 'contact':
      return {
        title: t.pair('تماس با ما', 'Contact us'),
        icon: ContactSupportOutlined,
        text: t.pair(
          'برای کمک درباره سفارش یا نسخه، شماره مربوط را یادداشت کنید و از راه تماس رسمی داروخانه استفاده نمایید.',
          'For help with an order or prescription, note its reference number and use the pharmacy\u2019s official support channel.',
        ),
      };
  }
}

/** One information page: about, terms, privacy, help or contact. */
export function SettingsInfoScreen({ kind }: { kind: SettingsInfoKind }) {
  // The icon is renamed with a capital because JSX reads a lower-case tag as an HTML element, not
  // as a variable holding a component.
  const { title, icon: Icon, text } = _content(kind, useT());

  // The back button gets '/settings' as its fallback for a page opened directly, with no earlier
  // screen to return to. The icon is hidden from screen readers, as the title beside it already
  // says what the page is.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <AppBar position="sticky" color="inherit" elevation={0}>
        <Toolbar sx={{ gap: 1 }}>
          <AppBarBackButton fallbackLocation="/settings" />
          <Typography variant="titleLarge" component="h1">
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ p: 2 }}>
        <SorvelinaCard padding={20}>
          <Icon sx={{ fontSize: 40, color: 'primary.main' }} aria-hidden />
          <Typography variant="headlineSmall" component="h2" sx={{ mt: 1.5, mb: 1 }}>
            {title}
          </Typography>
          <Typography variant="bodyLarge" sx={{ whiteSpace: 'pre-line' }}>
            {text}
          </Typography>
        </SorvelinaCard>
      </Box>
    </Box>
  );
}
