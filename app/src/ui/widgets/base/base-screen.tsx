import { chevronBack } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import type { Color } from '../../../common/color';
import { Rx, RxList } from '../../../common/rx';
import { appNavigator } from '../../navigation/app-navigator';
import { ObrinColors } from '../../styles/obrin-colors';
import { useRx } from '../../utils/use-rx';
import { ObrinAppBarAction } from '../app-bar/obrin-app-bar-action';
import {
  ObrinSliverAppBar,
  type ObrinAppBarBottom,
  type ObrinAppBarCover,
} from '../app-bar/obrin-sliver-app-bar';
import type { ObrinSliverAppBarController } from '../app-bar/obrin-sliver-app-bar-controller';
import { sliverAppBarHeights } from '../app-bar/sliver-app-bar-layout';
import { ObrinTabBar, type ObrinTabBarItem } from '../app-bar/obrin-tab-bar';
import './base-screen.css';

/** Class that lets a modal page's drag gesture leave a scrolled list alone. */
export const scrollHostClass = 'ion-content-scroll-host';

export interface BaseScreenProps {
  /** The scrolling sections, in order. */
  readonly children?: ReactNode;
  readonly rxTitle?: Rx<string>;
  /** Seeds `rxTitle` when that is not given; never read again. */
  readonly title?: string;
  readonly rxSubtitle?: Rx<string>;
  readonly subtitle?: string;
  readonly rxAppBarLeading?: Rx<ObrinAppBarAction | null>;
  readonly appBarLeading?: ObrinAppBarAction;
  readonly rxAppBarTrailing?: Rx<ObrinAppBarAction | null>;
  readonly appBarTrailing?: ObrinAppBarAction;
  readonly rxAppBarActions?: RxList<ObrinAppBarAction>;
  readonly appBarActions?: readonly ObrinAppBarAction[];
  readonly rxTabBarItems?: RxList<ObrinTabBarItem>;
  readonly rxSelectedTabBarItemId?: Rx<string | null>;
  /** Choosing a tab calls this; it does not select the tab by itself. */
  readonly onSelectedTabBarItemIdChanged?: (id: string) => void;
  readonly onCollapsedTitlePressed?: () => void;
  /** 0xFFF3F3F3 when absent. */
  readonly backgroundColor?: Color;
  /** Shown under the scrolling area. */
  readonly bottom?: ReactNode;
  readonly appBarCover?: ObrinAppBarCover;
  readonly appBarController?: ObrinSliverAppBarController;
  readonly expandableAppBar?: boolean;
  readonly scrollable?: boolean;
  readonly showAppBarDivider?: boolean;
  readonly useBottomSafeArea?: boolean;
  readonly useDefaultBackLeading?: boolean;
}

/** The default back action: the back chevron, closing the page with its open overlays. */
export function defaultBackAction(): ObrinAppBarAction {
  return new ObrinAppBarAction({
    icon: chevronBack,
    hint: 'Back',
    onPressed: () => appNavigator.closeWithOverlays(),
  });
}

const tabBarHeight = 48;

/** The full-screen frame: a pinned collapsing app bar above the page's scrolling sections. */
export function BaseScreen(props: BaseScreenProps) {
  // The plain values only seed observables the screen owns; a controller passes its own.
  const [own] = useState(() => ({
    title: new Rx(props.title ?? ''),
    subtitle: new Rx(props.subtitle ?? ''),
    leading: new Rx<ObrinAppBarAction | null>(props.appBarLeading ?? null),
    trailing: new Rx<ObrinAppBarAction | null>(props.appBarTrailing ?? null),
    actions: new RxList<ObrinAppBarAction>(props.appBarActions ?? []),
    tabs: new RxList<ObrinTabBarItem>(),
    selectedTab: new Rx<string | null>(null),
  }));
  const [defaultBack] = useState(defaultBackAction);
  const title = useRx(props.rxTitle ?? own.title);
  const subtitle = useRx(props.rxSubtitle ?? own.subtitle);
  const leading = useRx(props.rxAppBarLeading ?? own.leading);
  const trailing = useRx(props.rxAppBarTrailing ?? own.trailing);
  const actions = useRx(props.rxAppBarActions ?? own.actions);
  const tabs = useRx(props.rxTabBarItems ?? own.tabs);
  const selectedTab = useRx(props.rxSelectedTabBarItemId ?? own.selectedTab);
  const [scrollOffset, setScrollOffset] = useState(0);

  const scrollable = props.scrollable ?? true;
  const expandable = props.expandableAppBar ?? false;
  const bottom: ObrinAppBarBottom | null =
    tabs.length === 0
      ? null
      : {
          height: tabBarHeight,
          child: (
            <div className="obrin-base-screen-tabs">
              <ObrinTabBar
                items={[...tabs]}
                selectedId={selectedTab}
                onChanged={props.onSelectedTabBarItemIdChanged}
              />
            </div>
          ),
        };
  const { expanded } = sliverAppBarHeights({
    expandable,
    coverHeight: props.appBarCover?.height ?? 0,
    bottomHeight: bottom?.height ?? 0,
  });

  return (
    <div
      className="obrin-base-screen"
      data-testid="base-screen"
      style={{
        background: (props.backgroundColor ?? ObrinColors.backgroundDark).toCss(),
        paddingBottom: props.useBottomSafeArea ? 'var(--ion-safe-area-bottom, 0px)' : 0,
      }}
    >
      <div className="obrin-base-screen-area">
        <div
          className={`obrin-base-screen-scroll ${scrollable ? scrollHostClass : 'obrin-base-screen-fixed'}`}
          onScroll={
            expandable ? (event) => setScrollOffset(event.currentTarget.scrollTop) : undefined
          }
        >
          <div className="obrin-base-screen-sections">
            <div
              className="obrin-base-screen-bar-space"
              style={{ height: `calc(var(--ion-safe-area-top, 0px) + ${expanded}px)` }}
            />
            {props.children}
          </div>
        </div>
        <ObrinSliverAppBar
          title={title}
          subtitle={subtitle}
          onCollapsedTitlePressed={props.onCollapsedTitlePressed}
          expandableAppBar={expandable}
          leading={leading ?? (props.useDefaultBackLeading ? defaultBack : null)}
          trailing={trailing}
          actions={[...actions]}
          appBarCover={props.appBarCover}
          controller={props.appBarController}
          showAppBarDivider={props.showAppBarDivider ?? true}
          bottom={bottom}
          scrollOffset={scrollOffset}
        />
      </div>
      {props.bottom}
    </div>
  );
}
