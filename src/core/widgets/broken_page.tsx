// What stands in place of a page that failed to build as a whole: an app bar with the way back, and the notice.
// It is part of every start, so it keeps to what the first screen loads anyway (no tooltip).
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { useAppNavigator } from './app_navigation';
import { BrokenPart } from './crash_boundary';
import { routeStrings } from './shell_strings';

export function BrokenPage() {
  const nav = useAppNavigator();
  return (
    <div data-testid="broken-page">
      <AppBar position="sticky">
        <Toolbar>
          {nav.canPop() ? (
            <IconButton edge="start" aria-label={routeStrings.back} onClick={nav.pop} data-testid="broken-page-back">
              <ArrowForwardRounded />
            </IconButton>
          ) : null}
        </Toolbar>
      </AppBar>
      <BrokenPart />
    </div>
  );
}
