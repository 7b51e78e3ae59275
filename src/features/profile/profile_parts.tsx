// The pieces of the profile list: who is signed in, the order count, and the rows below.
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import {
  Avatar,
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  type SvgIconProps,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { UseQueryResult } from '@tanstack/react-query';
import { useId, type ComponentType } from 'react';
import { textSize } from '../../core/design_system';
import { Text, useT } from '../../core/localized_text';
import type { Order } from '../../core/models/order';
import type { User } from '../../core/models/user';
import { formatAfghanPhone } from '../../core/phone_number';
import { formatFigure } from '../../core/strings';
import { LtrText } from '../../core/widgets/ltr_text';
import { AppDialog } from '../../core/widgets/overlays';
import { SorvelinaCard } from '../../core/widgets/sorvelina_card';

// Figures read in ASCII digits in both languages, like the amounts elsewhere.
const APP_VERSION = '1.0.0';

/** The phone in display form when the account has one, otherwise the e-mail. */
export function profileContact(user: User): string {
  // Both undefined and '' count as having no phone, so formatAfghanPhone is not called with an
  // empty string from here. A stored +93700123456 reads as +93 700 123 456, and an account without
  // a number falls back to the e-mail.
  return user.phone !== undefined && user.phone !== '' ? formatAfghanPhone(user.phone) : user.email;
}

/** The order count: the number once loaded, "..." while loading, "—" when the list failed. */
export function orderCountText(orders: Pick<UseQueryResult<readonly Order[]>, 'status' | 'data'>): string {
  // Failure is tested first and by status alone: when a reload fails, the query can still hold the
  // earlier list in data, and the dash then wins over the old number.
  if (orders.status === 'error') return '—';
  // Pick drops the link between status and data that the full result type has, so the undefined
  // test is also what lets the compiler accept data.length below.
  if (orders.status === 'pending' || orders.data === undefined) return '...';
  // An empty list is a loaded answer like another, so it shows the figure 0 and not a placeholder.
  return formatFigure(orders.data.length);
}

/**
 * The avatar is hidden from assistive technology because its letter merely repeats the name, which
 * follows as the h2 heading. The phone or e-mail goes through LtrText so that its characters keep
 * their order on a right-to-left page.
 */
export function ProfileHeader({ user, onEdit }: { user: User; onEdit: () => void }) {
  // Spreading the name below splits it by code points, so a first character outside the basic
  // plane is not cut in half as name[0] would do. An empty name yields undefined there, and ?? ''
  // leaves the circle blank.
  const name = user.displayName;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, pt: 1 }}>
      <Avatar
        aria-hidden
        sx={{
          width: 84,
          height: 84,
          bgcolor: 'sorvelina.mist',
          color: 'primary.main',
          fontSize: textSize(34),
        }}
      >
        {[...name][0] ?? ''}
      </Avatar>
      <Text text={name} component="h2" variant="headlineSmall" align="center" />
      <LtrText text={profileContact(user)} variant="bodyMedium" align="center" color="text.secondary" />
      <Button variant="outlined" onClick={onEdit} sx={{ mt: 0.5 }}>
        <Text text="ویرایش پروفایل" />
      </Button>
    </Box>
  );
}

/** A card that only informs: tapping it does nothing. */
export function AccountStats({ count }: { count: string }) {
  // The section's label is a plain attribute, where a Text element cannot go, so the string is
  // translated here by hand. With that label the section becomes a named region. The count arrives
  // as finished text, which lets the loading and failure signs take the place of the number
  // without a case here.
  const t = useT();
  return (
    <Box component="section" aria-label={t('سفارش\u200cهای من')}>
      <SorvelinaCard>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <IconSquare icon={ShoppingBagOutlined} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Text text={'سفارش\u200cهای من'} variant="titleMedium" component="h3" />
            <Text text={'همه سفارش\u200cها'} variant="bodyMedium" />
          </Box>
          <LtrText
            text={count}
            variant="headlineMedium"
            sx={{ color: 'primary.main', fontSize: textSize(28) }}
          />
        </Box>
      </SorvelinaCard>
    </Box>
  );
}

