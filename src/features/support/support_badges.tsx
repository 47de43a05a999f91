// The three marks that the support team has replied: a dot on the More tab, a count on the More page's support
// entry and a card on the invoice list. Each hides itself while nothing is unread.
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { formatNumber } from '../../core/utils/numbers';
import { useAppNavigator } from '../../core/widgets/app_navigation';
import { NoticeCard } from '../../core/widgets/notice_card';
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
      {t.unreadCount(formatNumber(unread))}
    </span>
  );
}

export function SupportReplyCard() {
  const theme = useTheme();
  const nav = useAppNavigator();
  const unread = useAtomValue(supportUnreadProvider);
  if (unread <= 0) return null;
  return (
    <NoticeCard
      icon={<SupportAgentRounded />}
      title={t.replyTitle}
      line={t.replyLine}
      background={theme.scheme.primaryContainer}
      foreground={theme.scheme.onPrimaryContainer}
      onTap={() => nav.push('/support')}
      testId="support-reply-card"
    />
  );
}
