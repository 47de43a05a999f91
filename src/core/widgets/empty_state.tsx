// The placeholder of an empty list or a missing thing.
import { useTheme } from '@mui/material/styles';
import { cloneElement, type CSSProperties, type ReactElement, type ReactNode } from 'react';

export type EmptyStateProps = Readonly<{
  /**
   * The icon is cloned with a new `sx`, so any `sx` it came with is replaced; its font size
   * becomes 44.16, or 29.44 when compact.
   */
  icon: ReactElement<{ sx?: object }>;
  title: string;
  /**
   * An empty string counts as no message, so no gap is left for it.
   */
  message?: string;
  action?: ReactNode;
  compact?: boolean;
  testId?: string;
}>;

/**
 * The outer box fills its parent and scrolls, while auto margins centre the content: with room to
 * spare it sits in the middle, and when it is taller than the box its top can still be scrolled
 * to. Only the full form adds the bottom safe-area inset.
 */
export function EmptyState({ icon, title, message, action, compact = false, testId }: EmptyStateProps) {
  const theme = useTheme();
  const size = compact ? 64 : 96;
  // `||` rather than `??`, so an empty colour string falls back as well as a missing one.
  const bg = theme.scheme.primaryContainer || theme.scheme.primary;
  const fg = theme.scheme.onPrimaryContainer || theme.scheme.onPrimary;
  // The cast lets the typography variant be spread into an inline style, where the weight of 800
  // then overrides its own.
  const titleStyle = (compact ? theme.typography.titleMedium : theme.typography.titleLarge) as CSSProperties;
  return (
    <div data-testid={testId ?? 'empty-state'} style={{ height: '100%', overflowY: 'auto', display: 'flex' }}>
      <div style={{
        margin: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        paddingTop: compact ? 16 : 32,
        paddingInline: 32,
        paddingBottom: compact ? 16 : 'calc(32px + env(safe-area-inset-bottom, 0px))',
      }}
      >
        <div style={{
          width: size, height: size, borderRadius: 0.32 * size, backgroundColor: bg, color: fg,
          display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none',
        }}
        >
          {cloneElement(icon, { sx: { fontSize: 0.46 * size, color: fg } })}
        </div>
        <div style={{ ...titleStyle, fontWeight: 800, marginTop: compact ? 12 : 20, color: theme.scheme.onSurface }}>{title}</div>
        {message ? (
          <div style={{ ...(theme.typography.bodyMedium as CSSProperties), color: theme.scheme.onSurfaceVariant, lineHeight: 1.7, marginTop: 8 }}>
            {message}
          </div>
        ) : null}
        {action ? <div style={{ marginTop: compact ? 16 : 24 }}>{action}</div> : null}
      </div>
    </div>
  );
}