/**
 * Shared by the order card and the rows. The square is hidden from assistive technology, as the
 * title beside it already says what the icon stands for.
 */
function IconSquare({
  icon: Icon,
  destructive = false,
}: {
  /**
   * A component, not an element. It is renamed to Icon on destructuring because JSX reads a
   * lowercase tag as an HTML element.
   */
  icon: ComponentType<SvgIconProps>;
  destructive?: boolean;
}) {
  // The destructive background needs a function of the theme: alpha() works on a real colour value
  // and cannot resolve a palette path such as 'error.main'. flexShrink 0 keeps the square 44
  // pixels wide when a long title competes for the row.
  return (
    <Box
      aria-hidden
      sx={{
        width: 44,
        height: 44,
        flexShrink: 0,
        borderRadius: '12px',
        display: 'grid',
        placeItems: 'center',
        bgcolor: destructive ? (theme) => alpha(theme.palette.error.main, 0.1) : 'sorvelina.mist',
        color: destructive ? 'error.main' : 'primary.main',
      }}
    >
      <Icon />
    </Box>
  );
}

/** A tappable card: an icon in a tinted square, the title and a chevron the way the page reads. */
export function ProfileRow({
  icon,
  title,
  onClick,
  destructive = false,
}: {
  icon: ComponentType<SvgIconProps>;
  title: string;
  onClick: () => void;
  /**
   * Turns the icon, its square and the title to the error colour; the click behaviour is
   * unchanged.
   */
  destructive?: boolean;
}) {
  const t = useT();
  // English is the single case that points right; another language gets the left chevron, so 'fa'
  // points the way a right-to-left row reads.
  const Chevron = t.language === 'en' ? ChevronRightRounded : ChevronLeftRounded;
  // The translated title names the whole card as one control. For a plain row the title colour is
  // left undefined, so the sx entry sets nothing and the text keeps its usual colour.
  return (
    <SorvelinaCard onClick={onClick} ariaLabel={t(title)} padding={12}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <IconSquare icon={icon} destructive={destructive} />
        <Text
          text={title}
          variant="titleMedium"
          sx={{ flex: 1, fontSize: textSize(15), color: destructive ? 'error.main' : undefined }}
        />
        <Chevron aria-hidden sx={{ color: 'sorvelina.hint' }} />
      </Box>
    </SorvelinaCard>
  );
}

/**
 * Holds no open state of its own: the button and the dialog's close request both just call
 * onClose, and the caller has to set open to false.
 */
export function AboutDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const t = useT();
  // useId gives each mounted dialog its own id, so the two dialogs that sit side by side in the
  // profile list cannot take each other's title as their name.
  const titleId = useId();
  return (
    <AppDialog open={open} onClose={onClose} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{t.appName}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Text text="نسخه برنامه" variant="bodyMedium" />
          <LtrText text={APP_VERSION} variant="bodyMedium" />
        </Box>
        <Text text={'فروشگاه آنلاین دوا با قیمت و موجودی کنترل\u200cشده توسط سرور.'} variant="bodyMedium" />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>
          <Text text="بستن" />
        </Button>
      </DialogActions>
    </AppDialog>
  );
}

/** Asks before signing out; dismissing it answers no. */
export function SignOutDialog({
  open,
  onCancel,
  onConfirm,
}: {
  open: boolean;
  /**
   * Runs for the cancel button and for the dialog's own close request, so a click on the backdrop
   * ends here as well.
   */
  onCancel: () => void;
  /**
   * Confirming does not close the dialog by itself; the caller does both.
   */
  onConfirm: () => void;
}) {
  const titleId = useId();
  return (
    <AppDialog open={open} onClose={onCancel} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>
        <Text text="خروج از حساب" />
      </DialogTitle>
      <DialogContent>
        <Text text={'می\u200cخواهید از حساب کاربری خود خارج شوید؟'} variant="bodyMedium" />
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>
          <Text text="انصراف" />
        </Button>
        <Button color="error" onClick={onConfirm}>
          <Text text="خروج" />
        </Button>
      </DialogActions>
    </AppDialog>
  );
}
