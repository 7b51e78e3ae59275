/*
 * Defines how raw status codes are grouped and pictured in the order screens. Codes are plain
 * strings from the server, so both orderGroupOf and StepIcon accept any string and fall back to a
 * default for one they don't know. The constants give the normal flow, the sequence of the groups,
 * and the label, icon and tone of each.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlined';
import DeliveryDiningOutlined from '@mui/icons-material/DeliveryDiningOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import RadioButtonUncheckedOutlined from '@mui/icons-material/RadioButtonUncheckedOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import type { SxProps, Theme } from '@mui/material/styles';
import type { StatusTone } from '../../core/design_system';

/** The normal flow of an order, first to last. */
export const ORDER_FLOW = [
  'PENDING',
  'CONFIRMED',
  'PREPARING',
  'READY_FOR_DELIVERY',
  'OUT_FOR_DELIVERY',
  'DELIVERED',
] as const;

/**
 * Codes that end an order without delivery; DELIVERED is left out because it has a group of its
 * own. Without a const assertion this is a string array, so includes accepts any status.
 */
const _ENDED = ['CANCELLED', 'REJECTED'];

export type OrderGroup = 'active' | 'completed' | 'cancelled';

/**
 * What the screens need to present a group, including the title shown when it has no orders.
 */
export interface OrderGroupLook {
  readonly label: string;
  readonly emptyTitle: string;
  readonly icon: SvgIconComponent;
  readonly tone: StatusTone;
}

/** The history's groups, in the order of its segments. */
export const ORDER_GROUPS: readonly OrderGroup[] = ['active', 'completed', 'cancelled'];

/**
 * The Record type requires an entry for each OrderGroup, so adding a group without its look fails
 * to compile.
 */
export const ORDER_GROUP_LOOKS: Readonly<Record<OrderGroup, OrderGroupLook>> = {
  active: { label: 'جاری', emptyTitle: 'سفارش جاری ندارید', icon: LocalShippingOutlined, tone: 'primary' },
  completed: {
    label: 'تکمیل\u200cشده',
    emptyTitle: 'سفارش تکمیل\u200cشده ندارید',
    icon: CheckCircleOutline,
    tone: 'green',
  },
  cancelled: { label: 'لغوشده', emptyTitle: 'سفارش لغوشده ندارید', icon: CancelOutlined, tone: 'error' },
};

/** Every code the app does not know counts as still under way. */
export function orderGroupOf(status: string): OrderGroup {
  // REJECTED, for example, gives cancelled, while ON_HOLD matches neither test and falls through
  // to active, so an order with a new code still appears in the history.
  if (status === 'DELIVERED') return 'completed';
  if (_ENDED.includes(status)) return 'cancelled';
  return 'active';
}

/**
 * Both ways of ending without delivery share one icon. A new status also needs an entry here, or
 * it gets the fallback circle.
 */
const _stepIcons: Readonly<Record<string, SvgIconComponent>> = {
  PENDING: ReceiptLongOutlined,
  CONFIRMED: VerifiedOutlined,
  PREPARING: Inventory2Outlined,
  READY_FOR_DELIVERY: ShoppingBagOutlined,
  OUT_FOR_DELIVERY: DeliveryDiningOutlined,
  DELIVERED: HomeOutlined,
  CANCELLED: CancelOutlined,
  REJECTED: CancelOutlined,
};

/** A status's step icon; a code the app does not know is an empty circle. */
export function StepIcon({ code, sx }: { code: string; sx?: SxProps<Theme> }) {
  // A plain lookup would also find inherited names such as toString and yield a function that is
  // no icon. Checking for an own key first makes such a code use the empty circle as well.
  const Icon =
    (Object.hasOwn(_stepIcons, code) ? _stepIcons[code] : undefined) ?? RadioButtonUncheckedOutlined;
  // Hidden from screen readers, so the status must also be given as text wherever this icon is
  // used.
  return <Icon aria-hidden sx={sx} />;
}
