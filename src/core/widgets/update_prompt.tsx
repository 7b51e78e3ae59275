import { Button, Snackbar } from '@mui/material';
import { Text, useT } from '../localized_text';
import { useAppUpdates, useUpdateReady } from '../platform/app_updates';

/** Offers the new version once it has installed; it stays until the customer reloads. */
export function UpdatePrompt() {
  const updates = useAppUpdates();
  const ready = useUpdateReady();
  const t = useT();
  return (
    <Snackbar
      open={ready}
      message={<Text text="نسخه جدید آماده است" />}
      action={
        <Button color="inherit" size="small" onClick={() => updates.reloadIntoUpdate()}>
          {t('بارگذاری مجدد')}
        </Button>
      }
    />
  );
}
