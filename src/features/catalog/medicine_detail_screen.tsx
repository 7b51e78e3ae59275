/*
 * Shows one product page, from the id in the path to the order buttons. The route passes the id to
 * the screen, which queries the medicine and picks between a spinner, a failure message and the
 * full detail. The detail view holds the chosen quantity and the current notice, derives from
 * stock, price and prescription whether ordering is allowed, and sends both purchase buttons
 * through one add function. Favourites and recently viewed products come from shared sources and
 * are addressed by id alone, so the favourite button works before the medicine has loaded.
 */
import BoltRounded from '@mui/icons-material/BoltRounded';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ScienceOutlined from '@mui/icons-material/ScienceOutlined';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import SpeedOutlined from '@mui/icons-material/SpeedOutlined';
import SupportAgentOutlined from '@mui/icons-material/SupportAgentOutlined';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  AppBar,
  Box,
  Button,
  CircularProgress,
  Divider,
  IconButton,
  Snackbar,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigate, useParams } from 'react-router';
import { ApiException } from '../../core/api_client';
import { BOTTOM_BAR_VARIABLE, textSize } from '../../core/design_system';
import { failureText } from '../../core/failure_text';
import { Text, useT } from '../../core/localized_text';
import type { Medicine } from '../../core/models';
import { useGo } from '../../core/providers/back_button_provider';
import { useAddToCart } from '../../core/providers/cart_provider';
import { useMedicine } from '../../core/providers/catalogue_providers';
import { usePersonalList } from '../../core/providers/personal_lists';
import { formatFigure } from '../../core/strings';
import { AppBarBackButton } from '../../core/widgets/app_bar_back_button';
import { AsyncMessage } from '../../core/widgets/async_message';
import { EmptyMessage } from '../../core/widgets/empty_message';
import { GradientButton } from '../../core/widgets/gradient_button';
import { LtrText } from '../../core/widgets/ltr_text';
import { MainScaffold, TAB_BAR_HEIGHT } from '../../core/widgets/main_scaffold';
import { MedicineImage } from '../../core/widgets/medicine_image';
import { MedicinePrice } from '../../core/widgets/medicine_price';
import { QuantityStepper } from '../../core/widgets/quantity_stepper';
import { SorvelinaCard } from '../../core/widgets/sorvelina_card';
import { SorvelinaWordmark } from '../../core/widgets/sorvelina_wordmark';
import { StatusChip } from '../../core/widgets/status_chip';
import { useMedicineScreenSources } from './medicine_screen_sources';

/** The order bar: a 54-high button, 12 above and below, and its hairline. */
const ORDER_BAR_HEIGHT = 79;

/**
 * Passed to MainScaffold in the loading, failed and loaded states alike, so the selected tab does
 * not change while the query settles.
 */
const HOME_TAB = 2;

/**
 * Separates a final answer from a failure worth retrying. An ApiException with status 404 or 410
 * counts as missing; one with 500, or an error of another class, does not and gets the retry
 * message instead.
 */
function isNotFound(error: unknown): boolean {
  return error instanceof ApiException && (error.statusCode === 404 || error.statusCode === 410);
}

// The server's verdict that there is no such product: nothing to retry, a way to the products.
function MedicineNotFound({ message }: { message: string }) {
  // The history entry is replaced on the way to the catalogue, so going back does not land on the
  // missing product again.
  const navigate = useNavigate();
  return (
    <EmptyMessage
      title="این محصول پیدا نشد"
      message={message}
      icon={<SearchOffRounded />}
      actionLabel="مشاهده محصولات"
      onAction={() => navigate('/catalogue', { replace: true })}
    />
  );
}

/**
 * Encoding keeps an id with reserved characters inside its own query value: "a&b" becomes "a%26b"
 * instead of starting a second parameter.
 */
function prescriptionLocation(id: string): string {
  return `/prescription?medicineId=${encodeURIComponent(id)}`;
}

export interface MedicineDetailScreenProps {
  /** The medicine's "id", from the path. */
  medicineId: string;
}

