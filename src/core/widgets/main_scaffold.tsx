import CloseIcon from '@mui/icons-material/Close';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import GridViewIcon from '@mui/icons-material/GridView';
import GridViewOutlinedIcon from '@mui/icons-material/GridViewOutlined';
import HomeIcon from '@mui/icons-material/Home';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import ReceiptIcon from '@mui/icons-material/Receipt';
import ReceiptOutlinedIcon from '@mui/icons-material/ReceiptOutlined';
import SettingsIcon from '@mui/icons-material/Settings';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useQueryClient } from '@tanstack/react-query';
import { createContext, useContext, useRef, useState, type ReactNode } from 'react';
import { textSize } from '../design_system';
import { Text, useT, type T } from '../localized_text';
import { CatalogueQuery } from '../models/catalogue_query';
import { useDeviceOnline } from '../platform/network_status';
import { useBackButton, useBackHandler, useGo } from '../providers/back_button_provider';
import { useCartLineCount } from '../providers/cart_provider';
import { bannersQueries, categoriesQueries, medicinesQueries } from '../providers/catalogue_keys';
import {
  OfflineBannerController,
  OfflineController,
  useOfflineBannerVisible,
  useOffline,
} from '../providers/offline_provider';
import { useApiEndpointManager } from '../providers/services';
import { formatFigure } from '../strings';
import { CountBadge } from './count_badge';
import { useLoadAfterFirstPaint } from './deferred_part';
import { Hint } from './hint';
import { LazySnackbar } from './lazy_snackbar';
import './main_scaffold.css';
import { SorvelinaButton } from './sorvelina_button';
import { SorvelinaIconButton } from './sorvelina_icon_button';

/**
 * Serves both as the time allowed for the second press and as the time the hint stays up, so the
 * hint is visible for about as long as a second press would exit. Change them together.
 */
const EXIT_WINDOW_MS = 2000;

/**
 * The order is the order on screen and also the meaning of every tab index. Moving an entry means
 * changing `HOME_TAB_INDEX`, `CART_TAB_INDEX` and the `currentIndex` that screens pass.
 */
const TABS = [
  {
    path: '/categories',
    dari: 'دسته\u200cبندی',
    english: 'Categories',
    icon: GridViewOutlinedIcon,
    selectedIcon: GridViewIcon,
  },
  {
    path: '/orders',
    dari: 'سفارش\u200cهای من',
    english: 'My orders',
    icon: ReceiptOutlinedIcon,
    selectedIcon: ReceiptIcon,
  },
  { path: '/catalogue', dari: 'خانه', english: 'Home', icon: HomeOutlinedIcon, selectedIcon: HomeIcon },
  {
    path: '/cart',
    dari: 'سبد خرید',
    english: 'Cart',
    icon: ShoppingCartOutlinedIcon,
    selectedIcon: ShoppingCartIcon,
  },
  {
    path: '/settings',
    dari: 'تنظیمات',
    english: 'Settings',
    icon: SettingsOutlinedIcon,
    selectedIcon: SettingsIcon,
  },
] as const;

/**
 * Must point at the `/catalogue` entry of `TABS`; the Back handler also names that path directly
 * when it goes home.
 */
export const HOME_TAB_INDEX = 2;
const CART_TAB_INDEX = 3;

export type TabPath = (typeof TABS)[number]['path'];

/** The position of the tab whose place is `path`. */
export function tabIndexOf(path: TabPath): number {
  return TABS.findIndex((tab) => tab.path === path);
}

/** The Cart tab's name with its count, so a screen reader hears what the badge shows. */
function cartTabName(t: T, lines: number): string {
  // Called only for one line or more. Only the English noun changes with the number: 1 gives
  // "Cart, 1 item" and 2 gives "Cart, 2 items", while the Dari word stays the same.
  const figure = formatFigure(lines);
  return t.pair(`سبد خرید، ${figure} قلم`, `Cart, ${figure} ${lines === 1 ? 'item' : 'items'}`);
}
/** The tab bar: 76 high and its hairline, as its style sheet draws it. */
export const TAB_BAR_HEIGHT = 77;

export interface MainScaffoldProps {
  /**
   * An index into `TABS`. A detail page passes the index of the tab it belongs to, such as 1 for a
   * single order.
   */
  currentIndex: number;
  /**
   * Where Back leads when there is no page below, for example `/orders` from an order opened
   * directly. It takes precedence over the home and exit rules; an empty string counts as not
   * given.
   */
  fallbackLocation?: string;
  children?: ReactNode;
  /** Clock for the double Back press; tests pass their own. */
  now?: () => number;
}

// Set inside a frame: a screen's own scaffold within the frame its route already drew adds
// nothing, so there is one tab bar and one Back handler.
const InsideFrame = createContext(false);

/** Whether this place is inside the main frame, whose tab bar takes part of the screen. */
export function useInsideFrame(): boolean {
  return useContext(InsideFrame);
}

/**
 * The frame of the main screens: offline banner, the page, and the five tabs. The route table
 * draws it around a screen before the screen's code is here, so tab bar and Back work while it
 * loads; a screen shown on its own draws it itself.
 */
export function MainScaffold(props: MainScaffoldProps) {
  const insideFrame = useContext(InsideFrame);
  return insideFrame ? <>{props.children}</> : <MainFrame {...props} />;
}

