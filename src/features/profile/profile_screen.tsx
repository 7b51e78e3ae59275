/*
 * Shows the account page under a fixed app bar, with a body chosen from the auth state: a failure
 * with retry, a sign-in prompt, the profile list or a spinner. The list draws the user it is
 * handed and keeps no copy, so an account re-read through the controller comes back as a new prop.
 * The order count comes from the orders query, and pulling down renews account, orders and
 * addresses together. The about and sign-out dialogs share one piece of state, and confirming the
 * latter starts the logout that leads to the home location.
 */
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PersonOffOutlined from '@mui/icons-material/PersonOffOutlined';
import { AppBar, Box, Stack, Toolbar, Typography } from '@mui/material';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { HOME_LOCATION } from '../../core/auth_locations';
import { failureText } from '../../core/failure_text';
import { useT } from '../../core/localized_text';
import type { User } from '../../core/models/user';
import { showAddressSelector } from '../../core/providers/address_selector_provider';
import { addressesQueries } from '../../core/providers/addresses_provider';
import { useAuthController, useAuthState, useLogout } from '../../core/providers/auth_provider';
import { useGo } from '../../core/providers/back_button_provider';
import { ordersQueries, useOrders, useOrdersSources } from '../../core/providers/orders_provider';
import { AppBarBackButton } from '../../core/widgets/app_bar_back_button';
import { AsyncMessage } from '../../core/widgets/async_message';
import { EmptyMessage } from '../../core/widgets/empty_message';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { Spinner } from '../../core/widgets/spinner';
import {
  AboutDialog,
  AccountStats,
  orderCountText,
  ProfileHeader,
  ProfileRow,
  SignOutDialog,
} from './profile_parts';

/** Who is signed in, their order count, and the way to addresses, prescriptions, help and sign-out. */
export function ProfileScreen() {
  const t = useT();
  const auth = useAuthState();
  const controller = useAuthController();
  const go = useGo();
  // The account may have changed elsewhere (another device, the pharmacy): read it on opening.
  useEffect(() => {
    // Without a signed-in user no request is made. The effect hangs on the controller and not on
    // the auth state, so the new state a refresh produces does not start another one.
    if (controller.currentUser) void controller.refresh();
  }, [controller]);

  // The order matters: an error or guest status is settled first, and only then does a held user
  // count.
  let body: ReactNode;
  if (auth.status === 'error') {
    body = <AsyncMessage message={failureText(auth.error)} onRetry={() => void controller.refresh()} />;
  } else if (auth.status === 'guest') {
    body = (
      <EmptyMessage
        icon={<PersonOffOutlined />}
        title={'از حساب خارج شده\u200cاید'}
        message="برای مشاهده حساب کاربری دوباره وارد شوید."
        actionLabel="ورود"
        onAction={() => go('/login')}
      />
    );
  } else if (auth.user) {
    // A held user is enough, whatever the remaining status, so a re-read keeps the list in place
    // instead of flashing the spinner.
    body = <ProfileList user={auth.user} />;
  } else {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', minHeight: 240 }}>
        <Spinner aria-label={t('در حال بارگذاری...')} />
      </Box>
    );
  }

  // `minHeight: 0` on main lets it shrink below the height of its content; without it a long list
  // would stretch past the 100dvh column.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar>
          <AppBarBackButton fallbackLocation={HOME_LOCATION} />
          <Typography component="h1" variant="titleLarge" sx={{ flex: 1, textAlign: 'center' }}>
            {t.profile}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
    </Box>
  );
}

function ProfileList({ user }: { user: User }) {
  // Pushes onto the history, so going back from the edit, prescription or help screen returns
  // here.
  const navigate = useNavigate();
  const go = useGo();
  const controller = useAuthController();
  const queryClient = useQueryClient();
  const orders = useOrders();
  // The orders name their own query client, and an invalidation only reaches queries in the client
  // it is called on. The addresses go through the one from `useQueryClient`.
  const ordersClient = useOrdersSources().queryClient;
  // A single value rather than two flags, so both dialogs can never be open at once.
  const [dialog, setDialog] = useState<'about' | 'signOut' | null>(null);
  // The destination is given to the hook up front, not to the later `mutate` call.
  const logout = useLogout(() => go(HOME_LOCATION));

  // The three run side by side and none waits for another. Invalidating refetches queries in use,
  // such as the order count here, and marks unused ones stale for their next use. The keys carry
  // the user's id, so another user's entries are left alone.
  const refresh = () => {
    void controller.refresh();
    void ordersClient.invalidateQueries({ queryKey: ordersQueries.list(user.id) });
    void queryClient.invalidateQueries({ queryKey: addressesQueries.user(user.id) });
  };
  const close = () => setDialog(null);

  return (
    <PullToRefresh onRefresh={refresh}>
      <Stack spacing={1.5} sx={{ px: 2, pt: 1, pb: 3 }}>
        <ProfileHeader user={user} onEdit={() => void navigate('/settings/profile')} />
        <AccountStats count={orderCountText(orders)} />
        <ProfileRow
          icon={LocationOnOutlined}
          title={'آدرس\u200cهای من'}
          onClick={() => void showAddressSelector()}
        />
        <ProfileRow
          icon={DescriptionOutlined}
          title={'نسخه\u200cهای من'}
          onClick={() => void navigate('/prescription')}
        />
        <ProfileRow
          icon={HelpOutlineOutlined}
          title="مرکز کمک"
          onClick={() => void navigate('/settings/help')}
        />
        <ProfileRow icon={InfoOutlined} title="درباره سورولینا" onClick={() => setDialog('about')} />
        <Box sx={{ pt: 1 }}>
          <ProfileRow icon={LogoutRounded} title="خروج" destructive onClick={() => setDialog('signOut')} />
        </Box>
      </Stack>
      <AboutDialog open={dialog === 'about'} onClose={close} />
      <SignOutDialog
        open={dialog === 'signOut'}
        onCancel={close}
        onConfirm={() => {
          // Only schedules the closing; the logout starts straight away and does not wait for the
          // dialog to go.
          close();
          logout.mutate();
        }}
      />
    </PullToRefresh>
  );
}
