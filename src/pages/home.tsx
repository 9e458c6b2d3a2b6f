import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { MouseEvent, ReactNode, RefObject } from 'react';
import { flushSync } from 'react-dom';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import TimerOffIcon from '@mui/icons-material/TimerOff';
import { PageState } from '../platform/state/page_state';
import { usePageState } from '../platform/state/use_page_state';
import { useNavigator } from '../platform/navigation/navigator_view';
import { useTapHandlers } from '../platform/widgets/long_press';
import type { Navigator } from '../platform/navigation/navigator';
import { PAGE_START } from '../platform/navigation/page_start';
import { field, textOf } from '../records';
import type { PageParams } from '../model';
import type { RoutineEntry, RoutineRecord } from '../records';
import { touchTarget } from '../platform/widgets/touch_target';
import { LightTooltip } from './light_tooltip';
import { RoutineMenu } from './routine_menu';
import './home.css';

/** What the list shows: nothing yet while the first load runs, the placeholder, or cards. */
export type HomeFace = 'loading' | 'placeholder' | 'list';

export interface RoutineCardView {
  id: string;
  title: string;
  totalTime: string;
}

export const MENU_ITEMS = ['Edit', 'Delete'] as const;

// The round button's usual place is 16 from the corner; it is lifted clear of the bottom banner.
const FAB_MARGIN = 16;
const FAB_LIFT = 45;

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
      title: textOf(field(record, 'title')),
      totalTime: textOf(field(field(record, 'time'), 'totalTime')),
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

/** The three dots of a card's menu button, drawn once for every card. */
function MoreDots() {
  return (
    <svg className="home-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="6" r="2" />
      <circle cx="12" cy="12" r="2" />
      <circle cx="12" cy="18" r="2" />
    </svg>
  );
}

/** The small stopwatch before a card's total time. */
function SmallTimer() {
  return (
    <svg className="home-icon home-time-icon" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fillRule="evenodd"
        d="M12 6a7.5 7.5 0 1 1 0 15a7.5 7.5 0 1 1 0-15zm-1 3v5.5h2V9zM9 2h6v2H9zm8.9 3.2 1.4-1.4 1.8 1.8-1.4 1.4z"
      />
    </svg>
  );
}

type OpenMenu = (id: string, anchor: HTMLElement) => void;

/**
 * One card: plain elements styled by class, so that hundreds of them build quickly. It is
 * built again only when its own texts change or its menu opens or closes.
 */
const RoutineCard = memo(function RoutineCard({
  id,
  title,
  totalTime,
  menuOpen,
  state,
  openMenu,
}: RoutineCardView & { menuOpen: boolean; state: MyHomePageState; openMenu: OpenMenu }) {
  return (
    <li className="surface-card home-card" data-testid="routine-card">
      <button type="button" className="home-card-run" onClick={() => state.runRoutine(id)}>
        <span className="home-card-title" data-testid="routine-title">
          {title}
        </span>
        <span className="home-card-subtitle">
          <SmallTimer />
          <span data-testid="routine-time">{totalTime}</span>
        </span>
      </button>
      <button
        type="button"
        className={`home-card-menu ${touchTarget}`}
        // Every card has one; the title says which routine it is for.
        aria-label={title === '' ? 'Routine menu' : `Routine menu: ${title}`}
        aria-haspopup="menu"
        aria-expanded={menuOpen}
        onClick={(event: MouseEvent<HTMLButtonElement>) => {
          event.stopPropagation();
          openMenu(id, event.currentTarget);
        }}
      >
        <MoreDots />
      </button>
    </li>
  );
});

/** The menu button of the card after `anchor`'s, else of the one before it, else none. */
function neighbourMenuButton(anchor: HTMLElement): HTMLElement | null {
  const card = anchor.closest('li');
  const next = card?.nextElementSibling ?? card?.previousElementSibling ?? null;
  return next?.querySelector<HTMLElement>('[aria-haspopup="menu"]') ?? null;
}

/**
 * Which card's menu is open, on which button; it takes the system's back while open. The
 * menu closes in the task that closes it, back included, and the focus goes back to its
 * button; after "Delete", whose card goes, to a neighbour's or else to the placeholder.
 */
