/*
 * Draws the navigator's state with React and Ionic and reports back what the user closes. A new
 * stack goes through `usePresence`, which keeps a removed route mounted as leaving; its layer
 * plays the exit, then `onGone` drops it from the list. A close by the user runs the other way:
 * the overlay starts to dismiss, `onUserClose` hands the entry to the navigator, and the changed
 * stack marks it leaving. Overlay layers wait for elements that are loaded on demand, tracked by
 * one promise and one flag shared by the whole module.
 */
import { IonAlert, IonModal, IonToast } from '@ionic/react';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useRx } from '../utils/use-rx';
import { appNavigator, defaultTransitionMs, type AppNavigator } from './app-navigator';
import type { Presentation, RouteEntry } from './route-entry';
import { RouteContext } from './route-scope';
import { ObrinLogger } from '../../platform/crash/obrin-logger';
import './navigator-view.css';

let overlayElements: Promise<void> | null = null;
/**
 * Kept beside the promise because a promise cannot be read synchronously: with the flag, a later
 * overlay renders its children on the first pass.
 */
let overlayElementsLoaded = false;

/**
 * Loads the elements of the alert, modal and toast routes (`overlay-elements.ts`) once; a failed
 * download is tried again by the next caller.
 */
export function loadOverlayElements(): Promise<void> {
  // `??=` lets callers that arrive during the download share it instead of starting another.
  overlayElements ??= import('./overlay-elements').then(
    () => {
      overlayElementsLoaded = true;
    },
    (error: unknown) => {
      // Cleared before rethrowing, so the next call imports again while those already waiting
      // still see the failure.
      overlayElements = null;
      throw error;
    },
  );
  return overlayElements;
}

interface Shown {
  readonly entry: RouteEntry;
  readonly leaving: boolean;
}

/**
 * Keeps routes on screen while they animate out: a route that has left the stack stays, marked
 * leaving, until its view says it is gone.
 */
function usePresence(stack: readonly RouteEntry[]): [Shown[], (entry: RouteEntry) => void] {
  const [shown, setShown] = useState<Shown[]>(() =>
    stack.map((entry) => ({ entry, leaving: false })),
  );
  const [lastStack, setLastStack] = useState(stack);
  let current = shown;
  // Adjusts state during render, so a removed route is never missing for a frame. The check is by
  // identity: a stack changed in place would go unnoticed. Storing `lastStack` ends the repeat
  // render.
  if (lastStack !== stack) {
    const inStack = new Set(stack);
    const known = new Set(shown.map((s) => s.entry));
    // With 1, 2, 3 shown and a new stack of 1, 3, 4, the list becomes 1, 2 (leaving), 3, 4. Ids
    // grow as entries are made, so the sort keeps a leaving route at its old depth instead of
    // lifting it above newer ones.
    current = [
      ...shown.map((s) => (inStack.has(s.entry) || s.leaving ? s : { ...s, leaving: true })),
      ...stack.filter((entry) => !known.has(entry)).map((entry) => ({ entry, leaving: false })),
    ].sort((a, b) => a.entry.id - b.entry.id);
    setLastStack(stack);
    setShown(current);
  }
  // Drops the entry only if it is marked leaving, so a view that reports itself gone while its
  // route is still in the stack removes nothing.
  const forget = (entry: RouteEntry) =>
    setShown((list) => list.filter((s) => s.entry !== entry || !s.leaving));
  return [current, forget];
}

