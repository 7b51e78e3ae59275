/*
 * Fills the page with a prompt that offers a guest three ways on: sign in, create an account or
 * return home. The sign-in and register buttons both hand `returnLocation` to
 * `authenticationLocation`, so the page the guest wanted travels along, while the home button
 * drops it. The component does not check whether anyone is signed in; its caller decides when to
 * render it instead of the page.
 */
import LockPersonIcon from '@mui/icons-material/LockPerson';
import LoginIcon from '@mui/icons-material/Login';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { AppBar, Box, Button, Stack, Toolbar } from '@mui/material';
import { HOME_LOCATION, authenticationLocation } from '../auth_locations';
import { Text } from '../localized_text';
import { useGo } from '../providers/back_button_provider';
import { AppBarBackButton } from './app_bar_back_button';
import { LanguageButton } from './language_sheet';

/** What a guest sees in place of a page that needs an account. */
export function AuthenticationRequired({ returnLocation }: { returnLocation: string }) {
  // One `go` serves the three buttons below. The app bar's back button is given no
  // `fallbackLocation`, so it renders nothing when there is no page to go back to, for example
  // after a guest opens the address directly. The home button is then the way out that needs no
  // account, so keep it if the layout changes.
  const go = useGo();
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <AppBarBackButton />
          <Text text="ورود به حساب" component="h1" variant="h4" sx={{ flex: 1, textAlign: 'center' }} />
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{ flex: 1, overflowY: 'auto', display: 'grid', placeItems: 'center', p: 2.5 }}
      >
        <Stack
          spacing={2}
          sx={{
            width: '100%',
            maxWidth: 460,
            bgcolor: 'sorvelina.mist',
            borderRadius: '24px',
            p: 3,
            alignItems: 'center',
          }}
        >
          <Box
            sx={{
              width: 72,
              height: 72,
              borderRadius: '50%',
              bgcolor: '#fff',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <LockPersonIcon color="primary" sx={{ fontSize: 36 }} aria-hidden />
          </Box>
          <Text text="برای ادامه وارد حساب شوید" component="h2" variant="h6" align="center" />
          <Text text="مرور محصولات آزاد است؛ این بخش به معلومات شخصی حساب شما نیاز دارد." align="center" />
          <Button
            variant="contained"
            startIcon={<LoginIcon />}
            onClick={() => go(authenticationLocation('login', returnLocation))}
          >
            <Text text="ورود" />
          </Button>
          <Button
            variant="outlined"
            fullWidth
            startIcon={<PersonAddIcon />}
            onClick={() => go(authenticationLocation('register', returnLocation))}
          >
            <Text text="ایجاد حساب" />
          </Button>
          <Button variant="text" onClick={() => go(HOME_LOCATION)}>
            <Text text="بازگشت به خانه" />
          </Button>
          <LanguageButton />
        </Stack>
      </Box>
    </Box>
  );
}
