// What stands in place of a page that failed to build as a whole: an app bar with the way back, and the notice.
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import { useAppNavigator } from './app_navigation';
import { BackButton } from './back_button';
import { BrokenPart } from './crash_boundary';

export function BrokenPage() {
  const nav = useAppNavigator();
  return (
    <div data-testid="broken-page">
      <AppBar position="sticky">
        <Toolbar>{nav.canPop() ? <BackButton testId="broken-page-back" /> : null}</Toolbar>
      </AppBar>
      <BrokenPart />
    </div>
  );
}
