// The notice at the top of a page that needs the server: no address in use, or nobody logged in.
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useAppNavigator } from '../../core/widgets/app_navigation';
import { onlineNoticeProvider } from './online_notice';
import { onlineStrings as t } from './strings';

/**
 * Shows a notice with one button, or nothing when no notice is due. The hooks run before the early
 * return because React needs the same hooks in the same order on each render, and the notice can
 * change while the page is open.
 */
export function OnlineStatusBanner() {
  const theme = useTheme();
  const nav = useAppNavigator();
  const notice = useAtomValue(onlineNoticeProvider);
  if (notice === 'none') return null;
  // `none` has been dealt with above, so only two cases are left: `loggedOut` implies that an
  // address is in use and leads to the login page, while `noServer` leads to the account page,
  // where the address is set.
  const hasServer = notice === 'loggedOut';
  const [text, label, path] = hasServer ? [t.bannerLoggedOut, t.login, '/account/login'] : [t.bannerNoServer, t.setUp, '/account'];
  const Icon = hasServer ? LoginRounded : CloudOffRounded;
  return (
    <div
      data-testid="online-status-banner"
      style={{
        display: 'flex', alignItems: 'center', padding: '12px 14px', borderRadius: 16,
        background: theme.scheme.tertiaryContainer, color: theme.scheme.onTertiaryContainer,
      }}
    >
      <Icon />
      <Typography sx={{ flex: 1, minWidth: 0, marginInlineStart: '12px', marginInlineEnd: '8px', lineHeight: 1.6, color: 'inherit' }}>{text}</Typography>
      <Button variant="contained" color="inherit" disableElevation onClick={() => nav.push(path)} sx={{ flex: 'none' }}>
        {label}
      </Button>
    </div>
  );
}
