import { useContext } from 'react';
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { ModelDescendant } from './platform/observable_react';
import type { PageRoute, RouteSettings } from './platform/navigator';
import { BackButton } from './platform/back_button';
import { useNavigator } from './platform/navigator_view';
import { RouteEntryContext } from './platform/navigator_context';
import type { RoutinesModel } from './model';
import type { PageParams } from './records';
import { MyHomePage } from './pages/home';
import { RoutinePage } from './pages/routine';
import { WatchPage } from './pages/watch';

type PageElement = (props: { params: PageParams }) => ReactNode;

function choosePage(name: string | null): PageElement | null {
  // Exact names only: "/Routine" or "/routine/" is not a page of ours.
  if (name === '/') return MyHomePage;
  if (name === '/routine') return RoutinePage;
  if (name === '/watch') return WatchPage;
  return null;
}

/** A pushed page's app bar shows the back arrow; the first page's does not. */
function useIsPushed(): boolean {
  const entry = useContext(RouteEntryContext);
  const navigator = useNavigator();
  return entry !== null && navigator.entries[0] !== entry;
}

function ErrorPage() {
  const pushed = useIsPushed();
  return (
    <>
      <AppBar position="static">
        <Toolbar>
          {pushed && <BackButton />}
          <Typography variant="h6" component="h1">
            Error
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <Typography>ERROR</Typography>
      </Box>
    </>
  );
}

/** Turns every request for a named route into a page route. */
export class RouteGenerator {
  static generateRoute(settings: RouteSettings): PageRoute {
    // Fixed once for the route's stay: every build hands the page this same object.
    const args = settings.arguments === undefined ? {} : settings.arguments;
    const Page = choosePage(settings.name);
    if (Page === null) return RouteGenerator._errorRoute();
    return {
      builder: () => (
        <ModelDescendant<RoutinesModel> builder={(model) => <Page params={{ args, model }} />} />
      ),
    };
  }

  static _errorRoute(): PageRoute {
    return { builder: () => <ErrorPage /> };
  }
}
