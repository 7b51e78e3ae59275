import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigate, useParams } from 'react-router';
import { ApiException } from '../../../core/api_client';
import { failureText } from '../../../core/failure_text';
import { useT } from '../../../core/localized_text';
import { useMedicine } from '../../../core/providers/catalogue_providers';
import { AsyncMessage } from '../../../core/widgets/async_message';
import { EmptyMessage } from '../../../core/widgets/empty_message';
import { MainScaffold } from '../../../core/widgets/main_scaffold';
import { Spinner } from '../../../core/widgets/spinner';
import { DetailAppBar } from './detail_app_bar';
import { MedicineDetail } from './medicine_detail';

const HOME_TAB = 2;

function isNotFound(error: unknown): boolean {
  return error instanceof ApiException && (error.statusCode === 404 || error.statusCode === 410);
}

// The server's verdict that there is no such product: nothing to retry, a way to the products.
function MedicineNotFound({ message }: { message: string }) {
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

export interface MedicineDetailScreenProps {
  /** The medicine's "id", from the path. */
  medicineId: string;
}

/** The "/medicines/:id" page. A new id is a new page: nothing of the previous medicine carries over. */
export function MedicineDetailRoute() {
  const { id = '' } = useParams();
  return <MedicineDetailScreen key={id} medicineId={id} />;
}

/** One product in full, with its quantity and order buttons, inside the main frame. */
export function MedicineDetailScreen({ medicineId }: MedicineDetailScreenProps) {
  const medicine = useMedicine(medicineId);
  let page: ReactNode;
  if (medicine.data !== undefined && !medicine.isError) {
    // Keyed by the path's id: a cached copy replaced by the live one keeps the chosen quantity.
    page = <MedicineDetail key={medicineId} medicine={medicine.data} />;
  } else {
    page = (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <DetailAppBar medicineId={medicineId} />
        <Box component="main" sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 2 }}>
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
  return <Spinner aria-label={t('در حال بارگذاری...')} />;
}
