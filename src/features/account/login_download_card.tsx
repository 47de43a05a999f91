// The list's line while the download after a login goes on: which business, and how many records are in.
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { loginDownloadProvider } from '../sync/login_download';
import { loginDownloadStrings as t } from './strings';

/**
 * Subscribes to the download's state, so the business name and the record count change as the
 * provider does. The login page may already have closed by then, which is why progress is shown
 * here.
 */
export function LoginDownloadCard() {
  const theme = useTheme();
  const download = useAtomValue(loginDownloadProvider);
  // Null means no download is going on, and the card then takes no space. The status role below
  // lets screen readers announce changes without moving the focus.
  if (download === null) return null;
  return (
    <div style={{ padding: '8px 16px 0' }}>
      <div
        role="status"
        data-testid="login-download"
        style={{
          borderRadius: 16, background: theme.scheme.primaryContainer, color: theme.scheme.onPrimaryContainer,
          padding: '12px 14px', display: 'flex', alignItems: 'center', gap: 12,
        }}
      >
        <CircularProgress size={22} color="inherit" />
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ display: 'block', fontWeight: 800, fontSize: 14 }}>{t.title(download.name)}</span>
          <span data-testid="login-download-count" style={{ display: 'block', fontSize: 12.5, opacity: 0.85, marginTop: 2 }}>
            {t.received(download.received)}
          </span>
        </span>
      </div>
    </div>
  );
}
