/*
 * Lists three ways into the account's settings inside one titled section. The profile and security
 * links navigate by themselves, whereas the address link calls back to the parent, so whoever
 * renders the section decides how addresses open.
 */
import AccountCircleOutlined from '@mui/icons-material/AccountCircleOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import PersonOutlineOutlined from '@mui/icons-material/PersonOutlineOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import { useNavigate } from 'react-router';
import { SettingsLink, SettingsSection } from './settings_parts';

/** The ways to the profile, the delivery addresses and the account's security. */
export function AccountSection({ onOpenAddresses }: { onOpenAddresses: () => void }) {
  // navigate() may return a promise; void in the links below marks it as deliberately not awaited.
  const navigate = useNavigate();
  return (
    <SettingsSection
      icon={AccountCircleOutlined}
      title="حساب و امنیت"
      subtitle={'معلومات حساب، آدرس\u200cها و گزینه\u200cهای امنیتی.'}
    >
      <SettingsLink
        icon={PersonOutlineOutlined}
        title="پروفایل"
        subtitle="نام و شماره تماس"
        action={() => void navigate('/settings/profile')}
      />
      <SettingsLink
        icon={LocationOnOutlined}
        title={'آدرس\u200cها'}
        subtitle="انتخاب، افزودن و ویرایش"
        action={onOpenAddresses}
      />
      <SettingsLink
        icon={ShieldOutlined}
        title="امنیت و رمز عبور"
        subtitle={'تغییر رمز و غیرفعال\u200cکردن حساب'}
        action={() => void navigate('/settings/security')}
      />
    </SettingsSection>
  );
}
