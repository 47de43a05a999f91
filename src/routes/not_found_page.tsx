// The page for a location that matches no route.
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useAppNavigator } from '../core/widgets/app_navigation';
import { routeStrings } from '../core/widgets/shell_strings';
import { BackButton } from '../core/widgets/back_button';

function PageAppBar({ title, back }: Readonly<{ title: string; back: boolean }>) {
  return (
    <AppBar>
      <Toolbar sx={{ gap: 1 }}>
        {back ? (
          // The back arrow points right in a right-to-left layout.
          <BackButton />
        ) : null}
        <Typography variant="appBarTitle" component="h1">
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

/** Shown for a location that matches no route. */
export function NotFoundPage() {
  const nav = useAppNavigator();
  return (
    <div data-testid="not-found-page">
      <PageAppBar title={routeStrings.notFoundTitle} back={false} />
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: '60vh' }}>
        <Button variant="contained" onClick={() => nav.go('/')}>
          {routeStrings.backHome}
        </Button>
      </div>
    </div>
  );
}
