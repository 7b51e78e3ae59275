/*
 * Renders one prescription as a list item in the customer's history, wholly from its props:
 * nothing here loads data, sends requests or keeps state. The prescription's status picks the
 * chip, its non-empty fields decide which text blocks appear, and its server-set flags decide
 * which buttons do. Clicks go straight to the parent's callbacks, and the parent reports a running
 * cart request back through the adding flag. The bundle button has to pass two gates: there must
 * be approved medicines to list, and the exported offersBundle rule must agree.
 */
import AccessTimeRoundedIcon from '@mui/icons-material/AccessTimeRounded';
import AddShoppingCartRoundedIcon from '@mui/icons-material/AddShoppingCartRounded';
import CancelRoundedIcon from '@mui/icons-material/CancelRounded';
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import { Box, Button, Stack, Typography } from '@mui/material';
import { useId } from 'react';
import { useT } from '../../../core/localized_text';
import {
  type AuthorizedMedicine,
  type Prescription,
  prescriptionStatusLabel,
} from '../../../core/models/prescription';
import { formatFigure } from '../../../core/strings';
import { LtrText } from '../../../core/widgets/ltr_text';
import { SorvelinaCard } from '../../../core/widgets/sorvelina_card';
import { Spinner } from '../../../core/widgets/spinner';
import { StatusChip } from '../../../core/widgets/status_chip';

/** year/month/day in local time, zero-padded. */
function cardDate(date: Date): string {
  // Pads on the left and never cuts, so a value already at full width passes through unchanged: 4
  // becomes 04, while 12 stays 12.
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  // getMonth counts from zero, hence the added 1: 4 April 2026 has month 3 and comes out as
  // 2026/04/04. The getters read the device's time zone, so one instant near midnight can show a
  // different day on another device.
  return `${pad(date.getFullYear(), 4)}/${pad(date.getMonth() + 1, 2)}/${pad(date.getDate(), 2)}`;
}

/**
 * Picks the chip by the first test that matches, so the order matters: a closed prescription gets
 * the error tone even if its status reads APPROVED. The last return takes every remaining status,
 * so one without a branch of its own still shows its label, with the clock icon.
 */
function StatusOf({ prescription }: { prescription: Prescription }) {
  const label = prescriptionStatusLabel(prescription.status);
  if (prescription.isClosed) return <StatusChip label={label} tone="error" icon={<CancelRoundedIcon />} />;
  if (prescription.status === 'APPROVED') {
    return <StatusChip label={label} tone="success" icon={<CheckCircleRoundedIcon />} />;
  }
  return <StatusChip label={label} tone="primary" icon={<AccessTimeRoundedIcon />} />;
}

/**
 * The bundle is offered when the server allows it and, opened for one medicine, only on a
 * prescription that authorises that medicine.
 */
export function offersBundle(prescription: Prescription, medicineId: string | undefined): boolean {
  // The server's flag is tested first and is final: matching the medicine can narrow the offer but
  // can't open one the server has refused.
  if (!prescription.canAddToCart) return false;
  // Only undefined lifts the medicine test. With m1 and m2 authorised, m2 passes and m9 doesn't. A
  // match offers the whole bundle, not just the medicine that matched.
  return (
    medicineId === undefined || prescription.authorizedMedicines.some((a) => a.medicineId === medicineId)
  );
}

/** What the customer may still order of a medicine: the allowance less the orders placed under it. */
function Allowance({ medicine }: { medicine: AuthorizedMedicine }) {
  const t = useT();
  // Testing for less than 1 rather than for exactly 0 means a negative remainder also reads as all
  // ordered, instead of showing a negative allowance.
  if (medicine.remainingQuantity < 1) return t.pair('همه سفارش داده شد', 'All ordered');
  // The figure sits in its own left-to-right element so that it keeps its order inside a
  // right-to-left sentence. As a result the sentence is split over several elements, and a search
  // for it as one text node won't find it.
  const count = <LtrText text={formatFigure(medicine.remainingQuantity)} />;
  // Dari needs a word after the count as well as before it, so the two languages are built as
  // separate fragments instead of a translated prefix. A remainder of 2 gives "Up to 2" in
  // English.
  return t.language === 'en' ? <>Up to {count}</> : <>تا {count} عدد</>;
}

/**
 * The callbacks take no arguments and so don't say which prescription was clicked. A parent
 * drawing several cards must bind each callback to its own prescription, and must likewise set
 * adding only for the card whose request is running.
 */
export interface PrescriptionCardProps {
  prescription: Prescription;
  /**
   * Undefined when the screen was opened without a medicine in mind. It affects only the bundle
   * offer; the approved medicines are listed in full either way.
   */
  medicineId: string | undefined;
  /** This prescription's medicines are being added to the cart. */
  adding: boolean;
  onAddBundle: () => void;
  onRespond: () => void;
  /**
   * Runs directly on the click, with no question asked first, so a confirmation step would have to
   * live in the parent.
   */
  onCancel: () => void;
}

