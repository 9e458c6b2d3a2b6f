import { useContext } from 'react';
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { ModelDescendant } from './platform/state/observable_react';
import type { PageRoute, RouteSettings } from './platform/navigation/navigator';
import { BackButton } from './platform/navigation/back_button';
import { ErrorBoundary } from './platform/widgets/error_boundary';
import { useNavigator } from './platform/navigation/navigator_view';
import { RouteEntryContext } from './platform/navigation/navigator_context';
import type { PageParams, RoutinesModel } from './model';
import { MyHomePage } from './pages/home';
import { RoutinePage } from './pages/routine';
import { WatchPage } from './pages/watch';
import { PageFault } from './pages/page_fault';

type PageElement = (props: { params: PageParams }) => ReactNode;

/** A page, and what it shows in its place if it fails to render. */
type PageChoice = { Page: PageElement; fault: (args: unknown) => ReactNode };

function choosePage(name: string | null): PageChoice | null {
  // Exact names only: "/Routine" or "/routine/" is not a page of ours.
  if (name === '/')
    return { Page: MyHomePage, fault: () => <PageFault title="My routines" back={false} /> };
  if (name === '/routine') return { Page: RoutinePage, fault: () => <PageFault back /> };
  if (name === '/watch') {
    return { Page: WatchPage, fault: (args) => <PageFault title={routineTitle(args)} back /> };
  }
  return null;
}

/** The title of the routine a page was opened on, if it can be read at all. */
function routineTitle(args: unknown): string {
  try {
    const title = (args as { routine?: { data?: { title?: unknown } } }).routine?.data?.title;
    return typeof title === 'string' ? title : '';
  } catch {
    return '';
  }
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
    const choice = choosePage(settings.name);
    if (choice === null) return RouteGenerator._errorRoute();
    const { Page, fault } = choice;
    return {
      builder: () => (
        <ModelDescendant<RoutinesModel>
          builder={(model) => (
            // A change in the store tries the page again: the data that broke it may be gone.
            <ErrorBoundary fallback={() => fault(args)} resetKey={model.version}>
              <Page params={{ args, model }} />
            </ErrorBoundary>
          )}
        />
      ),
    };
  }

  static _errorRoute(): PageRoute {
    return { builder: () => <ErrorPage /> };
  }
}
