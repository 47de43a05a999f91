// A tappable card at the top of a list that tells of something waiting: an icon, a bold title, one line and a
// chevron, in the given container colours.
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';

export type NoticeCardProps = Readonly<{
  icon: ReactNode;
  title: string;
  line: string;
  background: string;
  foreground: string;
  onTap: () => void;
  testId: string;
}>;

export function NoticeCard({ icon, title, line, background, foreground, onTap, testId }: NoticeCardProps) {
  return (
    <div style={{ padding: '8px 16px 0' }}>
      <ButtonBase
        data-testid={testId}
        onClick={onTap}
        sx={{
          width: '100%', borderRadius: '16px', background, color: foreground, p: '12px 14px',
          display: 'flex', alignItems: 'center', gap: '12px', justifyContent: 'flex-start', textAlign: 'start',
        }}
      >
        {icon}
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ display: 'block', fontWeight: 800, fontSize: 14 }}>{title}</span>
          <span style={{ display: 'block', fontSize: 12.5, opacity: 0.85, marginTop: 2 }}>{line}</span>
        </span>
        {/* Forward is to the left in a right-to-left layout. */}
        <ChevronLeftRounded />
      </ButtonBase>
    </div>
  );
}
