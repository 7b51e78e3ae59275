/*
 * Lists the customer's orders, one group at a time, with a toggle to switch between groups. The
 * whole list is loaded once by useOrders, and GroupOrders filters it on the client, so changing
 * the group sends no request. The page shows placeholders while the list is pending, a message
 * with a retry on failure, and otherwise the chosen group. The group lives in the page's state,
 * outside those branches, so it survives a reload.
 */
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import { AppBar, Box, Stack, ToggleButton, ToggleButtonGroup, Toolbar, Typography } from '@mui/material';
import { useState } from 'react';
import { failureText } from '../../core/failure_text';
import { Text, useT } from '../../core/localized_text';
import type { Order } from '../../core/models/order';
import { useGo } from '../../core/providers/back_button_provider';
import { useOrders } from '../../core/providers/orders_provider';
import { AsyncMessage } from '../../core/widgets/async_message';
import { EmptyMessage } from '../../core/widgets/empty_message';
import { MainScaffold } from '../../core/widgets/main_scaffold';
import { PullToRefresh, RefreshButton, useRefreshAction } from '../../core/widgets/pull_to_refresh';
import { SkeletonBox } from '../../core/widgets/skeleton_box';
import { OrderCard } from './order_card';
import { ORDER_GROUP_LOOKS, ORDER_GROUPS, orderGroupOf, type OrderGroup } from './order_status';

/**
 * Must stay equal to the index in the detail screen, so that opening an order keeps the same tab
 * marked.
 */
const ORDERS_TAB_INDEX = 1;

/** The signed-in customer's orders in three groups: under way, delivered, and ended otherwise. */
export function OrderHistoryScreen() {
  return (
    <MainScaffold currentIndex={ORDERS_TAB_INDEX}>
      <OrderHistoryPage />
    </MainScaffold>
  );
}

function OrderHistoryPage() {
  const t = useT();
  const orders = useOrders();
  // Opens on the orders under way. The choice is not stored, so it starts there again whenever the
  // page is mounted anew.
  const [group, setGroup] = useState<OrderGroup>('active');
  // The retry and both ways to refresh load the list again; the shown list stays meanwhile.
  const { refresh: reload, refreshing } = useRefreshAction(() => orders.refetch());

  return (
    <Box component="main" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography component="h1" variant="headlineMedium" sx={{ flex: 1 }}>
            {t.orders}
          </Typography>
          <RefreshButton onRefresh={reload} disabled={orders.isFetching} />
        </Toolbar>
      </AppBar>
      <Box sx={{ px: 2, pt: 2 }}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          color="primary"
          value={group}
          onChange={(_event, next: OrderGroup | null) => {
            // An exclusive toggle group reports null when the selected button is pressed again.
            // Ignoring it keeps one group chosen at all times.
            if (next !== null) setGroup(next);
          }}
        >
          {ORDER_GROUPS.map((g) => {
            // Renamed with a capital letter because JSX treats a lowercase tag as an HTML element.
            const { label, icon: Icon } = ORDER_GROUP_LOOKS[g];
            return (
              <ToggleButton key={g} value={g} sx={{ gap: 0.75 }}>
                <Icon aria-hidden fontSize="small" />
                <Text text={label} />
              </ToggleButton>
            );
          })}
        </ToggleButtonGroup>
      </Box>
      {orders.isPending && (
        <Stack spacing={1.5} sx={{ p: 2 }}>
          {[0, 1, 2, 3].map((i) => (
            <SkeletonBox key={i} height={252} />
          ))}
        </Stack>
      )}
      {/* A failed reload shows in place of the list; out of reach the device copy is a success. */}
      {orders.isError && (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <AsyncMessage message={failureText(orders.error)} onRetry={reload} />
        </Box>
      )}
      {orders.isSuccess && (
        <PullToRefresh onRefresh={reload} refreshing={refreshing}>
          <GroupOrders orders={orders.data} group={group} />
        </PullToRefresh>
      )}
    </Box>
  );
}

function GroupOrders({ orders, group }: { orders: readonly Order[]; group: OrderGroup }) {
  // Called ahead of the early return below, since hooks must run in the same order on every
  // render.
  const go = useGo();
  // filter keeps the order of the loaded list and makes a new array, so the shared readonly list
  // is left as it was. An order whose status changes moves to its new group on the next render
  // with fresh data.
  const shown = orders.filter((order) => orderGroupOf(order.status) === group);
  // True both for a customer without orders and for one whose orders are all in other groups, so
  // the title is chosen by group.
  if (shown.length === 0) {
    // Only the active group offers a way to the catalogue. The spread adds the label and its
    // action together or not at all, so there is no button without an action.
    return (
      <EmptyMessage
        title={ORDER_GROUP_LOOKS[group].emptyTitle}
        message={'سفارش\u200cهای مرتبط با این وضعیت در اینجا نمایش داده می\u200cشود.'}
        icon={<ReceiptLongOutlined />}
        {...(group === 'active' ? { actionLabel: 'مشاهده محصولات', onAction: () => go('/catalogue') } : {})}
      />
    );
  }
  return (
    <Stack component="ul" spacing={1.5} sx={{ listStyle: 'none', m: 0, px: 2, pt: 1, pb: 3 }}>
      {shown.map((order) => (
        <OrderCard key={order.id} order={order} />
      ))}
    </Stack>
  );
}
