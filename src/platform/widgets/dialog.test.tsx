/*
 * Opens real dialogs through a page's host and checks how they complete. The page hands its opener
 * to the test while rendering, and the test calls it later inside act. One fixture puts the page
 * on a navigator with a history, for what back does and how often the promise resolves. The other
 * renders a bare page with focusable controls, for where the focus goes and what a late press can
 * still do.
 */
import { useState } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { dialogClosed, renderPages, tapOutside } from '../../test_support';
import { useDialogHost } from './dialog';
import type { DialogBuilder, DialogOptions, ShowDialog } from './dialog';

/** A page that counts its own renders and hands its dialog opener to the test. */
function DialogPage({
  expose,
  onRender,
}: {
  expose: (show: ShowDialog) => void;
  onRender: () => void;
}) {
  const dialogs = useDialogHost();
  const [text] = useState('Page');
  // Called in the render body, so it counts each render of the page, whatever caused it.
  onRender();
  expose(dialogs.showDialog);
  return (
    <div>
      <p>{text}</p>
      {dialogs.element}
    </div>
  );
}

function setup() {
  // Stays null until the dialog page first renders, so the page must be pushed before a dialog is
  // opened.
  let show: ShowDialog | null = null;
  let pageRenders = 0;
  const { history, navigator } = renderPages((settings) => ({
    builder: () =>
      settings.name === '/' ? (
        <p>Home</p>
      ) : (
        <DialogPage
          expose={(s) => {
            show = s;
          }}
          onRender={() => {
            pageRenders += 1;
          }}
        />
      ),
  }));
  // Leaves two navigator entries, home and this page, so a back that wrongly reaches the page
  // would show as one entry.
  act(() => navigator.pushNamed('/page'));

  let closings = 0;
  // A plain variable, not React state: setState runs the change and then re-renders the dialog,
  // and the builder reads the new count when it is called again.
  let count = 0;
  const builder: DialogBuilder = (setState, close) => (
    <div>
      <p>Count {count}</p>
      <button onClick={() => setState(() => (count += 1))}>More</button>
      <button onClick={close}>Done</button>
    </div>
  );
  const open = () =>
    act(() => {
      // The count goes up in a promise callback, one step after the dialog completes. Tests that
      // read it therefore close inside an async act, which lets that callback run.
      void show!(builder, { label: 'Counter' }).then(() => {
        closings += 1;
      });
    });
  return {
    history,
    navigator,
    open,
    closings: () => closings,
    pageRenders: () => pageRenders,
  };
}

describe('dialog layer', () => {
  it('opens a modal named by its label', () => {
    const { open } = setup();
    open();
    expect(screen.getByRole('dialog', { name: 'Counter' })).toHaveAttribute('aria-modal', 'true');
  });

  // Each way of closing is a function, so its element is looked up when the dialog is open and not
  // when this table is built.
  it.each([
    ['a tap outside', () => tapOutside()],
    ['its own close', () => fireEvent.click(screen.getByRole('button', { name: 'Done' }))],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])('closes by %s, completes once, and gives the back to the page again', async (_, closeIt) => {
    const { open, closings, history, navigator } = setup();
    open();
    // The open dialog's hold on the back adds one to the depth. Closing releases it, which leaves
    // 1 for the page, while the navigator's entries stay at two throughout.
    expect(history.depth).toBe(2);
    await act(async () => closeIt());
    await dialogClosed();
    expect(closings()).toBe(1);
    expect(history.depth).toBe(1);
    expect(navigator.entries).toHaveLength(2);

    // With the hold released, this back reaches the page and takes the entries from two to one.
    await act(async () => history.systemBack());
    expect(navigator.entries).toHaveLength(1);
  });

  it("closes by the system's back without closing the page", async () => {
    const { open, closings, history, navigator } = setup();
    open();
    await act(async () => history.systemBack());
    await dialogClosed();
    expect(closings()).toBe(1);
    expect(navigator.entries).toHaveLength(2);
    expect(screen.getByText('Page')).toBeVisible();
  });

  it('completes only once when closed twice over', async () => {
    const { open, closings, history } = setup();
    open();
    // The first close marks the dialog as no longer open, and the two that follow return early on
    // that mark. A second release of the back would show in the depth, a second completion in the
    // count.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Done' }));
      tapOutside();
      fireEvent.keyDown(screen.getByRole('dialog', { hidden: true }), { key: 'Escape' });
    });
    await dialogClosed();
    expect(closings()).toBe(1);
    expect(history.depth).toBe(1);
  });

  it("re-renders only the dialog on the dialog's set-state", async () => {
    const { open, pageRenders } = setup();
    open();
    // Taken after opening, so that renders caused by showing the dialog do not count.
    const before = pageRenders();
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    expect(screen.getByText('Count 2')).toBeInTheDocument();
    expect(pageRenders()).toBe(before);
  });

  it('keeps a second dialog over the first, each closing on its own', async () => {
    const { open, closings, history } = setup();
    open();
    open();
    // The lookup includes hidden elements because an open modal hides what lies beneath it, the
    // first dialog too, from assistive technology.
    expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(2);
    await act(async () => history.systemBack());
    // The closed dialog stays mounted until it has faded out, so its removal has to be waited for.
    await waitFor(() => expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(1));
    expect(closings()).toBe(1);
  });
});

