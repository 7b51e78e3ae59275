/*
 * Draws the customer's prescription page: an upload card, the history of sent prescriptions under
 * it, and a snackbar for messages. The medicine id travels from the address through the scaffold
 * to the cards, and the page itself does nothing else with it. Server data and actions come from
 * the provider hooks, while the page keeps only two things of its own: the message on show and the
 * prescription being replied to. Cards call back into the page, which starts the mutation and
 * reports the outcome. Failures of replies and cancellations go to the session handling first and
 * reach the snackbar only if it leaves them.
 */
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import { AppBar, Box, Button, Snackbar, Stack, Toolbar, Typography } from '@mui/material';
import { useState } from 'react';
import { useSearchParams } from 'react-router';
import { SORVELINA_RADIUS } from '../../../core/design_system';
import { failureText } from '../../../core/failure_text';
import { Text, useT } from '../../../core/localized_text';
import type { Prescription } from '../../../core/models/prescription';
import { useGo } from '../../../core/providers/back_button_provider';
import {
  useAddPrescriptionBundle,
  useCancelPrescription,
  usePrescriptions,
  useRefreshPrescriptions,
  useRespondToPrescription,
} from '../../../core/providers/prescriptions_provider';
import { AppBarBackButton } from '../../../core/widgets/app_bar_back_button';
import { AsyncMessage } from '../../../core/widgets/async_message';
import { EmptyMessage } from '../../../core/widgets/empty_message';
import { Hint } from '../../../core/widgets/hint';
import { HOME_TAB_INDEX, MainScaffold } from '../../../core/widgets/main_scaffold';
import { PullToRefresh, RefreshButton } from '../../../core/widgets/pull_to_refresh';
import { SkeletonBox } from '../../../core/widgets/skeleton_box';
import { SorvelinaIconButton } from '../../../core/widgets/sorvelina_icon_button';
import { useFailureHandling } from './failure_handling';
import { PrescriptionCard } from './prescription_card';
import { ReplyDialog } from './reply_dialog';
import { UploadCard } from './upload_card';

/** The route: "medicineId" names the medicine the customer came from, when there is one. */
export function PrescriptionRoute() {
  // `get` returns null for a missing parameter, which becomes undefined to fit the optional prop.
  // An empty "?medicineId=" is not missing and passes on as "".
  const [parameters] = useSearchParams();
  return <PrescriptionScreen medicineId={parameters.get('medicineId') ?? undefined} />;
}

export function PrescriptionScreen({ medicineId }: { medicineId?: string }) {
  return (
    <MainScaffold currentIndex={HOME_TAB_INDEX} fallbackLocation="/catalogue">
      <PrescriptionPage medicineId={medicineId} />
    </MainScaffold>
  );
}

/**
 * One message at a time: a newer one replaces the one on show, and nothing is queued.
 */
interface Snack {
  /**
   * Serves as the Snackbar's React key. A changed key mounts a new Snackbar, so its hiding time
   * starts again from the full 4000 ms.
   */
  readonly id: number;
  readonly text: string;
  /** Offers the cart and stays until dismissed or used. */
  readonly toCart?: boolean;
}

function Intro() {
  const t = useT();
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 2,
        alignItems: 'center',
        bgcolor: 'sorvelina.mist',
        borderRadius: `${SORVELINA_RADIUS}px`,
        p: 2.5,
      }}
    >
      <Box sx={{ flex: 1 }}>
        <Typography component="h2" variant="titleLarge" sx={{ fontWeight: 700, mb: 0.5 }}>
          {t('نسخه داکتر خود را ارسال کنید')}
        </Typography>
        <Text
          text={'فایل خصوصی می\u200cماند و فقط شما و تیم مجاز داروخانه آن را می\u200cبینید.'}
          variant="bodyMedium"
        />
      </Box>
      <DescriptionOutlinedIcon aria-hidden sx={{ fontSize: 56, color: 'primary.main' }} />
    </Box>
  );
}

