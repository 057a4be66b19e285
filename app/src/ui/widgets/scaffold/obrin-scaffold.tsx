import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { registry } from '../../../common/registry';
import type { Rx, RxList } from '../../../common/rx';
import { StoreVersionChecker } from '../../../logic/services/store-version-checker';
import { ObrinDivider } from '../obrin-divider';
import { AssetImage } from '../../icons/asset-image';
import { useKeyboardInset } from '../../utils/use-keyboard-inset';
import { useRx } from '../../utils/use-rx';
import type { ObrinAppBarAction } from '../app-bar/obrin-app-bar-action';
import { BaseScreen } from '../base/base-screen';
import {
  ObrinFloatingActionButton,
  type ObrinFloatingAction,
} from '../buttons/obrin-floating-action-button';
import type { DrawerAction } from './drawer-action';
import { DrawerActionButton } from './drawer-action-button';
import { drawerWidth, ObrinScaffoldState } from './obrin-scaffold-state';
import { RunningClockIns } from '../clock-in/running-clock-ins';
import { showUpdatePrompt } from './store-version-prompt';
import { SupportLinks } from './support-links';
import './scaffold.css';

export interface ObrinScaffoldProps {
  readonly body: ReactNode;
  /** Shown at the top of the drawer's list (the dashboard's presets); a function gets the drawer's close. */
  readonly drawerBody?: ReactNode | ((closeDrawer: () => void) => ReactNode);
  readonly rxTitle: Rx<string>;
  readonly rxSubtitle: Rx<string>;
  readonly rxAppBarTrailing?: Rx<ObrinAppBarAction | null>;
  readonly rxAppBarActions?: RxList<ObrinAppBarAction>;
  /** True puts a red dot on the menu button. */
  readonly rxDrawerIndicator: Rx<boolean>;
  readonly rxDrawerActions: RxList<DrawerAction>;
  readonly rxFloatingAction: Rx<ObrinFloatingAction | null>;
  readonly showAppBarDivider?: boolean;
}

/** The home screen's frame: the base screen, a side drawer from the menu button and a floating action. */
export function ObrinScaffold(props: ObrinScaffoldProps) {
  const [state] = useState(() => new ObrinScaffoldState());
  useLayoutEffect(
    () => state.followIndicator(props.rxDrawerIndicator),
    [state, props.rxDrawerIndicator],
  );
  useEffect(() => {
    state.setMounted(true);
    return () => {
      state.setMounted(false);
      state.dispose();
    };
  }, [state]);
  useUpdatePrompt(state);

  return (
    <div className="obrin-scaffold" data-testid="scaffold">
      <BaseScreen
        rxTitle={props.rxTitle}
        rxSubtitle={props.rxSubtitle}
        rxAppBarLeading={state.rxAppBarLeading}
        rxAppBarTrailing={props.rxAppBarTrailing}
        rxAppBarActions={props.rxAppBarActions}
        showAppBarDivider={props.showAppBarDivider ?? true}
        scrollable={false}
      >
        <div className="obrin-scaffold-body">{props.body}</div>
      </BaseScreen>
      <FloatingAction rx={props.rxFloatingAction} />
      <Drawer state={state} drawerBody={props.drawerBody} rxDrawerActions={props.rxDrawerActions} />
    </div>
  );
}

/** Offers a newer version once per scaffold, when the app-wide checker has one. */
function useUpdatePrompt(state: ObrinScaffoldState) {
  const [checker] = useState(() => registry.maybeFind(StoreVersionChecker) ?? null);
  const info = useRx(checker?.rxUpdateDue);
  useEffect(() => {
    if (checker && info && state.takeUpdatePrompt(info)) showUpdatePrompt(checker, info);
  }, [checker, info, state]);
}

function FloatingAction({ rx }: { rx: Rx<ObrinFloatingAction | null> }) {
  const action = useRx(rx);
  // The last action stays while it fades out.
  const [shown, setShown] = useState(action);
  const [visible, setVisible] = useState(action !== null);
  useEffect(() => {
    if (action) {
      setShown(action);
      const frame = requestAnimationFrame(() => setVisible(true));
      return () => cancelAnimationFrame(frame);
    }
    setVisible(false);
    const timer = setTimeout(() => setShown(null), 200);
    return () => clearTimeout(timer);
  }, [action]);
  if (!shown) return null;
  return (
    <div className={`obrin-scaffold-fab${visible ? ' obrin-scaffold-fab-visible' : ''}`}>
      <ObrinFloatingActionButton action={shown} />
    </div>
  );
}

function Drawer({
  state,
  drawerBody,
  rxDrawerActions,
}: {
  state: ObrinScaffoldState;
  drawerBody: ObrinScaffoldProps['drawerBody'];
  rxDrawerActions: RxList<DrawerAction>;
}) {
  const open = useRx(state.rxDrawerOpen);
  const actions = useRx(rxDrawerActions);
  const keyboard = useKeyboardInset();
  const [screenWidth, setScreenWidth] = useState(() => window.innerWidth);
  const panel = useRef<HTMLElement>(null);
  useEffect(() => {
    const onResize = () => setScreenWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  return (
    <div className={`obrin-drawer-layer${open ? ' obrin-drawer-open' : ''}`} aria-hidden={!open}>
      <div className="obrin-drawer-scrim" onClick={() => state.closeDrawer()} />
      <nav
        ref={panel}
        className="obrin-drawer"
        data-testid="drawer"
        style={{ width: drawerWidth(screenWidth) }}
      >
        <div className="obrin-drawer-status-band" />
        <div className="obrin-drawer-header">
          <AssetImage path="assets/images/logo_obrin.png" width={164} height={36} alt="Obrin" />
        </div>
        <ObrinDivider />
        <div className="obrin-drawer-list">
          <div className="obrin-drawer-list-content">
            <div className="obrin-drawer-top">
              {typeof drawerBody === 'function'
                ? drawerBody(() => state.closeDrawer())
                : drawerBody}
              {actions.length > 0 ? (
                <div className="obrin-drawer-actions">
                  {actions.map((action, i) => (
                    <DrawerActionButton
                      key={i}
                      action={action}
                      onPressed={() => state.runDrawerAction(action)}
                    />
                  ))}
                </div>
              ) : null}
              <RunningClockIns onOpened={() => state.closeDrawer()} />
            </div>
            <div
              className="obrin-drawer-footer"
              style={{
                paddingBottom: `max(0px, calc(var(--ion-safe-area-bottom, 0px) - ${keyboard}px))`,
              }}
            >
              <SupportLinks />
            </div>
          </div>
        </div>
        <div style={{ height: keyboard, flex: 'none' }} />
      </nav>
    </div>
  );
}