function MainFrame({ currentIndex, fallbackLocation, children, now = Date.now }: MainScaffoldProps) {
  const go = useGo();
  const t = useT();
  const backButton = useBackButton();
  const lastBackPress = useRef<number | undefined>(undefined);
  const [exitHint, setExitHint] = useState(false);
  const cartLines = useCartLineCount();
  // The exit hint and the screens' notices.
  useLoadAfterFirstPaint(LazySnackbar);

  useBackHandler(() => {
    if (fallbackLocation) {
      go(fallbackLocation);
    } else if (currentIndex === HOME_TAB_INDEX) {
      const time = now();
      const last = lastBackPress.current;
      if (last === undefined || time - last >= EXIT_WINDOW_MS) {
        lastBackPress.current = time;
        setExitHint(true);
      } else {
        backButton.exitApp();
      }
    } else {
      go('/catalogue');
    }
  });

  return (
    <div className="sorvelina-frame">
      <OfflineBanner />
      <div className="sorvelina-frame-page">
        <InsideFrame.Provider value>{children}</InsideFrame.Provider>
      </div>
      <nav className="sorvelina-tab-bar">
        <div className="sorvelina-tabs">
          {TABS.map((tab, index) => {
            const selected = index === currentIndex;
            const Icon = selected ? tab.selectedIcon : tab.icon;
            const counted = index === CART_TAB_INDEX && cartLines > 0;
            return (
              <ButtonBase
                key={tab.path}
                className="sorvelina-tab"
                aria-label={counted ? cartTabName(t, cartLines) : undefined}
                aria-current={selected ? 'page' : undefined}
                onClick={() => go(tab.path)}
              >
                <CountBadge count={index === CART_TAB_INDEX ? cartLines : 0}>
                  <Icon />
                </CountBadge>
                <span className="sorvelina-tab-label">{t.pair(tab.dari, tab.english)}</span>
              </ButtonBase>
            );
          })}
        </div>
      </nav>
      <LazySnackbar
        open={exitHint}
        autoHideDuration={EXIT_WINDOW_MS}
        onClose={() => setExitHint(false)}
        message={<Text text="برای خروج، دکمه برگشت را دوباره فشار دهید." />}
      />
    </div>
  );
}

// The banner's words: the device without a network, or a network on which the pharmacy does not answer.
const BANNER_TEXTS = {
  deviceOffline: {
    lines: ['آفلاین؛ قیمت و موجودی زنده در دسترس نیست.'],
    label: 'آفلاین. قیمت و موجودی تا اتصال دوباره نمایش داده نمی\u200cشود.',
  },
  pharmacyUnreachable: {
    lines: ['اتصال به داروخانه برقرار نشد', 'قیمت و موجودی زنده فعلاً در دسترس نیست.'],
    label: 'اتصال به داروخانه برقرار نشد. قیمت و موجودی تا پاسخ داروخانه نمایش داده نمی\u200cشود.',
  },
} as const;

function OfflineBanner() {
  const deviceOnline = useDeviceOnline();
  const offline = useOffline();
  const visible = useOfflineBannerVisible();
  const t = useT();
  const queryClient = useQueryClient();
  const manager = useApiEndpointManager();
  const [retrying, setRetrying] = useState(false);

  if (!offline || !visible) return null;

  const retry = async () => {
    setRetrying(true);
    try {
      await manager.retryAndDiscover();
      if (manager.snapshot.healthy) OfflineController.markOnline();
    } finally {
      setRetrying(false);
      // The home content reloads either way; offline it falls back to the device copy.
      for (const queryKey of [
        categoriesQueries.all(),
        bannersQueries.all(),
        medicinesQueries.list(CatalogueQuery.defaultQuery),
      ]) {
        void queryClient.invalidateQueries({ queryKey });
      }
    }
  };

  const texts = deviceOnline ? BANNER_TEXTS.pharmacyUnreachable : BANNER_TEXTS.deviceOffline;
  return (
    <Box
      role="status"
      aria-live="polite"
      aria-label={t(texts.label)}
      sx={{
        bgcolor: 'sorvelina.paleYellow',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 0.5,
        pt: 'max(4px, env(safe-area-inset-top))',
      }}
    >
      <CloudOffIcon sx={{ fontSize: 19, color: 'sorvelina.bannerIcon' }} aria-hidden />
      {/* Whole at any width: the words wrap rather than lose their end. */}
      <Box sx={{ flex: 1, minWidth: 0, color: 'sorvelina.bannerText', overflowWrap: 'anywhere' }}>
        {texts.lines.map((line, index) => (
          <Typography
            key={line}
            sx={{ fontSize: textSize(11), fontWeight: index === 0 ? 600 : 400, color: 'inherit' }}
          >
            <Text text={line} />
          </Typography>
        ))}
      </Box>
      <SorvelinaButton size="small" variant="text" onClick={() => void retry()} disabled={retrying}>
        <Text text="تلاش" />
      </SorvelinaButton>
      <Hint title={t('بستن پیام آفلاین')}>
        <SorvelinaIconButton
          size="small"
          aria-label={t('بستن پیام آفلاین')}
          onClick={() => OfflineBannerController.dismiss()}
        >
          <CloseIcon sx={{ fontSize: 19 }} />
        </SorvelinaIconButton>
      </Hint>
    </Box>
  );
}