function PrescriptionPage({ medicineId }: { medicineId: string | undefined }) {
  const t = useT();
  const go = useGo();
  // One object for the whole page: the upload card receives the same one that replies and
  // cancellations use.
  const failures = useFailureHandling();
  const prescriptions = usePrescriptions();
  const refresh = useRefreshPrescriptions();
  const respond = useRespondToPrescription();
  const cancel = useCancelPrescription();
  // One mutation serves all the cards. Its `variables` hold the id last passed to `mutate`, so
  // while "p2" is pending only the card with id "p2" is marked as adding.
  const bundle = useAddPrescriptionBundle();
  // Null means no message. Ids count up from the previous message, 1, 2, 3, and start at 1 again
  // after a dismissal; the key is undefined in between, so the next message still mounts anew.
  const [snack, setSnack] = useState<Snack | null>(null);
  // Doubles as the dialog's open flag: a prescription here opens the reply dialog, null closes it.
  const [replyingTo, setReplyingTo] = useState<Prescription | null>(null);

  // A new id for every message, so a repeated text is shown afresh.
  const show = (text: string, toCart = false) =>
    setSnack((previous) => ({ id: (previous?.id ?? 0) + 1, text, toCart }));
  // A true result from `handleExpiredSession` means the failure has been dealt with there, so no
  // message is added. Anything else is put into words in the snackbar.
  const onActionFailure = (failure: unknown) => {
    if (!failures.handleExpiredSession(failure)) show(failureText(failure));
  };

  // The reply dialog's only way out, for sending and for giving up alike. Undefined or "" closes
  // it without a request.
  const answer = (reply: string | undefined) => {
    // Belongs to the render that drew the dialog, so clearing the state on the next line does not
    // change it.
    const prescription = replyingTo;
    setReplyingTo(null);
    if (prescription === null || reply === undefined || reply === '') return;
    // The dialog is already closing by now, so a failure has to appear in the snackbar. Success
    // shows no message from here.
    respond.mutate({ id: prescription.id, response: reply }, { onError: onActionFailure });
  };

  // A 401 here is shown like any other failure: the cart has its own session handling.
  const addBundle = (prescription: Prescription) =>
    bundle.mutate(prescription.id, {
      // `added` counts what was newly put in the cart. With 0 the customer reads that the approved
      // medicines were there already; with 3 the text starts with "3". Both pass true, so either
      // message stays with its cart button.
      onSuccess: ({ added }) =>
        show(
          added < 1
            ? t('دواهای تأییدشده از قبل در سبد شما است.')
            : `${added}${t.pair(
                ' دوای تأییدشده به سبد افزوده شد. سبد را بررسی و خودتان پرداخت را تأیید کنید.',
                ' approved medicine item(s) were added. Review the cart and confirm checkout yourself.',
              )}`,
          true,
        ),
      onError: (failure) => show(failureText(failure)),
    });

  // Undefined until a load has succeeded, which the choice below depends on: undefined with an
  // error gives the retry message, undefined otherwise the skeleton, [] the empty message, and one
  // or more entries the cards.
  const list = prescriptions.data;
  // Returns nothing, so the pull and the button get no promise to wait for; the button is disabled
  // through `isFetching` instead.
  const reload = () => void refresh();

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <AppBarBackButton />
          <Typography component="h1" variant="h4" sx={{ flex: 1, textAlign: 'center' }}>
            {t('نسخه\u200cهای من')}
          </Typography>
          <RefreshButton onRefresh={reload} disabled={prescriptions.isFetching} />
        </Toolbar>
      </AppBar>
      <PullToRefresh onRefresh={reload}>
        <Stack component="main" spacing={2} sx={{ p: 2, pb: 4 }}>
          <Intro />
          <UploadCard
            failures={failures}
            onSubmitted={() => show(t('نسخه با موفقیت ارسال شد و در صف بررسی قرار گرفت.'))}
          />
          <Typography component="h2" variant="titleLarge" sx={{ fontWeight: 700, pt: 1 }}>
            {t('تاریخچه نسخه\u200cها')}
          </Typography>
          {/* A failed reload keeps the list it followed in view. */}
          {list === undefined && prescriptions.status === 'error' ? (
            <AsyncMessage message={failureText(prescriptions.error)} onRetry={reload} />
          ) : list === undefined ? (
            <SkeletonBox height={180} />
          ) : list.length === 0 ? (
            <EmptyMessage
              title={'هنوز نسخه\u200cای ندارید'}
              message={'پس از ارسال، وضعیت بررسی در همین\u200cجا نمایش داده می\u200cشود.'}
              icon={<DescriptionOutlinedIcon />}
            />
          ) : (
            <Stack component="ul" spacing={1.5} sx={{ listStyle: 'none', m: 0, p: 0 }}>
              {list.map((prescription) => (
                <PrescriptionCard
                  key={prescription.id}
                  prescription={prescription}
                  medicineId={medicineId}
                  adding={bundle.isPending && bundle.variables === prescription.id}
                  onAddBundle={() => addBundle(prescription)}
                  onRespond={() => setReplyingTo(prescription)}
                  onCancel={() => cancel.mutate(prescription.id, { onError: onActionFailure })}
                />
              ))}
            </Stack>
          )}
        </Stack>
      </PullToRefresh>
      <ReplyDialog open={replyingTo !== null} onClose={answer} />
      <Snackbar
        key={snack?.id}
        open={snack !== null}
        autoHideDuration={snack?.toCart === true ? null : 4000}
        onClose={(_event, reason) => {
          // The cart's offer waits for the customer; a tap elsewhere does not dismiss it.
          if (reason === 'clickaway' && snack?.toCart === true) return;
          // Reached when the time is up, on Escape, and for a plain message also on a click
          // elsewhere. Escape therefore closes the cart's offer too.
          setSnack(null);
        }}
        message={snack?.text}
        action={
          snack?.toCart === true ? (
            <>
              <Button color="inherit" onClick={() => go('/cart')}>
                {t('سبد')}
              </Button>
              <Hint title={t('بستن')}>
                <SorvelinaIconButton
                  color="inherit"
                  size="small"
                  aria-label={t('بستن')}
                  onClick={() => setSnack(null)}
                >
                  <CloseRoundedIcon fontSize="small" />
                </SorvelinaIconButton>
              </Hint>
            </>
          ) : undefined
        }
      />
    </Box>
  );
}
