import type { Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';

/** The full-screen column both first-run pages sit in, clear of the system bars. */
export function firstRunPageStyle(theme: Theme): CSSProperties {
  return {
    height: '100%',
    minHeight: '100dvh',
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    paddingTop: 'env(safe-area-inset-top)',
    paddingBottom: 'env(safe-area-inset-bottom)',
    backgroundColor: theme.app.page,
  };
}
