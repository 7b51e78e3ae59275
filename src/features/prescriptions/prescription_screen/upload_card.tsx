/*
 * Lets the customer pick a prescription document, add optional details and upload it with
 * progress. A picked document goes into state and is mirrored in a ref, so that its temporary file
 * can be deleted when it is replaced, removed, uploaded or left behind on closing. Submitting
 * checks the document, then the phone number, and then starts the upload. Errors from picking,
 * checking and uploading share one message line, except expired sessions, which go to the handler
 * passed in by the parent.
 */
import CloudUploadOutlinedIcon from '@mui/icons-material/CloudUploadOutlined';
import DeleteOutlineRoundedIcon from '@mui/icons-material/DeleteOutlineRounded';
import NoteAddOutlinedIcon from '@mui/icons-material/NoteAddOutlined';
import PhotoCameraOutlinedIcon from '@mui/icons-material/PhotoCameraOutlined';
import SendRoundedIcon from '@mui/icons-material/SendRounded';
import { Button, LinearProgress, Stack, TextField, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useT } from '../../../core/localized_text';
import { normalizeAfghanPhone } from '../../../core/phone_number';
import { DevicePickerError } from '../../../core/platform/file_picker';
import { useUploadPrescription } from '../../../core/providers/prescriptions_provider';
import { GradientButton } from '../../../core/widgets/gradient_button';
import { LtrText } from '../../../core/widgets/ltr_text';
import { SorvelinaCard } from '../../../core/widgets/sorvelina_card';
import {
  type PrescriptionDocument,
  type PrescriptionPickSource,
  usePrescriptionPicker,
} from '../prescription_picker';
import { DocumentPreview } from './document_preview';
import { type FailureHandling, useShownFailureText } from './failure_handling';
import { SourceSheet } from './source_sheet';

// Codes of the device's refusals of camera or photo access.
const ACCESS_REFUSED = new Set(['camera_access_denied', 'camera_access_restricted', 'photo_access_denied']);

