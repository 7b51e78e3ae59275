/*
 * Lists a customer's notifications and lets them be opened, marked read one by one or all
 * together, and refreshed. The page reads one query and picks a skeleton, an error, an empty
 * notice or the list from it. Each card only displays its notification and reports a tap; the page
 * decides whether a read mark must be stored before navigating. Retry, pull and the toolbar button
 * share one refresh function, which invalidates the notifications query.
 */
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import { AppBar, Box, Button, Toolbar, Typography } from '@mui/material';
import { useQueryClient } from '@tanstack/react-query';
import { useNavigate } from 'react-router';
import { textSize } from '../../core/design_system';
import { failureText } from '../../core/failure_text';
import { Text, useT } from '../../core/localized_text';
import type { AppNotification } from '../../core/models/app_notification';
import {
  notificationsQueries,
  useNotificationActions,
  useNotifications,
} from '../../core/providers/notifications_provider';
import { AppBarBackButton } from '../../core/widgets/app_bar_back_button';
import { AsyncMessage } from '../../core/widgets/async_message';
import { EmptyMessage } from '../../core/widgets/empty_message';
import { HOME_TAB_INDEX, MainScaffold } from '../../core/widgets/main_scaffold';
import { PullToRefresh, RefreshButton } from '../../core/widgets/pull_to_refresh';
import { SkeletonBox } from '../../core/widgets/skeleton_box';
import { SorvelinaCard } from '../../core/widgets/sorvelina_card';

/**
 * Pads but never cuts: 5 becomes `05`, while a number already wider than `width` is left whole.
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local time as year/month/day hour:minute, 24-hour clock; an unreadable time as sent. */
export function notificationTime(iso: string): string {
  const date = new Date(iso);
  // An unparsable string makes an invalid date whose getters return NaN. Without this check the
  // card would show `0NaN/NaN/NaN NaN:NaN`.
  if (Number.isNaN(date.getTime())) return iso;
  // `getMonth` counts from zero, hence the added 1: March is 2 and prints as `03`. A full result
  // looks like `2026/03/05 09:07`.
  return (
    `${pad(date.getFullYear(), 4)}/${pad(date.getMonth() + 1)}/${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}`
  );
}

function NotificationCard({ notification, onOpen }: { notification: AppNotification; onOpen: () => void }) {
  const t = useT();
  const unread = !notification.isRead;
  // The icon depends only on whether an order id is present: the truck with one, the clipboard
  // without.
  const Icon = notification.orderId !== undefined ? LocalShippingOutlined : AssignmentOutlined;
  // The tint and the dot that mark an unread card are purely visual, and the dot is hidden from
  // assistive technology. The label therefore has to say it in words.
  const label = unread
    ? `${notification.displayTitle} · ${t.pair('خوانده\u200cنشده', 'Unread')}`
    : notification.displayTitle;
  return (
    <SorvelinaCard onClick={onOpen} ariaLabel={label} color={unread ? 'sorvelina.mist' : 'common.white'}>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <Box
          aria-hidden
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '50%',
            bgcolor: unread ? 'common.white' : 'sorvelina.page',
            display: 'grid',
            placeItems: 'center',
            color: 'primary.main',
          }}
        >
          <Icon />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: textSize(15) }}>
            {notification.displayTitle}
          </Typography>
          <Typography variant="bodyMedium" component="p">
            {notification.displayMessage}
          </Typography>
          <Typography
            dir="ltr"
            sx={{ fontSize: textSize(12), color: 'text.secondary', textAlign: 'end', unicodeBidi: 'isolate' }}
          >
            {notificationTime(notification.createdAt)}
          </Typography>
        </Box>
        {unread && (
          <Box
            aria-hidden
            sx={{ width: 8, height: 8, mt: 1, borderRadius: '50%', bgcolor: 'primary.main' }}
          />
        )}
      </Box>
    </SorvelinaCard>
  );
}

function NotificationsPage() {
  const t = useT();
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const notifications = useNotifications();
  const { markRead, markAllRead } = useNotificationActions();
  const list = notifications.data;
  // Invalidation marks the cached list stale and refetches it while this page uses it. The old
  // list stays visible meanwhile, since `body` looks at the data first.
  const refresh = () => void queryClient.invalidateQueries({ queryKey: notificationsQueries.all() });

  // Read first, then open; a failed marking stops the tap without a message.
  const open = (notification: AppNotification) => {
    // A notification already read needs no write, so it opens at once and does not depend on the
    // server accepting a mark.
    if (notification.isRead) return void navigate(notification.destination);
    markRead.mutate(notification.id, { onSuccess: () => void navigate(notification.destination) });
  };

  let body;
  // Pending matters only without data. A background refetch of a loaded list, even an empty one,
  // does not bring the skeleton back.
  if (list === undefined && notifications.isPending) {
    body = (
      <Box sx={{ display: 'grid', gap: '12px' }}>
        <SkeletonBox height={112} />
        <SkeletonBox height={112} />
      </Box>
    );
  } else if (list === undefined) {
    // No data and no longer pending leaves only a failed load. A refetch that fails after a
    // successful load does not come here, so its error is not shown.
    body = <AsyncMessage message={failureText(notifications.error)} onRetry={refresh} />;
  } else if (list.length === 0) {
    body = (
      <Box sx={{ pt: '80px' }}>
        <EmptyMessage
          icon={<NotificationsNoneOutlined />}
          title={'اعلان تازه\u200cای ندارید'}
          message={'تغییر وضعیت نسخه و سفارش شما در این\u200cجا نمایش داده می\u200cشود.'}
        />
      </Box>
    );
  } else {
    body = (
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: '10px' }}>
        {list.map((n) => (
          <li key={n.id}>
            <NotificationCard notification={n} onOpen={() => open(n)} />
          </li>
        ))}
      </Box>
    );
  }

  // Marking all is disabled in three cases: no list yet (`!undefined` is true), no unread entry in
  // it, or a marking still running. The last prevents a second request from a double tap.
  // `minHeight: 0` lets the area under the bar shrink below its content's height, so that a long
  // list does not stretch the column.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar sx={{ gap: 1 }}>
          <AppBarBackButton fallbackLocation="/catalogue" />
          <Typography component="h1" variant="titleLarge" sx={{ flex: 1 }}>
            {t('اعلان\u200cها')}
          </Typography>
          <Button
            variant="text"
            disabled={!list?.some((n) => !n.isRead) || markAllRead.isPending}
            onClick={() => markAllRead.mutate()}
            sx={{ width: 'auto' }}
          >
            <Text text="همه خوانده شد" />
          </Button>
          <RefreshButton onRefresh={refresh} disabled={notifications.isFetching} />
        </Toolbar>
      </AppBar>
      <PullToRefresh onRefresh={refresh} sx={{ flex: 1, minHeight: 0, height: 'auto' }}>
        <Box component="main" sx={{ p: 2 }}>
          {body}
        </Box>
      </PullToRefresh>
    </Box>
  );
}

/** The signed-in customer's notifications, in the main frame with the Home tab highlighted. */
export function NotificationsScreen() {
  // The frame wraps the page from outside, so it stays in place while the page inside moves
  // between loading, error and list.
  return (
    <MainScaffold currentIndex={HOME_TAB_INDEX} fallbackLocation="/catalogue">
      <NotificationsPage />
    </MainScaffold>
  );
}
