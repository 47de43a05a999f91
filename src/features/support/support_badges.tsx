// The three marks that the support team has replied: a dot on the More tab, a count on the More page's support
// entry and a card on the invoice list. Each hides itself while nothing is unread.
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { toPersianDigits } from '../../core/utils/digits';
import { useAppNavigator } from '../../core/widgets/app_navigation';
import { supportUnreadProvider } from './support_providers';
import { supportStrings as t } from './strings';

export function MoreNavIcon({ icon }: Readonly<{ icon: ReactNode }>) {
  const theme = useTheme();
  const unread = useAtomValue(supportUnreadProvider);
  return (
    <span style={{ position: 'relative', display: 'inline-flex' }}>
      {icon}
      {unread > 0 ? (
        <span
          data-testid="more-support-dot"
          style={{
            position: 'absolute', top: 0, left: -1, width: 9, height: 9, borderRadius: '50%',
            background: theme.scheme.error, boxShadow: `0 0 0 1.5px ${theme.app.panel}`,
          }}
        />
      ) : null}
    </span>
  );
}

export function SupportUnreadCount() {
  const theme = useTheme();
  const unread = useAtomValue(supportUnreadProvider);
  if (unread <= 0) return null;
  return (
    <span
      data-testid="support-unread-count"
      style={{
        background: theme.scheme.primary, color: theme.scheme.onPrimary, borderRadius: 999, padding: '2px 10px',
        fontSize: 12, fontWeight: 700, whiteSpace: 'nowrap',
      }}
    >
      {t.unreadCount(toPersianDigits(unread))}
    </span>
  );
}

export function SupportReplyCard() {
  const theme = useTheme();
  const nav = useAppNavigator();
  const unread = useAtomValue(supportUnreadProvider);
  if (unread <= 0) return null;
  const fg = theme.scheme.onPrimaryContainer;
  return (
    <div style={{ padding: '8px 16px 0' }}>
      <ButtonBase
        data-testid="support-reply-card"
        onClick={() => nav.push('/support')}
        sx={{
          width: '100%', borderRadius: '16px', background: theme.scheme.primaryContainer, color: fg, p: '12px 14px',
          display: 'flex', alignItems: 'center', gap: '12px', justifyContent: 'flex-start', textAlign: 'start',
        }}
      >
        <SupportAgentRounded />
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ display: 'block', fontWeight: 700, fontSize: 14 }}>{t.replyTitle}</span>
          <span style={{ display: 'block', fontSize: 12.5, opacity: 0.85, marginTop: 2 }}>{t.replyLine}</span>
        </span>
        <ChevronLeftRounded />
      </ButtonBase>
    </div>
  );
}