/**
 * While adding is true the bundle button is disabled and shows a spinner, which stops a second
 * click from sending the bundle twice. The reply and cancel buttons don't look at adding and stay
 * usable meanwhile.
 */
export function PrescriptionCard({
  prescription,
  medicineId,
  adding,
  onAddBundle,
  onRespond,
  onCancel,
}: PrescriptionCardProps) {
  const t = useT();
  // Many cards share the page, so a fixed id would clash. The generated one ties each list item to
  // its own heading, which gives the card its accessible name.
  const titleId = useId();
  // Only an exactly empty name falls back to the general title; a name made of spaces would be
  // shown as it is.
  const title = prescription.patientName === '' ? t('نسخه مشتری') : prescription.patientName;
  // An empty list hides the whole approved block, including the expiry date and the bundle button,
  // even when the server's cart flag is set.
  const medicines = prescription.authorizedMedicines;
  return (
    <Box component="li" aria-labelledby={titleId}>
      <SorvelinaCard>
        <Stack spacing={1.5}>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
            <Typography id={titleId} component="h3" variant="titleMedium" sx={{ fontWeight: 700 }}>
              {title}
            </Typography>
            <StatusOf prescription={prescription} />
          </Stack>
          <LtrText
            text={formatFigure(cardDate(prescription.createdAt))}
            variant="bodyMedium"
            color="text.secondary"
            sx={{ alignSelf: 'flex-start' }}
          />
          {prescription.customerVisibleNote !== '' && (
            <Typography variant="bodyMedium">{prescription.customerVisibleNote}</Typography>
          )}
          {prescription.clarificationRequest !== '' && (
            <Box sx={{ bgcolor: 'sorvelina.paleYellow', borderRadius: '12px', p: 1.5 }}>
              <Typography variant="bodyMedium">
                {t.pair('توضیح خواسته\u200cشده: ', 'Requested clarification: ')}
                {prescription.clarificationRequest}
              </Typography>
            </Box>
          )}
          {medicines.length > 0 && (
            <Stack spacing={1}>
              <Typography component="h4" variant="titleMedium">
                {t('دواهای تأییدشده')}
              </Typography>
              {prescription.expiresAt !== undefined && (
                <Typography variant="bodyMedium" color="text.secondary">
                  {t.pair('معتبر تا ', 'Valid until ')}
                  <LtrText text={formatFigure(cardDate(prescription.expiresAt))} />
                </Typography>
              )}
              <Stack component="ul" spacing={1} sx={{ listStyle: 'none', m: 0, p: 0 }}>
                {medicines.map((medicine) => (
                  <Box component="li" key={medicine.id}>
                    {/* Long names wrap rather than cut, and the strength after them stays whole. */}
                    <Typography variant="bodyLarge" sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
                      {medicine.displayName}
                      {medicine.strength !== '' && (
                        <>
                          {' '}
                          <LtrText text={medicine.strength} sx={{ whiteSpace: 'nowrap' }} />
                        </>
                      )}
                    </Typography>
                    <Typography variant="bodyMedium" color="text.secondary">
                      <Allowance medicine={medicine} />
                      {medicine.instructions === '' ? '' : ` · ${medicine.instructions}`}
                    </Typography>
                  </Box>
                ))}
              </Stack>
              {offersBundle(prescription, medicineId) && (
                <>
                  <Button
                    variant="contained"
                    disabled={adding}
                    onClick={onAddBundle}
                    startIcon={adding ? <Spinner size={18} tone="inherit" /> : <AddShoppingCartRoundedIcon />}
                  >
                    {adding ? t('در حال افزودن…') : t('افزودن همه دواهای تأییدشده به سبد')}
                  </Button>
                  <Typography variant="bodyMedium" color="text.secondary">
                    {t(
                      'سفارش ساخته نمی\u200cشود؛ قیمت، موجودی، آدرس و پرداخت نقدی را پیش از ثبت نهایی بررسی می\u200cکنید.',
                    )}
                  </Typography>
                </>
              )}
            </Stack>
          )}
          {(prescription.canRespond || prescription.canCancel) && (
            <Stack direction="row" spacing={1} sx={{ flexWrap: 'wrap' }}>
              {prescription.canRespond && (
                <Button variant="outlined" onClick={onRespond}>
                  {t('پاسخ به فارمسست')}
                </Button>
              )}
              {prescription.canCancel && (
                <Button color="error" onClick={onCancel}>
                  {t('لغو درخواست')}
                </Button>
              )}
            </Stack>
          )}
        </Stack>
      </SorvelinaCard>
    </Box>
  );
}
