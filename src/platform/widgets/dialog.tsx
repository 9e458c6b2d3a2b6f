// Widgets: the dialog layer here; the number picker, reorderable list, text field and the rest beside it.
/**
 * Modal dialogs over a page.
 *
 * A page hosts its dialogs with `useDialogHost()` and renders the returned `element`
 * anywhere in its tree:
 *
 *   const dialogs = useDialogHost();
 *   ...
 *   dialogs.showDialog((setState, close) => <MyDialog ... />, { label: 'Repeat' })
 *     .then(() => state.setState());
 *   return <>{page}{dialogs.element}</>;
 *
 * The builder receives the dialog's own set-state, which runs a change at once and
 * re-renders only the dialog (the page under it stays as it was), and `close`, which closes
 * it from inside. A tap outside, Escape and the system's back close it too. The promise
 * resolves once, when the dialog has closed, however it closed. While a dialog is open it
 * holds the system's back, so back closes the dialog instead of the page.
 *
 * A dialog completes exactly once. In that same task it turns inert (a second tap of a
 * double tap, landing while it fades out, reaches nothing in it), its set-state stops taking
 * changes, and the keyboard focus goes back to the control that opened it.
 */
import {
  memo,
  useCallback,
  useContext,
  useEffect,
  useId,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import Dialog from '@mui/material/Dialog';
import type { SxProps, Theme } from '@mui/material/styles';
import { NavigatorContext } from '../navigation/navigator_context';
import type { Navigator } from '../navigation/navigator';

/** Runs a change at once, then re-renders the dialog. */
export type SetDialogState = (change?: () => void) => void;

export type DialogBuilder = (setState: SetDialogState, close: () => void) => ReactNode;

export interface DialogOptions {
  /** The dialog's accessible name. */
  label: string;
  /** Styles of the dialog's panel. */
  paperSx?: SxProps<Theme>;
  /** The control that opened it; by default whatever had the focus when it was shown. */
  opener?: Element | null;
  /**
   * Where the focus goes when it completes, asked at that moment with the opener (null when
   * it cannot take the focus: gone, or a text field). By default the opener.
   */
  returnFocus?: (opener: HTMLElement | null) => HTMLElement | null;
}

export type ShowDialog = (builder: DialogBuilder, options: DialogOptions) => Promise<void>;

let nextDialogId = 1;

/** A control that can take the focus back: still on the page, and not a text field (the
 * on-screen keyboard would open with no one asking for it). */
function focusable(target: Element | null | undefined): target is HTMLElement {
  if (!(target instanceof HTMLElement) || !target.isConnected) return false;
  if (target === target.ownerDocument.body) return false;
  return !target.matches('input:not([type="checkbox"]):not([type="radio"]), textarea');
}

class OpenDialog {
  readonly id = nextDialogId++;
  open = true;
  private _version = 0;
  private readonly _listeners = new Set<() => void>();
  private _release: ((byBack: boolean) => void) | null = null;
  private _resolve: () => void = () => {};
  private readonly _opener: Element | null;
  readonly completion: Promise<void>;

  constructor(
    readonly builder: DialogBuilder,
    readonly options: DialogOptions,
  ) {
    this._opener =
      options.opener !== undefined
        ? options.opener
        : typeof document === 'undefined'
          ? null
          : document.activeElement;
    this.completion = new Promise<void>((resolve) => {
      this._resolve = resolve;
    });
  }

  get version(): number {
    return this._version;
  }

  holdBack(navigator: Navigator | null): void {
    if (navigator !== null) this._release = navigator.takeBack(() => this._close(true, true));
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Once the dialog has completed, a late press inside it changes nothing. */
  readonly setState: SetDialogState = (change) => {
    if (!this.open) return;
    change?.();
    this._changed();
  };

  readonly close = (): void => this._close(false, true);

  /** Closes it as its page goes away: no focus to give back, and no render to force. */
  readonly dismiss = (): void => this._close(false, false);

  private _close(byBack: boolean, giveFocus: boolean): void {
    if (!this.open) return;
    this.open = false;
    this._release?.(byBack);
    this._release = null;
    if (!giveFocus) {
      this._changed();
      this._resolve();
      return;
    }
    // Rendered closed at once, back's close too: inert, its focus trap gone and the page
    // shown to assistive technology again, so the focus can go back in this same task.
    flushSync(() => this._changed());
    const opener = focusable(this._opener) ? this._opener : null;
    const target = this.options.returnFocus ? this.options.returnFocus(opener) : opener;
    if (focusable(target)) target.focus();
    this._resolve();
  }

  private _changed(): void {
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }
}

/** The dialogs of one page: those open, and those still fading out. */
export class DialogHost {
  private _dialogs: readonly OpenDialog[] = [];
  private readonly _listeners = new Set<() => void>();

  get dialogs(): readonly OpenDialog[] {
    return this._dialogs;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  show(builder: DialogBuilder, options: DialogOptions, navigator: Navigator | null): Promise<void> {
    const dialog = new OpenDialog(builder, options);
    dialog.holdBack(navigator);
    this._set([...this._dialogs, dialog]);
    return dialog.completion;
  }

  /** Forgets a closed dialog once it has faded out. */
  remove(dialog: OpenDialog): void {
    if (this._dialogs.includes(dialog)) this._set(this._dialogs.filter((d) => d !== dialog));
  }

  /** Closes whatever is still open, as when the page goes away. */
  closeAll(): void {
    for (const dialog of this._dialogs) dialog.dismiss();
    this._set([]);
  }

  private _set(dialogs: readonly OpenDialog[]): void {
    this._dialogs = dialogs;
    for (const listener of [...this._listeners]) listener();
  }
}

function DialogLayer({ host, dialog }: { host: DialogHost; dialog: OpenDialog }) {
  useSyncExternalStore(dialog.subscribe, () => dialog.version);
  const labelId = useId();
  const paperSx = dialog.options.paperSx;
  return (
    <Dialog
      open={dialog.open}
      onClose={() => dialog.close()}
      aria-labelledby={labelId}
      // The focus goes back when the dialog completes, not once it has faded out; and the
      // page is shown to assistive technology again at that moment too.
      disableRestoreFocus
      closeAfterTransition={false}
      slotProps={{
        transition: { onExited: () => host.remove(dialog) },
        // While the content fades out, taps pass through it to the dim backdrop, which
        // keeps the focus where it is instead of dropping it on the page's body.
        backdrop: { onMouseDown: (event) => event.preventDefault() },
        container: { inert: !dialog.open },
        // Narrow margins: a panel must fit a phone held sideways.
        paper: { sx: [{ m: 2, maxHeight: 'calc(100% - 32px)' }, paperSx ?? {}].flat() },
      }}
    >
      <span id={labelId} hidden>
        {dialog.options.label}
      </span>
      {dialog.builder(dialog.setState, dialog.close)}
    </Dialog>
  );
}

const DialogHostView = memo(function DialogHostView({ host }: { host: DialogHost }) {
  const dialogs = useSyncExternalStore(host.subscribe, () => host.dialogs);
  return (
    <>
      {dialogs.map((dialog) => (
        <DialogLayer key={dialog.id} host={host} dialog={dialog} />
      ))}
    </>
  );
});

/** A page's dialog host: `showDialog` opens one, `element` must be rendered by the page. */
export function useDialogHost(): { showDialog: ShowDialog; element: ReactNode } {
  const navigator = useContext(NavigatorContext);
  const [host] = useState(() => new DialogHost());
  useEffect(() => () => host.closeAll(), [host]);
  const showDialog = useCallback<ShowDialog>(
    (builder, options) => host.show(builder, options, navigator),
    [host, navigator],
  );
  return { showDialog, element: <DialogHostView host={host} /> };
}