/** Renders the navigator: the root, the pushed pages, modal pages, sheets, dialogs and snackbars. */
export function NavigatorView({ navigator = appNavigator }: { navigator?: AppNavigator }) {
  const root = useRx(navigator.rxRoot);
  const stack = useRx(navigator.rxStack);
  const [shown, forget] = usePresence(stack);

  // `attach` answers its own undo, which React runs on unmount or when another navigator is passed
  // in.
  useEffect(() => navigator.attach(), [navigator]);

  // The system back action closes the top route (open sheets and dialogs close themselves first).
  useEffect(() => {
    const onBack = (event: Event) => {
      const detail = (
        event as CustomEvent<{ register?: (priority: number, run: () => void) => void }>
      ).detail;
      // Ionic runs the handler with the highest priority; 10 lies below the 100 its own overlays
      // register with, so an open overlay answers first.
      detail.register?.(10, () => {
        navigator.systemBack();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [navigator]);

  // Every route change hides the soft keyboard.
  useEffect(() => {
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body) active.blur();
  }, [root, stack]);

  const close = (entry: RouteEntry) => navigator.closeEntry(entry);

  // Keys are entry ids: a new root is mounted afresh even under the same name, and a layer keeps
  // its state while others around it come and go.
  return (
    <div className="obrin-navigator">
      <RouteContext.Provider value={root}>
        <div key={root.id} className="obrin-route obrin-route-root" data-route={root.name}>
          {root.build?.()}
        </div>
      </RouteContext.Provider>
      {shown.map(({ entry, leaving }) => (
        <RouteContext.Provider key={entry.id} value={entry}>
          <RouteLayer
            entry={entry}
            leaving={leaving}
            onUserClose={() => close(entry)}
            onGone={() => forget(entry)}
          />
        </RouteContext.Provider>
      ))}
    </div>
  );
}

interface LayerProps {
  readonly entry: RouteEntry;
  readonly leaving: boolean;
  /** The user closed it (drag, barrier, swipe, timeout). */
  readonly onUserClose: () => void;
  /** Its closing animation has ended. */
  readonly onGone: () => void;
}

/**
 * Pages are plain divs and render at once; the other kinds need Ionic elements and go through
 * `OverlayElements`.
 */
function RouteLayer(props: LayerProps) {
  const p = props.entry.presentation;
  switch (p.kind) {
    case 'page':
      return <PageLayer {...props} />;
    case 'modalPage':
    case 'sheet':
    case 'dialog':
      return (
        <OverlayElements {...props}>
          <ModalLayer {...props} presentation={p} />
        </OverlayElements>
      );
    case 'alert':
      return (
        <OverlayElements {...props}>
          <AlertLayer {...props} presentation={p} />
        </OverlayElements>
      );
    case 'snackbar':
      return (
        <OverlayElements {...props}>
          <SnackbarLayer {...props} presentation={p} />
        </OverlayElements>
      );
  }
}

/**
 * Shows an overlay route once the overlays' elements are defined; one closed before that is gone
 * at once, having never shown.
 */
function OverlayElements({
  leaving,
  onGone,
  children,
}: Pick<LayerProps, 'leaving' | 'onGone'> & { children: ReactNode }) {
  const [ready, setReady] = useState(overlayElementsLoaded);
  const [failed, setFailed] = useState(0);
  // `failed` is a dependency only to run this effect again: each failed download raises it after 3
  // seconds, which starts the next try. `live` stops a late answer or timer from touching a layer
  // that has been unmounted.
  useEffect(() => {
    if (ready) return;
    let live = true;
    loadOverlayElements().then(
      () => {
        if (live) setReady(true);
      },
      (error: unknown) => {
        ObrinLogger.error(error, { where: 'NavigatorView' });
        // Offline without the file: the next try may find it.
        if (live) setTimeout(() => live && setFailed((n) => n + 1), 3000);
      },
    );
    return () => {
      live = false;
    };
  }, [ready, failed]);
  const gone = useRef(onGone);
  useEffect(() => {
    gone.current = onGone;
  });
  // No child has mounted yet, so no dismiss event will come to report the end; without this the
  // entry would stay in the shown list.
  useEffect(() => {
    if (!ready && leaving) gone.current();
  }, [ready, leaving]);
  return ready ? children : null;
}

function PageLayer({ entry, leaving, onGone }: LayerProps) {
  // `onGone` is a new function on each render of the navigator. Reading it through a ref keeps it
  // out of the timer's dependencies, where it would restart the countdown at every render.
  const gone = useRef(onGone);
  useEffect(() => {
    gone.current = onGone;
  });
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => gone.current(), defaultTransitionMs);
    return () => clearTimeout(timer);
  }, [leaving]);
  // The view is still built while it leaves, so whatever it looks up must outlive the route by one
  // transition.
  return (
    <div
      className={`obrin-route obrin-route-page${leaving ? ' obrin-route-page-leaving' : ''}`}
      data-route={entry.name}
      aria-hidden={leaving}
    >
      {entry.build?.()}
    </div>
  );
}

type ModalKinds = Extract<Presentation, { kind: 'modalPage' | 'sheet' | 'dialog' }>;

const defaultLayerLabel: Record<ModalKinds['kind'], string> = {
  modalPage: 'Page',
  sheet: 'Options',
  dialog: 'Dialog',
};

