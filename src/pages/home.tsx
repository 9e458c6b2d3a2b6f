import { useEffect, useRef, useState } from 'react';
import type { MouseEvent, ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import TimerIcon from '@mui/icons-material/Timer';
import TimerOffIcon from '@mui/icons-material/TimerOff';
import { PageState } from '../platform/page_state';
import { usePageState } from '../platform/use_page_state';
import { useNavigator } from '../platform/navigator_view';
import type { Navigator } from '../platform/navigator';
import type { PageParams, RoutineEntry, RoutineRecord } from '../records';

/** What the list shows: nothing yet while the first load runs, the placeholder, or cards. */
export type HomeFace = 'loading' | 'placeholder' | 'list';

export interface RoutineCardView {
  id: string;
  title: string;
  totalTime: string;
}

export const MENU_ITEMS = ['Edit', 'Delete'] as const;

// The Fab's usual place is 16 from the corner; it is lifted clear of the bottom banner.
const FAB_MARGIN = 16;
const FAB_LIFT = 45;

const MENU_TEXT = '#424242';

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function fieldOf(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

/** The routine list's behaviour; it holds nothing of its own and reads the store at each build. */
export class MyHomePageState extends PageState<PageParams> {
  constructor(private readonly _navigator: Pick<Navigator, 'pushNamed'>) {
    super();
  }

  override initState(): void {
    const model = this.params.model;
    if (model.firstLoad) model.handleFirstLoad().catch(() => {});
  }

  get face(): HomeFace {
    const model = this.params.model;
    if (model.routines.size > 0) return 'list';
    return model.firstLoad ? 'loading' : 'placeholder';
  }

  /** The cards in the store's order. A record of another shape shows empty texts. */
  get cards(): RoutineCardView[] {
    return [...this.params.model.routines].map(([id, record]: [string, unknown]) => ({
      id,
      title: textOf(fieldOf(record, 'title')),
      totalTime: textOf(fieldOf(fieldOf(record, 'time'), 'totalTime')),
    }));
  }

  newRoutine(): void {
    this._navigator.pushNamed('/routine');
  }

  runRoutine(id: string): void {
    const entry = this._entry(id);
    if (entry !== null) this._navigator.pushNamed('/watch', { routine: entry });
  }

  onMenuSelected(id: string, value: string): void {
    if (value === 'Delete') {
      this.params.model.deleteRoutine(id);
      return;
    }
    const entry = this._entry(id);
    if (entry !== null) this._navigator.pushNamed('/routine', { routine: entry });
  }

  build(): ReactNode {
    return <HomeView state={this} />;
  }

  /** The store's own record, taken at the moment of the tap; none once it has gone. */
  private _entry(id: string): RoutineEntry | null {
    const routines = this.params.model.routines;
    if (!routines.has(id)) return null;
    return { id, data: routines.get(id) as RoutineRecord };
  }
}

const MENU_TRANSITION = { enter: 250, exit: 0 };

/** The three-dot menu of one card; it takes the system's back while it is open. */
function RoutineMenu({ onSelected }: { onSelected: (value: string) => void }) {
  const navigator = useNavigator();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const release = useRef<((byBack: boolean) => void) | null>(null);

  useEffect(() => () => release.current?.(false), []);

  const open = (event: MouseEvent<HTMLElement>) => {
    event.stopPropagation();
    setAnchor(event.currentTarget);
    const releaseBack = navigator.takeBack(() => {
      release.current = null;
      releaseBack(true);
      setAnchor(null);
    });
    release.current = releaseBack;
  };
  const close = () => {
    release.current?.(false);
    release.current = null;
    setAnchor(null);
  };

  return (
    <>
      <IconButton
        aria-label="Routine menu"
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={open}
        sx={{ mr: 1 }}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={close}
        // No fade on closing: a fading backdrop would swallow the first touch on the page
        // that a menu item has just opened.
        transitionDuration={MENU_TRANSITION}
        slotProps={{
          paper: { sx: { bgcolor: '#FFFFFF', color: MENU_TEXT, backgroundImage: 'none' } },
        }}
      >
        {MENU_ITEMS.map((item) => (
          <MenuItem
            key={item}
            onClick={() => {
              close();
              onSelected(item);
            }}
            sx={{
              color: MENU_TEXT,
              '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.06)' },
              '&.Mui-focusVisible': { bgcolor: 'rgba(0, 0, 0, 0.12)' },
            }}
          >
            {item}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

function RoutineCard({ card, state }: { card: RoutineCardView; state: MyHomePageState }) {
  return (
    <Card
      component="li"
      data-testid="routine-card"
      sx={{ display: 'flex', alignItems: 'center', mb: 1 }}
    >
      <CardActionArea
        onClick={() => state.runRoutine(card.id)}
        sx={{ flex: 1, minWidth: 0, px: 2, py: 1 }}
      >
        <Typography data-testid="routine-title" noWrap>
          {card.title}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
          <TimerIcon sx={{ fontSize: 16 }} />
          <Typography data-testid="routine-time" variant="body2" component="span">
            {card.totalTime}
          </Typography>
        </Box>
      </CardActionArea>
      <RoutineMenu onSelected={(value) => state.onMenuSelected(card.id, value)} />
    </Card>
  );
}

function Placeholder({ onTap }: { onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        flexDirection: 'column',
        alignSelf: 'center',
        mt: 'auto',
        mb: 'auto',
        p: 2,
        borderRadius: 2,
      }}
    >
      <TimerOffIcon sx={{ fontSize: 120 }} />
      <Typography variant="h6" component="span">
        No routines
      </Typography>
    </ButtonBase>
  );
}

function HomeView({ state }: { state: MyHomePageState }) {
  const face = state.face;
  return (
    <>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1" noWrap>
            My routines
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}
      >
        {face === 'placeholder' && <Placeholder onTap={() => state.newRoutine()} />}
        {face === 'list' && (
          // The bottom room lets the last card scroll clear of the round button and the banner.
          <Box component="ul" aria-label="Routines" sx={{ listStyle: 'none', m: 0, p: 1, pb: 16 }}>
            {state.cards.map((card) => (
              <RoutineCard key={card.id} card={card} state={state} />
            ))}
          </Box>
        )}
      </Box>
      <Tooltip title="New Routine">
        <Fab
          color="secondary"
          aria-label="New Routine"
          onClick={() => state.newRoutine()}
          sx={{ position: 'absolute', right: FAB_MARGIN, bottom: FAB_MARGIN + FAB_LIFT }}
        >
          <AddIcon />
        </Fab>
      </Tooltip>
    </>
  );
}

/** The routine list, the app's first page. */
export function MyHomePage({ params }: { params: PageParams }) {
  const navigator = useNavigator();
  const state = usePageState(() => new MyHomePageState(navigator), params);
  return state.build();
}
