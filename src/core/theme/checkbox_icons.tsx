// Check boxes of the design: 5px corners, a 2px muted outline when clear, a white tick on the fill when set.
import { createSvgIcon } from '@mui/material/SvgIcon';
import type { ReactElement } from 'react';

const Unchecked = createSvgIcon(
  <rect x="4" y="4" width="16" height="16" rx="4" fill="none" stroke="currentColor" strokeWidth="2" />,
  'AppCheckboxUnchecked',
);

const Checked = createSvgIcon(
  <>
    <rect x="3" y="3" width="18" height="18" rx="5" fill="currentColor" />
    <path d="M7.5 12.2l3 3 6-6.4" fill="none" stroke="#FFFFFF" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
  </>,
  'AppCheckboxChecked',
);

const Indeterminate = createSvgIcon(
  <>
    <rect x="3" y="3" width="18" height="18" rx="5" fill="currentColor" />
    <path d="M8 12h8" stroke="#FFFFFF" strokeWidth="2.2" strokeLinecap="round" />
  </>,
  'AppCheckboxIndeterminate',
);

export function checkboxIcons(): { unchecked: ReactElement; checked: ReactElement; indeterminate: ReactElement } {
  return { unchecked: <Unchecked />, checked: <Checked />, indeterminate: <Indeterminate /> };
}