function modalLook(p: ModalKinds): { className: string; style: CSSProperties; sheet: boolean } {
  switch (p.kind) {
    case 'modalPage':
      // Each further page is 22px shorter, so the one below shows at the top: index 1 leaves 22px,
      // index 2 leaves 44px, plus the safe area. Without `scrollControlled` the height is also
      // capped at 56.25%: in 800px with no safe area, index 1 gives min(450, 778) = 450px.
      return {
        className: 'obrin-modal obrin-modal-page-route',
        sheet: p.enableDrag,
        style: {
          '--height': p.scrollControlled
            ? `calc(100% - var(--ion-safe-area-top, 0px) - ${22 * p.stackIndex}px)`
            : `min(56.25%, calc(100% - var(--ion-safe-area-top, 0px) - ${22 * p.stackIndex}px))`,
          '--max-width': `${p.popupWidth}px`,
        } as CSSProperties,
      };
    case 'sheet':
      return {
        className: 'obrin-modal obrin-modal-auto obrin-sheet-route',
        sheet: p.enableDrag,
        style: { '--max-width': `${p.maxWidth}px` } as CSSProperties,
      };
    case 'dialog':
      return {
        className: 'obrin-modal obrin-modal-auto obrin-dialog-route',
        sheet: false,
        style: { '--max-width': `${p.maxWidth}px` } as CSSProperties,
      };
  }
}

function ModalLayer({
  entry,
  leaving,
  onUserClose,
  onGone,
  presentation,
}: LayerProps & { presentation: ModalKinds }) {
  // When `look.sheet` is set, the breakpoints 0 and 1 make it an Ionic sheet that opens fully and
  // closes when dragged down to 0. Without them the modal has no drag steps.
  const look = modalLook(presentation);
  const dismissible = presentation.kind === 'modalPage' ? true : (presentation.dismissible ?? true);
  const modal = useRef<HTMLIonModalElement>(null);
  // Written on every render so that `onDidPresent` reads the current value, not the one from the
  // render that opened the modal.
  const left = useRef(leaving);
  left.current = leaving;
  return (
    <IonModal
      ref={modal}
      isOpen={!leaving}
      // A route closed before its modal finished presenting (a quick loading dialog) would
      // otherwise stay on screen: the close came while the modal could not yet be dismissed.
      onDidPresent={() => {
        if (left.current) void modal.current?.dismiss();
      }}
      className={look.className}
      style={look.style}
      backdropDismiss={dismissible}
      aria-label={presentation.label ?? defaultLayerLabel[presentation.kind]}
      handle={false}
      {...(look.sheet ? { breakpoints: [0, 1], initialBreakpoint: 1 } : {})}
      data-route={entry.name}
      onWillDismiss={() => {
        // The event also fires when the navigator closed the route and `isOpen` turned false;
        // `completed` tells that case apart, so only a close begun in the modal is reported.
        if (!entry.completed) onUserClose();
      }}
      onDidDismiss={onGone}
    >
      <div className="obrin-modal-body">{entry.build?.()}</div>
    </IonModal>
  );
}

function AlertLayer({
  leaving,
  onUserClose,
  onGone,
  presentation,
}: LayerProps & { presentation: Extract<Presentation, { kind: 'alert' }> }) {
  return (
    <IonAlert
      isOpen={!leaving}
      mode="ios"
      className="obrin-alert"
      header={presentation.title}
      message={presentation.message}
      backdropDismiss={presentation.dismissible}
      buttons={presentation.buttons.map((button) => ({
        text: button.text,
        cssClass: [
          'obrin-alert-button',
          button.bold ? 'obrin-alert-button-bold' : '',
          button.destructive ? 'obrin-alert-button-destructive' : '',
        ].join(' '),
        // The callbacks close the alert themselves when they should.
        handler: () => {
          // Returning false stops Ionic from dismissing the alert after the press; it closes when
          // the route leaves the stack and `isOpen` turns false.
          button.onPressed();
          return false;
        },
      }))}
      onWillDismiss={onUserClose}
      onDidDismiss={onGone}
    />
  );
}

function SnackbarLayer({
  leaving,
  onUserClose,
  onGone,
  presentation,
}: LayerProps & { presentation: Extract<Presentation, { kind: 'snackbar' }> }) {
  // The toast keeps its own time. Running out, a swipe and the action button each dismiss it, and
  // `onWillDismiss` then closes the route. An undefined `swipeGesture` turns swiping off.
  return (
    <IonToast
      isOpen={!leaving}
      className="obrin-snackbar"
      header={presentation.title}
      message={presentation.message}
      duration={presentation.durationMs}
      position={presentation.position ?? 'bottom'}
      buttons={
        presentation.action
          ? [{ text: presentation.action.text, handler: presentation.action.onPressed }]
          : undefined
      }
      swipeGesture={presentation.dismissible ? 'vertical' : undefined}
      style={{ '--background': presentation.color } as CSSProperties}
      onWillDismiss={onUserClose}
      onDidDismiss={onGone}
    />
  );
}
