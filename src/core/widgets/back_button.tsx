// The app bar's back button, the same on every page: the arrow points right in a right-to-left layout.
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useAppNavigator } from './app_navigation';
import { routeStrings } from './shell_strings';

export function BackButton({ onClick, testId, tooltip = false }: Readonly<{
  /** What back does; the page navigator's pop unless given. */
  onClick?: () => void;
  testId?: string;
  tooltip?: boolean;
}>) {
  const nav = useAppNavigator();
  const button = (
    <IconButton edge="start" aria-label={routeStrings.back} onClick={onClick ?? nav.pop} {...(testId ? { 'data-testid': testId } : {})}>
      <ArrowForwardRounded />
    </IconButton>
  );
  return tooltip ? <Tooltip title={routeStrings.back}>{button}</Tooltip> : button;
}