/** A page with two buttons and a title field; "Open" shows a dialog with these options. */
function openFrom(opener: 'Open' | 'Title', options: Partial<DialogOptions> = {}) {
  let show: ShowDialog | null = null;
  function Page({ expose }: { expose: (s: ShowDialog) => void }) {
    const dialogs = useDialogHost();
    expose(dialogs.showDialog);
    return (
      <div>
        <input aria-label="Title" />
        <button>Open</button>
        <button>Elsewhere</button>
        {dialogs.element}
      </div>
    );
  }
  render(<Page expose={(s) => (show = s)} />);
  // Focus must be set before the dialog is shown: with no opener in the options, the dialog takes
  // the element focused at that moment.
  screen.getByRole(opener === 'Open' ? 'button' : 'textbox', { name: opener }).focus();
  let writes = 0;
  const builder: DialogBuilder = (setState, close) => (
    <button
      onClick={() => {
        // The write comes before the close, since setState ignores changes once the dialog has
        // completed; the other way round, nothing would be counted.
        setState(() => (writes += 1));
        close();
      }}
    >
      Write
    </button>
  );
  act(() => void show!(builder, { label: 'Writer', ...options }));
  return { writes: () => writes };
}

describe('a completing dialog', () => {
  it('is inert at once, takes no second press, and gives the focus back to its opener', () => {
    const { writes } = openFrom('Open');
    const write = screen.getByRole('button', { name: 'Write' });
    // All the checks sit in one act with the click, so they see the state right after it, before
    // any fade-out. This works because closing renders at once through flushSync.
    act(() => {
      fireEvent.click(write);
      expect(write.closest('[inert]')).not.toBeNull();
      expect(document.activeElement).toHaveAccessibleName('Open');
      // fireEvent dispatches straight to the button even though it is inert, so it is the guard in
      // setState that keeps the count at 1.
      fireEvent.click(write);
    });
    expect(writes()).toBe(1);
  });

  it.each([
    ['the opener', undefined, 'Open'],
    [
      'the place it names',
      () => screen.getByRole('button', { name: 'Elsewhere', hidden: true }),
      'Elsewhere',
    ],
  ])('gives the focus to %s', (_, place, focused) => {
    // With no place named, the option is left out altogether and the dialog falls back to its
    // opener.
    openFrom('Open', place === undefined ? {} : { returnFocus: place });
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Write' })));
    expect(document.activeElement).toHaveAccessibleName(focused);
  });

  it('never gives the focus to a text field, whose keyboard would open unasked', () => {
    // Records what returnFocus is given. A text field does not count as able to take the focus, so
    // the callback gets null, and handing that back moves no focus. The single entry also shows it
    // was asked once.
    const asked: Array<HTMLElement | null> = [];
    openFrom('Title', {
      returnFocus: (opener) => {
        asked.push(opener);
        return opener;
      },
    });
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Write' })));
    expect(asked).toEqual([null]);
    expect(document.activeElement).not.toHaveAccessibleName('Title');
  });
});