/** The "/medicines/:id" page. A new id is a new page: nothing of the previous medicine carries over. */
export function MedicineDetailRoute() {
  const { id = '' } = useParams();
  // React remounts the screen when the key changes. The quantity, the open notice and the id
  // captured for the recently viewed list all rely on that to start afresh.
  return <MedicineDetailScreen key={id} medicineId={id} />;
}

/** One product in full, with its quantity and order buttons, inside the main frame. */
export function MedicineDetailScreen({ medicineId }: MedicineDetailScreenProps) {
  const medicine = useMedicine(medicineId);
  let page: ReactNode;
  // Having data is not enough: when the query reports an error while data is still present, the
  // failure is shown in place of the product.
  if (medicine.data !== undefined && !medicine.isError) {
    // Keyed by the path's id: a cached copy replaced by the live one keeps the chosen quantity.
    page = <MedicineDetail key={medicineId} medicine={medicine.data} />;
  } else {
    // Waiting and failing share this frame, and its app bar needs only the id from the path. The
    // not-found test must come before the general error test, since a 404 satisfies both and would
    // otherwise be offered a pointless retry.
    page = (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <DetailAppBar medicineId={medicineId} />
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 2 }}>
          {medicine.isError && isNotFound(medicine.error) ? (
            <MedicineNotFound message={failureText(medicine.error)} />
          ) : medicine.isError ? (
            <AsyncMessage message={failureText(medicine.error)} onRetry={() => void medicine.refetch()} />
          ) : (
            <LoadingCircle />
          )}
        </Box>
      </Box>
    );
  }
  return (
    <MainScaffold currentIndex={HOME_TAB} fallbackLocation="/catalogue">
      {page}
    </MainScaffold>
  );
}

function LoadingCircle() {
  const t = useT();
  // The spinner has no visible text, so this translated label is what a screen reader has to
  // announce.
  return <CircularProgress aria-label={t('در حال بارگذاری...')} />;
}

/**
 * Used both while the medicine is loading or failed and in the full detail, hence the bare id
 * instead of a medicine. The icon and label are derived from the shared favourites list on each
 * render; no copy of the state is kept here.
 */
function DetailAppBar({ medicineId }: { medicineId: string }) {
  const { favorites } = useMedicineScreenSources();
  const isFavorite = usePersonalList(favorites).value.has(medicineId);
  // The favourite tooltips stay in Dari in both languages.
  const label = isFavorite ? 'حذف از علاقه\u200cمندی\u200cها' : 'افزودن به علاقه\u200cمندی\u200cها';
  // The label names what a press will do, while aria-pressed gives the present state. A rejected
  // toggle is swallowed without a notice, which also avoids an unhandled promise rejection.
  return (
    <AppBar position="static" color="inherit" elevation={0}>
      <Toolbar sx={{ minHeight: 56, height: 56, gap: 1 }}>
        <AppBarBackButton />
        <SorvelinaWordmark height={32} />
        <Box sx={{ flex: 1 }} />
        <Tooltip title={label}>
          <IconButton
            aria-label={label}
            aria-pressed={isFavorite}
            onClick={() => void favorites.toggle(medicineId).catch(() => undefined)}
          >
            {isFavorite ? <FavoriteRounded sx={{ color: 'error.main' }} /> : <FavoriteBorderRounded />}
          </IconButton>
        </Tooltip>
      </Toolbar>
    </AppBar>
  );
}

/**
 * One message at the foot of the page. viewCart governs two things together: the button leading to
 * the cart, and whether the automatic closing after 4000 ms is turned off.
 */
interface DetailSnack {
  /**
   * Grows with each message, so React treats a repeated text as a new snackbar.
   */
  readonly key: number;
  readonly text: string;
  /** The added-to-cart notice stays until dismissed or used. */
  readonly viewCart: boolean;
}

/**
 * Must be mounted only with a loaded medicine, since stock, price and ordering rules are read from
 * it at once. Fresh data for the same id arrives as a new prop and leaves the quantity and the
 * notice untouched, while hasStock and canOrder are worked out again.
 */
