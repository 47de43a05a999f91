// The page for a location that matches no route.
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useAppNavigator } from '../core/widgets/app_navigation';
import { routeStrings } from '../core/widgets/shell_strings';

function PageAppBar({ title, back }: Readonly<{ title: string; back: boolean }>) {
  const nav = useAppNavigator();
  return (
    <AppBar>
      <Toolbar sx={{ gap: 1 }}>
        {back ? (
          // The back arrow points right in a right-to-left layout.
          <IconButton edge="start" aria-label={routeStrings.back} onClick={nav.pop}>
            <ArrowForwardRounded />
          </IconButton>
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
