/*
 * Draws the home screen's top bar and leads from it to the profile and notifications pages. The
 * bar reads the current user and the app settings to decide whether the bell is mounted at all.
 * The bell reads the notifications itself, so that hook runs only while the bell is shown.
 * Refreshing is left to the caller through `onRefresh`.
 */
import MenuRounded from '@mui/icons-material/MenuRounded';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import { useNavigate } from 'react-router';
import { useT } from '../../../core/localized_text';
import { useAppSettingsProvider } from '../../../core/providers/app_settings_provider';
import { useCurrentUser } from '../../../core/providers/auth_provider';
import { useNotifications } from '../../../core/providers/notifications_provider';
import { formatFigure } from '../../../core/strings';
import { CountBadge } from '../../../core/widgets/count_badge';
import { Hint } from '../../../core/widgets/hint';
import { RefreshButton } from '../../../core/widgets/pull_to_refresh';
import { SorvelinaIconButton } from '../../../core/widgets/sorvelina_icon_button';
import { SorvelinaWordmark } from '../../../core/widgets/sorvelina_wordmark';
import './home_app_bar.css';

/** The bell, for a signed-in user with notifications on; its badge counts the unread ones. */
function NotificationButton() {
  const t = useT();
  const navigate = useNavigate();
  // While loading, or after a failure with no data, the list counts as empty and the badge gets 0.
  // With three notifications of which one is read, the count is 2.
  const unread = (useNotifications().data ?? []).filter((n) => !n.isRead).length;
  const label = t('اعلان\u200cها');
  // The count is repeated in the accessible name, because `aria-label` replaces the button's inner
  // content for a screen reader. At zero the name is the bare label, without brackets.
  return (
    <Hint title={label}>
      <SorvelinaIconButton
        data-testid="notification-button"
        aria-label={unread > 0 ? `${label} (${formatFigure(unread)})` : label}
        onClick={() => void navigate('/notifications')}
      >
        <CountBadge count={unread}>
          <NotificationsOutlined />
        </CountBadge>
      </SorvelinaIconButton>
    </Hint>
  );
}

/**
 * The home bar: the wordmark in the middle, the account at the left edge, the refresh and the
 * bell at the right.
 */
export function HomeAppBar({ onRefresh }: { onRefresh: () => void }) {
  const t = useT();
  const navigate = useNavigate();
  // An undefined user means signed out. The bell is then not rendered, whatever the notification
  // setting says.
  const signedIn = useCurrentUser() !== undefined;
  // Preferences not loaded yet count as notifications on.
  const notificationsOn = useAppSettingsProvider().useAppSettings().data?.notifications ?? true;
  const account = t.pair('حساب کاربری', 'Account');
  // When there is no bell, a spacer element stands in its place beside the refresh button, so the
  // end group has two children in either case.
  return (
    <header className="sorvelina-home-bar">
      {/* The edges are physical, left and right in both languages. */}
      <div dir="ltr" className="sorvelina-home-bar-row">
        <h1 className="sorvelina-home-bar-title">{t.pair('خانه', 'Home')}</h1>
        <Hint title={account}>
          <SorvelinaIconButton
            data-testid="account-menu-button"
            aria-label={account}
            onClick={() => void navigate('/profile')}
          >
            <MenuRounded />
          </SorvelinaIconButton>
        </Hint>
        <div className="sorvelina-home-bar-middle">
          <SorvelinaWordmark height={36} data-testid="home-wordmark" />
        </div>
        <div className="sorvelina-home-bar-end">
          <RefreshButton onRefresh={onRefresh} edge={false} />
          {signedIn && notificationsOn ? (
            <NotificationButton />
          ) : (
            <div className="sorvelina-home-bar-end-space" />
          )}
        </div>
      </div>
    </header>
  );
}