function useCardMenu(state: MyHomePageState, placeholder: RefObject<HTMLElement | null>) {
  const navigator = useNavigator();
  const [open, setOpen] = useState<{ id: string; anchor: HTMLElement } | null>(null);
  const release = useRef<((byBack: boolean) => void) | null>(null);
  const focusTo = useRef<HTMLElement | null>(null);
  const focusPlaceholder = useRef(false);

  useEffect(() => () => release.current?.(false), []);
  // The last card's "Delete": the placeholder shows once the store has told the page.
  useLayoutEffect(() => {
    if (!focusPlaceholder.current || placeholder.current === null) return;
    focusPlaceholder.current = false;
    placeholder.current.focus();
  });

  const openMenu = useCallback<OpenMenu>(
    (id, anchor) => {
      release.current?.(false);
      focusTo.current = null;
      const releaseBack = navigator.takeBack(() => {
        release.current = null;
        releaseBack(true);
        flushSync(() => setOpen(null));
      });
      release.current = releaseBack;
      setOpen({ id, anchor });
    },
    [navigator],
  );
  const close = () => {
    release.current?.(false);
    release.current = null;
    setOpen(null);
  };
  const select = (value: string) => {
    const current = open;
    if (current !== null && value === 'Delete') {
      focusTo.current = neighbourMenuButton(current.anchor);
      focusPlaceholder.current = focusTo.current === null;
    }
    close();
    if (current !== null) state.onMenuSelected(current.id, value);
  };
  const returnFocus = () => focusTo.current;
  return { open, openMenu, close, select, returnFocus };
}

function Placeholder({
  onTap,
  ref,
}: {
  onTap: () => void;
  ref: RefObject<HTMLButtonElement | null>;
}) {
  return (
    <ButtonBase
      ref={ref}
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

const FAB_PLACE = { right: FAB_MARGIN, bottom: FAB_MARGIN + FAB_LIFT } as const;

/** A little less than a card with its gap: enough cards to fill the window come first. */
const CARD_PITCH = 64;

/**
 * The cards to build now: at first only those that fill the window, so that they show at
 * once; the rest follow right after they are painted, in the background, before anyone
 * scrolls. From then on every card is built.
 */
function useCardsInStages(cards: RoutineCardView[]): RoutineCardView[] {
  const [first] = useState(() => Math.ceil(window.innerHeight / CARD_PITCH) + 2);
  const [all, setAll] = useState(false);
  const partial = !all && cards.length > first;
  useEffect(() => {
    if (!partial) return;
    // After the next frame is painted, built in slices between other work.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setAll(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [partial]);
  return partial ? cards.slice(0, first) : cards;
}

function HomeView({ state }: { state: MyHomePageState }) {
  const face = state.face;
  const placeholder = useRef<HTMLButtonElement>(null);
  const menu = useCardMenu(state, placeholder);
  const openId = menu.open?.id;
  const cards = useCardsInStages(face === 'list' ? state.cards : []);
  const newRoutineTap = useTapHandlers(() => state.newRoutine());
  return (
    <>
      {/* The app bar and the round button as plain elements in the theme's look: the first
          page then shows without any style to compute. */}
      <header className="home-bar">
        <div className="home-toolbar">
          <h1 className="home-bar-title" tabIndex={-1} {...{ [PAGE_START]: '' }}>
            My routines
          </h1>
        </div>
      </header>
      <main className="home-main">
        {face === 'placeholder' && (
          <Placeholder ref={placeholder} onTap={() => state.newRoutine()} />
        )}
        {face === 'list' && (
          // The bottom room lets the last card scroll clear of the round button and the banner.
          <ul className="home-list" aria-label="Routines">
            {cards.map((card) => (
              <RoutineCard
                key={card.id}
                {...card}
                menuOpen={card.id === openId}
                state={state}
                openMenu={menu.openMenu}
              />
            ))}
          </ul>
        )}
      </main>
      <LightTooltip title="New Routine" style={FAB_PLACE}>
        <button
          type="button"
          className="home-fab"
          aria-label="New Routine"
          {...newRoutineTap}
          // A long press shows the tooltip and nothing else, not the phone's context menu.
          onContextMenu={(event) => event.preventDefault()}
        >
          <svg className="home-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path d="M11 5h2v14h-2zM5 11h14v2H5z" />
          </svg>
        </button>
      </LightTooltip>
      {menu.open !== null && (
        <RoutineMenu
          anchor={menu.open.anchor}
          items={MENU_ITEMS}
          onSelected={menu.select}
          onDismissed={menu.close}
          returnFocus={menu.returnFocus}
        />
      )}
    </>
  );
}

/** The routine list, the app's first page. */
export function MyHomePage({ params }: { params: PageParams }) {
  const navigator = useNavigator();
  const state = usePageState(() => new MyHomePageState(navigator), params);
  return state.build();
}