function MedicineDetail({ medicine }: { medicine: Medicine }) {
  const sources = useMedicineScreenSources();
  const addToCart = useAddToCart();
  const navigate = useNavigate();
  const go = useGo();
  const t = useT();
  const [quantity, setQuantity] = useState(1);
  // Both purchase buttons read this one flag, so a pending addition blocks "buy now" as well and
  // shows the cart button as loading.
  const busy = addToCart.isPending;
  const [snack, setSnack] = useState<DetailSnack | undefined>(undefined);
  // A ref, not state: the counter must survive renders, but raising it need not cause one, as
  // setSnack already does.
  const snackKey = useRef(0);

  // Keeps the id from the first render, so the effect below need not depend on the medicine and
  // does not run again when refreshed data brings a new object.
  const medicineIdAtStart = useRef(medicine.id);
  // Runs after the first render, and again only if the recentlyViewed source itself is replaced. A
  // failure to record is ignored, because the page works without it.
  useEffect(() => {
    // Recorded once, when the medicine is first shown.
    void sources.recentlyViewed.remember(medicineIdAtStart.current).catch(() => undefined);
  }, [sources.recentlyViewed]);

  // Stock without a price does not count: 5 units with an undefined price gives false, which hides
  // the available count and blocks ordering. The status chip and the cart button's label follow
  // medicine.isUnavailable instead.
  const hasStock = medicine.availableQuantity >= 1 && medicine.price !== undefined;
  // With 3 priced units of a prescription product, hasStock is true and canOrder false: the count
  // is shown, but the order bar leads to the prescription page.
  const canOrder = hasStock && !medicine.prescriptionRequired;

  const showSnack = (text: string, viewCart: boolean) => {
    // The key must change before the message is set. Two identical failures in a row get keys 1
    // and 2, so the second mounts anew with its own full display time instead of inheriting what
    // is left of the first.
    snackKey.current += 1;
    setSnack({ key: snackKey.current, text, viewCart });
  };

  // Shared by both purchase buttons; checkout only decides what follows a successful addition.
  // "Buy now" therefore also puts the product in the cart first and then moves to checkout.
  const add = (checkout: boolean) => {
    // The order bar already withholds both purchase buttons when canOrder is false. This guard
    // keeps the same rule for any other caller: a prescription product is sent to its own page,
    // and one without stock or price does nothing.
    if (!canOrder) {
      if (medicine.prescriptionRequired) navigate(prescriptionLocation(medicine.id));
      return;
    }
    // Sends the quantity as it stood in the render that was pressed; moving the stepper while the
    // request runs does not alter it.
    addToCart.mutate(
      { medicine, quantity },
      {
        onSuccess: () => {
          // Checkout leaves this page, so no notice is shown there; a plain addition stays here
          // and offers the way to the cart.
          if (checkout) {
            navigate('/checkout');
          } else {
            showSnack(
              t.pair(
                `${medicine.displayName} به سبد افزوده شد.`,
                `${medicine.displayName} was added to your cart.`,
              ),
              true,
            );
          }
        },
        // Covers both buttons: a failed "buy now" stays on this page and never reaches checkout.
        // The chosen quantity is kept, so the same press can be repeated.
        onError: (error) => showSnack(failureText(error), false),
      },
    );
  };

  // App bar, scrolling content and order bar form a column. minHeight 0 lets the middle part
  // shrink and scroll; without it, long content would push the order bar out of view. The bar's
  // height is a constant, not measured: 54 + 12 + 12 + 1 = 79, so a change to its button or
  // padding has to be carried over there.
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        // Messages rise above the order bar as well as the tabs.
        [BOTTOM_BAR_VARIABLE]: `${TAB_BAR_HEIGHT + ORDER_BAR_HEIGHT}px`,
      }}
    >
      <DetailAppBar medicineId={medicine.id} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 3 }}>
        <ImageGallery medicine={medicine} />
        <Typography variant="headlineSmall" component="h1" sx={{ mt: 2 }}>
          {medicine.displayName}
        </Typography>
        <LtrText
          text={`${medicine.brandName} · ${medicine.genericName} ${medicine.strength}`}
          color="text.secondary"
          variant="bodyMedium"
          align="start"
        />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, my: 1.5 }}>
          {medicine.isUnavailable ? (
            <StatusChip label={t.unavailable} icon={<CancelOutlined />} tone="error" />
          ) : (
            <StatusChip label={t.inStock} icon={<CheckCircleOutline />} tone="green" />
          )}
          {medicine.prescriptionRequired && (
            <StatusChip label="نیاز به نسخه" icon={<ReceiptLongOutlined />} tone="amber" />
          )}
        </Box>
        <Facts medicine={medicine} />
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1.5, flexWrap: 'wrap', my: 2 }}>
          <MedicinePrice medicine={medicine} sx={{ typography: 'headlineSmall', color: 'primary.main' }} />
          {hasStock && (
            <Typography variant="bodyMedium" sx={{ color: 'sorvelina.green' }}>
              <LtrText text={formatFigure(medicine.availableQuantity)} /> {t.pair('عدد موجود', 'available')}
            </Typography>
          )}
        </Box>
        <SectionHeading text="توضیحات" />
        <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-line' }}>
          {medicine.displayDescription}
        </Typography>
        <Divider sx={{ my: 2 }} />
        <SectionHeading text="روش مصرف" />
        <Typography variant="bodyMedium">
          {t.pair(
            'روش مصرف باید مطابق نسخه یا راهنمای تأییدشده محصول باشد. برای معلومات شخصی با داکتر یا فارمسست مشوره کنید.',
            'Use only as prescribed or according to approved product guidance. Consult a doctor or pharmacist for personal medical advice.',
          )}
        </Typography>
        <Accordion
          disableGutters
          elevation={0}
          sx={{ my: 2, bgcolor: 'transparent', '&::before': { display: 'none' } }}
        >
          <AccordionSummary expandIcon={<ExpandMoreRounded />}>
            <ScienceOutlined aria-hidden sx={{ color: 'primary.main', me: 1.5 }} />
            <Box>
              <Text text="ترکیبات" variant="titleMedium" />
              <Text text="معلومات ثبت نشده" variant="bodyMedium" sx={{ color: 'text.secondary' }} />
            </Box>
          </AccordionSummary>
          <AccordionDetails>
            <Text text="ترکیبات این محصول در کاتالوگ نمایشی ثبت نشده است." variant="bodyMedium" />
          </AccordionDetails>
        </Accordion>
        <PharmacistNote />
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 2 }}>
          <Text text="تعداد" variant="titleMedium" sx={{ fontWeight: 700 }} />
          <QuantityStepper quantity={quantity} max={medicine.availableQuantity} onChange={setQuantity} />
        </Box>
      </Box>
      <Box
        sx={{
          display: 'flex',
          gap: 1.5,
          px: 2,
          pt: 1.5,
          pb: 'max(12px, env(safe-area-inset-bottom))',
          borderTop: 1,
          borderColor: 'divider',
          bgcolor: 'common.white',
        }}
      >
        {medicine.prescriptionRequired ? (
          <GradientButton
            label="ارسال نسخه برای بررسی"
            icon={<UploadFileRounded />}
            onClick={() => navigate(prescriptionLocation(medicine.id))}
          />
        ) : (
          <>
            <Button
              variant="outlined"
              startIcon={<BoltRounded />}
              disabled={!canOrder || busy}
              onClick={() => add(true)}
              sx={{ flex: 1 }}
            >
              <Text text="خرید فوری" />
            </Button>
            <GradientButton
              label={medicine.isUnavailable ? t.unavailable : t.addToCart}
              icon={<ShoppingCartOutlined />}
              onClick={canOrder ? () => add(false) : undefined}
              loading={busy}
              sx={{ flex: 1 }}
            />
          </>
        )}
      </Box>
      <Snackbar
        key={snack?.key}
        open={snack !== undefined}
        autoHideDuration={snack?.viewCart ? null : 4000}
        onClose={(_e, reason) => {
          // A click elsewhere, such as on the quantity stepper, must not remove the notice. Other
          // reasons, the timeout or the Escape key, clear it.
          if (reason !== 'clickaway') setSnack(undefined);
        }}
        message={snack?.text}
        action={
          snack?.viewCart ? (
            // Stays in Dari in both languages.
            <Button color="inherit" size="small" onClick={() => go('/cart')}>
              مشاهده سبد
            </Button>
          ) : undefined
        }
      />
    </Box>
  );
}

