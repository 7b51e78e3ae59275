import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import { ButtonBase } from '@mui/material';
import { useNavigate } from 'react-router';
import { useT } from '../../../core/localized_text';
import './quick_actions.css';

/** The prescription shortcut. */
export function QuickActions() {
  const t = useT();
  const navigate = useNavigate();
  // Named by its two lines, so that the name holds all the text a person sees on it.
  return (
    <ButtonBase onClick={() => void navigate('/prescription')} className="sorvelina-quick-action">
      <div aria-hidden className="sorvelina-quick-action-icon">
        <ReceiptLongOutlined />
      </div>
      <div>
        <p className="sorvelina-quick-action-title">{t('ارسال نسخه')}</p>
        <p className="sorvelina-quick-action-note">{t('بررسی امن توسط فارمسست')}</p>
      </div>
    </ButtonBase>
  );
}
