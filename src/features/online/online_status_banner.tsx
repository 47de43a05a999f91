// The notice at the top of a page that needs the server: no address in use, or nobody logged in.
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { effectiveServerUrl } from '../../core/api/server_config';
import { appPrefsProvider } from '../../core/providers';
import { useAppNavigator } from '../../core/widgets/app_navigation';
import { accountProvider } from '../account/account_providers';
import { onlineStrings as t } from './strings';

const serverInUse = selectAtom(appPrefsProvider, (p) => effectiveServerUrl(p.serverUrl) !== '');

export function OnlineStatusBanner() {
  const theme = useTheme();
  const nav = useAppNavigator();
  const hasServer = useAtomValue(serverInUse);
  const account = useAtomValue(accountProvider);
  // Until the stored tokens were tested, a login is assumed: no flash of the notice at start.
  if (hasServer && (account.user !== null || !account.ready)) return null;
  const [text, label, path] = hasServer ? [t.bannerLoggedOut, t.login, '/account/login'] : [t.bannerNoServer, t.setUp, '/account'];
  const Icon = hasServer ? LoginRounded : CloudOffRounded;
  return (
    <div
      data-testid="online-status-banner"
      style={{
        display: 'flex', alignItems: 'center', gap: 12, padding: '12px 14px', borderRadius: 16,
        background: theme.scheme.tertiaryContainer, color: theme.scheme.onTertiaryContainer,
      }}
    >
      <Icon />
      <Typography sx={{ flex: 1, minWidth: 0, lineHeight: 1.6, color: 'inherit' }}>{text}</Typography>
      <Button variant="contained" color="inherit" disableElevation onClick={() => nav.push(path)} sx={{ ml: '8px', flex: 'none' }}>
        {label}
      </Button>
    </div>
  );
}