/**
 * Draws the same image twice, large and as a framed thumbnail. The thumbnail has no action and is
 * hidden from assistive technology, so the picture is not announced a second time.
 */
function ImageGallery({ medicine }: { medicine: Medicine }) {
  return (
    <Box sx={{ pt: 2 }}>
      <Box sx={{ height: 300, borderRadius: '24px', overflow: 'hidden' }}>
        <MedicineImage medicine={medicine} padding={32} />
      </Box>
      <Box
        aria-hidden
        sx={{
          mt: 1.5,
          width: 86,
          height: 70,
          borderRadius: '14px',
          // Built from the theme by hand because a palette name inside a border shorthand string
          // is not resolved by sx.
          border: (theme) => `2px solid ${theme.palette.primary.main}`,
          overflow: 'hidden',
        }}
      >
        <MedicineImage medicine={medicine} padding={8} />
      </Box>
    </Box>
  );
}

function Facts({ medicine }: { medicine: Medicine }) {
  const t = useT();
  // Pack size is the only one of the three facts with a fallback, and only an exactly empty string
  // triggers it.
  const packSize = medicine.packSize === '' ? t.pair('ثبت نشده', 'Not provided') : medicine.packSize;
  // Stretching the row gives the dividers the height of the tallest column. With dir="auto" the
  // first strongly directional letter decides: in "10 tablets" the digits are passed over and the
  // "t" makes the text run left to right.
  return (
    <SorvelinaCard padding={12}>
      <Box sx={{ display: 'flex', alignItems: 'stretch' }}>
        <Fact icon={<CategoryOutlined />} label="نوع محصول">
          <Typography
            variant="bodyMedium"
            sx={{
              fontWeight: 600,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {medicine.displayDosageForm}
          </Typography>
        </Fact>
        <Divider orientation="vertical" flexItem />
        <Fact icon={<SpeedOutlined />} label="قدرت">
          <LtrText text={medicine.strength} variant="bodyMedium" sx={{ fontWeight: 600 }} />
        </Fact>
        <Divider orientation="vertical" flexItem />
        <Fact icon={<Inventory2Outlined />} label={'بسته\u200cبندی'}>
          {/* Pack sizes come in either script; each reads in its own direction. */}
          <Typography variant="bodyMedium" dir="auto" sx={{ fontWeight: 600 }}>
            {packSize}
          </Typography>
        </Fact>
      </Box>
    </SorvelinaCard>
  );
}

/**
 * Equal flex shares together with minWidth 0 hold the three columns at the same width even when
 * one value has a long word. The icon is hidden from assistive technology, as the label beneath
 * already says what the value is.
 */
function Fact({ icon, label, children }: { icon: ReactNode; label: string; children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        textAlign: 'center',
      }}
    >
      <Box aria-hidden sx={{ color: 'primary.main', display: 'inline-flex' }}>
        {icon}
      </Box>
      <Text text={label} variant="bodyMedium" sx={{ color: 'text.secondary', fontSize: textSize(12) }} />
      {children}
    </Box>
  );
}

/**
 * The look and the document outline are set separately: titleMedium styles the text, while h2
 * places it under the product name, which is the page's h1.
 */
function SectionHeading({ text }: { text: string }) {
  return <Text text={text} variant="titleMedium" component="h2" sx={{ fontWeight: 700, mb: 1 }} />;
}

/**
 * Takes no medicine because the advice is fixed and appears on each product's page, with or
 * without a prescription requirement.
 */
function PharmacistNote() {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, p: 2, borderRadius: '18px', bgcolor: 'sorvelina.mist' }}>
      <SupportAgentOutlined aria-hidden sx={{ color: 'primary.main' }} />
      <Box>
        <Text text="یادداشت فارمسست" variant="titleMedium" sx={{ fontWeight: 700, color: 'primary.main' }} />
        <Text
          text="در صورت حساسیت، بارداری یا مصرف دوای دیگر، پیش از خرید مشوره بگیرید."
          variant="bodyMedium"
        />
      </Box>
    </Box>
  );
}