/** The form of a new upload; a failed upload keeps the document and every field for another try. */
export function UploadCard({
  failures,
  onSubmitted,
}: {
  failures: FailureHandling;
  /**
   * Called after a successful upload, once the form has been reset.
   */
  onSubmitted: () => void;
}) {
  const t = useT();
  const shownFailureText = useShownFailureText();
  const picker = usePrescriptionPicker();
  const upload = useUploadPrescription();
  const [patientName, setPatientName] = useState('');
  const [phone, setPhone] = useState('');
  const [note, setNote] = useState('');
  const [document, setDocument] = useState<PrescriptionDocument | null>(null);
  // Null hides the progress bar; otherwise this is the fraction sent, from 0 to 1.
  const [progress, setProgress] = useState<number | null>(null);
  const [error, setError] = useState('');
  const [choosing, setChoosing] = useState(false);
  // Disables the buttons that would replace or remove the document while it is being sent, and
  // takes the click handler off the submit button so a second upload cannot start from it.
  const uploading = upload.isPending;

  // The document in view, for the cleanup when the screen closes.
  const selected = useRef<PrescriptionDocument | null>(null);
  // Copies the state into the ref after each change. The cleanup below is created on the first
  // render, when the document is still null, and would see that old value if it read the state
  // directly.
  useEffect(() => {
    selected.current = document;
  }, [document]);
  // The empty dependency list makes the returned function run on unmount and not on each change of
  // document.
  useEffect(() => () => void selected.current?.deleteIfTemporary(), []);

  // Ends in one of three ways: a failure shows a message and keeps the current document, a null
  // result changes nothing, and a picked document replaces the current one.
  const pick = async (source: PrescriptionPickSource) => {
    let picked: PrescriptionDocument | null;
    try {
      picked = await picker.pick(source);
    } catch (failure) {
      // Picker errors are tested first because they carry a device code. A code in the refused set
      // tells the customer to change the device settings; any other code asks for another try.
      if (failure instanceof DevicePickerError) {
        setError(
          ACCESS_REFUSED.has(failure.code)
            ? t('اجازه دسترسی داده نشد. از تنظیمات دستگاه اجازه دوربین یا گالری را فعال کنید.')
            : t('عکس دریافت نشد. دوباره تلاش کنید.'),
        );
      } else if (!failures.handleExpiredSession(failure)) {
        setError(shownFailureText(failure));
      }
      return;
    }
    if (picked === null) return;
    // The old document's temporary file goes before the new one takes its place, while something
    // still refers to it. The ref is read instead of the state because this function may have
    // waited on the picker since the render that created it.
    await selected.current?.deleteIfTemporary();
    setDocument(picked);
    setError('');
  };

  // Drops the document but keeps the name, phone and note. The file is deleted in the background,
  // so the form updates without waiting for it.
  const removeFile = () => {
    const removed = document;
    setDocument(null);
    setProgress(null);
    setError('');
    void removed?.deleteIfTemporary();
  };

  const submit = () => {
    // Checked before anything else; it also lets the code below treat the document as present.
    if (document === null) {
      setError(t('نخست عکس یا فایل نسخه را انتخاب کنید.'));
      return;
    }
    setProgress(0);
    setError('');
    let contactPhone: string;
    try {
      // A blank phone number is accepted. The normalized result is what gets sent, while the field
      // keeps what the customer typed. A number that cannot be normalized throws, and the upload
      // does not start.
      contactPhone = normalizeAfghanPhone(phone, { allowBlank: true });
    } catch (failure) {
      setError(shownFailureText(failure));
      return;
    }
    upload.mutate(
      {
        fields: { patient_name: patientName.trim(), contact_phone: contactPhone, customer_note: note.trim() },
        document,
        onProgress: (sent, total) => {
          // A total of 0 would make the division meaningless, so such a report leaves the bar
          // where it was. With 512 of 2048 bytes sent, progress becomes 0.25 and the bar shows 25.
          if (total > 0) setProgress(sent / total);
        },
      },
      {
        onSuccess: () => {
          // Uses the document captured at submit, so the file deleted is the one that was sent.
          void document.deleteIfTemporary();
          setDocument(null);
          setProgress(null);
          setPatientName('');
          setPhone('');
          setNote('');
          onSubmitted();
        },
        onError: (failure) => {
          // Progress and input are left alone here. The message appears unless the session handler
          // has taken over the failure.
          if (!failures.handleExpiredSession(failure)) setError(shownFailureText(failure));
        },
      },
    );
  };

  // Rounded to a whole number, so 1/3 shows as 33, and 0.996 already shows as 100 before the
  // server has answered.
  const percent = progress === null ? 0 : Math.round(progress * 100);
  // The bar's accessible name. The visible line has the same content but is built separately,
  // because its number is wrapped in a left-to-right element.
  const progressText = `${percent}${t.pair('٪ ارسال شد', '% uploaded')}`;

  // The preview is keyed by the document's path, so picking another image mounts a fresh preview.
  // Preview and retake button appear for images alone; a PDF shows its name and the remove button.
  return (
    <SorvelinaCard>
      <Stack spacing={2}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', color: 'text.secondary' }}>
          <CloudUploadOutlinedIcon sx={{ color: 'primary.main' }} aria-hidden />
          <Typography variant="bodyMedium">{t('JPG، PNG یا PDF تا ۱۰ مگابایت')}</Typography>
        </Stack>
        {document?.isImage === true && <DocumentPreview key={document.path} document={document} />}
        <Button
          variant="outlined"
          data-testid="prescription-source-button"
          startIcon={<NoteAddOutlinedIcon />}
          disabled={uploading}
          onClick={() => setChoosing(true)}
          sx={{ justifyContent: 'flex-start', overflowWrap: 'anywhere' }}
        >
          {document === null ? t('افزودن عکس یا فایل نسخه') : document.name}
        </Button>
        {document !== null && (
          <Stack direction="row" spacing={1}>
            {document.isImage && (
              <Button
                startIcon={<PhotoCameraOutlinedIcon />}
                disabled={uploading}
                onClick={() => void pick('camera')}
              >
                {t('عکس دوباره')}
              </Button>
            )}
            <Button
              color="error"
              startIcon={<DeleteOutlineRoundedIcon />}
              disabled={uploading}
              onClick={removeFile}
            >
              {t('حذف')}
            </Button>
          </Stack>
        )}
        <TextField
          label={t('نام مریض (اختیاری)')}
          value={patientName}
          onChange={(event) => setPatientName(event.target.value)}
          fullWidth
        />
        <TextField
          label={t('شماره تماس')}
          value={phone}
          onChange={(event) => setPhone(event.target.value)}
          type="tel"
          fullWidth
          slotProps={{ htmlInput: { dir: 'ltr', inputMode: 'tel', autoComplete: 'tel' } }}
        />
        <TextField
          label={t('یادداشت (اختیاری)')}
          value={note}
          onChange={(event) => setNote(event.target.value)}
          multiline
          minRows={2}
          maxRows={3}
          fullWidth
        />
        {progress !== null && (
          <Stack spacing={0.5}>
            <LinearProgress variant="determinate" value={percent} aria-label={progressText} />
            <Typography variant="bodyMedium" color="text.secondary">
              <LtrText text={String(percent)} />
              {t.pair('٪ ارسال شد', '% uploaded')}
            </Typography>
          </Stack>
        )}
        {error !== '' && (
          <Typography role="alert" variant="bodyMedium" sx={{ color: 'error.main' }}>
            {error}
          </Typography>
        )}
        <GradientButton
          data-testid="prescription-upload-button"
          label={uploading ? 'در حال ارسال...' : 'ارسال برای بررسی'}
          icon={<SendRoundedIcon />}
          onClick={uploading ? undefined : submit}
        />
      </Stack>
      <SourceSheet
        open={choosing}
        onClose={() => setChoosing(false)}
        onChoose={(source) => void pick(source)}
      />
    </SorvelinaCard>
  );
}
