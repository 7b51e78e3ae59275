/*
 * Loads one order by the id in the path and shows it under an app bar. OrderDetailRoute reads the
 * id, OrderDetailScreen places the page in the main scaffold, and OrderDetailPage holds the query.
 * Its pending, error and success flags choose between a spinner, a message with a retry, and the
 * four sections, which all receive the same order object.
 */
import { AppBar, Box, Stack, Toolbar } from '@mui/material';
import { useParams } from 'react-router';
import { failureText } from '../../core/failure_text';
import { Text, useT } from '../../core/localized_text';
import { useOrder } from '../../core/providers/orders_provider';
import { AppBarBackButton } from '../../core/widgets/app_bar_back_button';
import { AsyncMessage } from '../../core/widgets/async_message';
import { MainScaffold } from '../../core/widgets/main_scaffold';
import { PullToRefresh, RefreshButton, useRefreshAction } from '../../core/widgets/pull_to_refresh';
import { Spinner } from '../../core/widgets/spinner';
import { MoreDetails } from './order_detail/more_details';
import { OrderActions } from './order_detail/order_actions';
import { OrderSummary } from './order_detail/order_summary';
import { OrderTimeline } from './order_detail/order_timeline_card';

/**
 * Tells the scaffold which tab is current; the history screen uses the same index, so the two must
 * change together.
 */
const ORDERS_TAB_INDEX = 1;

/** The route's form: the order id from the path. */
export function OrderDetailRoute() {
  // A path parameter may be undefined by type, so the empty string keeps id a plain string.
  const { id = '' } = useParams();
  return <OrderDetailScreen id={id} />;
}

/** One order with its progress, inside the orders tab. */
export function OrderDetailScreen({ id }: { id: string }) {
  return (
    <MainScaffold currentIndex={ORDERS_TAB_INDEX} fallbackLocation="/orders">
      <OrderDetailPage id={id} />
    </MainScaffold>
  );
}

function OrderDetailPage({ id }: { id: string }) {
  const t = useT();
  // The sections below get order.data only in the success branch, so none of them has to deal with
  // a missing order.
  const order = useOrder(id);
  // The refresh button, the pull gesture and the retry share this one reload. The button is
  // disabled by order.isFetching and not by refreshing, so it also follows loads that were started
  // elsewhere.
  const { refresh: reload, refreshing } = useRefreshAction(() => order.refetch());
  return (
    <Box component="main" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <AppBarBackButton fallbackLocation="/orders" />
          <Text
            text="پیگیری سفارش"
            component="h1"
            variant="headlineMedium"
            sx={{ flex: 1, textAlign: 'center' }}
          />
          <RefreshButton onRefresh={reload} disabled={order.isFetching} />
        </Toolbar>
      </AppBar>
      {order.isPending && (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 4 }}>
          <Spinner aria-label={t('در حال بارگذاری...')} />
        </Box>
      )}
      {order.isError && (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <AsyncMessage message={failureText(order.error)} onRetry={reload} />
        </Box>
      )}
      {order.isSuccess && (
        <PullToRefresh onRefresh={reload} refreshing={refreshing}>
          <Stack spacing={2} sx={{ px: 2, pt: 1, pb: 3 }}>
            <OrderSummary order={order.data} />
            <OrderTimeline order={order.data} />
            <MoreDetails order={order.data} />
            <OrderActions order={order.data} />
          </Stack>
        </PullToRefresh>
      )}
    </Box>
  );
}
