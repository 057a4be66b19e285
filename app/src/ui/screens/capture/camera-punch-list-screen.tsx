/*
 * Draws the capture page and pushes it as a screen. The page measures its content area, splits the
 * height between the list and the panel, and reports the list's share to the controller. The list
 * reports where its rows stand and offers a scroll handle, through which the controller snaps the
 * selected row into the frame. The panel writes the chosen tab and draws the camera, photos or
 * notes. Leaving goes through one function that closes the page and then hands the selected row to
 * the opener.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { useRx } from '../../utils/use-rx';
import { appNavigator } from '../../navigation/app-navigator';
import { pushScreen } from '../../navigation/screen-launcher';
import { screenRoutes } from '../../navigation/screen-routes';
import { ObrinTabBar, ObrinTabBarItem } from '../../widgets/app-bar/obrin-tab-bar';
import { BaseScreen } from '../../widgets/base/base-screen';
import {
  FullscreenActionView,
  SwitchCameraButton,
  TakePictureActionView,
} from '../../widgets/camera/camera-view-mixin';
import { ObrinCameraView } from '../../widgets/camera/obrin-camera-view';
import { ObrinLoading } from '../../widgets/obrin-loading';
import { PunchItemListItemView } from '../../widgets/punch-items/punch-item-list-item-view';
import { ObrinViewColors } from '../../styles/obrin-colors';
import { createPunchSectionScreenRoute } from '../sections/create-punch-section-screen';
import { punchListCameraScreenRoute } from '../sections/section-screen-routes';
import {
  CameraCreatePunchItemListItem,
  CameraPunchItemListItem,
  CameraTitleListItem,
  type CameraListItem,
  type RowPosition,
} from './camera-list-item';
import {
  cameraPunchListScreenName,
  CameraPunchListScreenController,
  PunchListCameraScreenTab,
  type CameraPunchListScreenOptions,
} from './camera-punch-list-screen-controller';
import { CaptureNotesTab, CapturePhotosTab } from './capture-panel-tabs';
import type { CaptureScreenController } from './capture-screen-controller';
import { openCapturedItem, useCaptureAppBarActions, useElementSize } from './capture-screen-parts';
import { FastCameraPunchItemSelector } from './fast-camera-punch-item-selector';
import './capture.css';

const rowGap = 8;

function TitleRow({
  c,
  row,
  first,
}: {
  c: CameraPunchListScreenController;
  row: CameraTitleListItem;
  first: boolean;
}) {
  // `kind` picks the style, so a real title, a default name and the new-section hint can look
  // different.
  const { text, kind } = c.titleRowText(row);
  return (
    <button
      type="button"
      className={`obrin-capture-title obrin-capture-title-${kind}`}
      style={{ paddingTop: first ? 0 : 16 }}
      data-testid="capture-title-row"
      onClick={() => c.onCreatePunchSectionPressed(row.punchSectionId)}
    >
      {text}
    </button>
  );
}

function Row({
  c,
  row,
  index,
  selected,
  frameShown,
}: {
  c: CameraPunchListScreenController;
  row: CameraListItem;
  index: number;
  selected: boolean;
  frameShown: boolean;
}) {
  // The two checks narrow the type: what is left after them is the create row, so a new row type
  // needs its own branch before the last return.
  if (row instanceof CameraTitleListItem) return <TitleRow c={c} row={row} first={index === 0} />;
  if (row instanceof CameraPunchItemListItem) {
    return (
      <div className="obrin-capture-item" data-testid="capture-item-row">
        <PunchItemListItemView
          punchItem={row.punchItem}
          showPlaceholders={false}
          onItemPressed={() => c.selectOrOpenItem(index)}
        />
      </div>
    );
  }
  // The create row is an empty button. A tap just moves it into the frame, and the item is made
  // when something is captured. Its shading waits for the frame to be shown.
  return (
    <div className="obrin-capture-create-wrap">
      <button
        type="button"
        className="obrin-capture-create"
        data-testid="capture-create-row"
        aria-label={row.punchSectionId === null ? 'New item in a new section' : 'New item'}
        style={{ background: selected && frameShown ? 'rgba(0,0,0,0.1)' : 'transparent' }}
        onClick={() => c.selectItem(index)}
      />
    </div>
  );
}

/** The rows under the frame: reports where each stands while it scrolls, and snaps on request. */
function CameraPunchListSectionsView({
  c,
  listHeight,
}: {
  c: CameraPunchListScreenController;
  listHeight: number;
}) {
  const rows = useRx(c.listItemsObs);
  const selected = useRx(c.addToItemPositionObs);
  const frameShown = useRx(c.showAddToItemLayout);
  const scroller = useRef<HTMLDivElement | null>(null);

  // Measures the rows as fractions of the list's height and passes them on. With a height of 400,
  // a row from 160 to 240 below the list's top gives leading 0.4 and trailing 0.6, which the
  // controller can compare with the frame's edges.
  const report = useCallback(() => {
    const list = scroller.current;
    if (!list || listHeight <= 0) return;
    // Subtracting the list's own top keeps the result free of where the list sits on the page.
    const top = list.getBoundingClientRect().top;
    const positions: RowPosition[] = [];
    for (const child of Array.from(list.children) as HTMLElement[]) {
      const index = Number(child.dataset['index']);
      // A child without a data-index gives NaN and is skipped.
      if (!Number.isFinite(index)) continue;
      const box = child.getBoundingClientRect();
      const leading = (box.top - top) / listHeight;
      const trailing = (box.bottom - top) / listHeight;
      // Rows wholly above or below the visible area are left out; one that is partly visible stays
      // in.
      if (trailing < 0 || leading > 1) continue;
      positions.push({ index, leading, trailing });
    }
    c._onListPositionChanged(positions);
  }, [c, listHeight]);

  // The handle closes over listHeight, so it is replaced when the height changes, and it is
  // cleared on unmount so the controller does not scroll a list that is gone.
  useEffect(() => {
    c.listHandle = {
      scrollToIndex: (index, alignment, durationMs) => {
        const list = scroller.current;
        const child = list?.querySelector<HTMLElement>(`[data-index="${index}"]`);
        if (!list || !child) return;
        // Moves the row's top to the wanted fraction: a row at 500 with alignment 0.4 and height
        // 400 gives 500 - 160 = 340. offsetTop counts from the nearest positioned ancestor, so
        // this holds while that is the list or something sharing its top edge.
        const target = child.offsetTop - alignment * listHeight;
        list.scrollTo({ top: target, behavior: durationMs > 0 ? 'smooth' : 'instant' });
        // Reports at once, because a scroll to the position already held fires no scroll event.
        // For a smooth scroll the later positions come through onScroll.
        report();
      },
    };
    return () => {
      c.listHandle = null;
    };
  }, [c, listHeight, report]);

  // New rows or a new height move things without a scroll event, so positions are reported again,
  // before the browser paints.
  useLayoutEffect(() => report(), [rows, report]);

  // This return has to stay below the hooks, which React needs to run in the same order on each
  // render. With no list mounted, `report` finds no element and stops.
  if (rows.length === 0) {
    return <div className="obrin-capture-empty">You have no Punch Sections for now.</div>;
  }
  // Space above and below lets the first and last rows reach the middle of the list. A height of
  // 400 gives 117 above and 165 below; a very low list would give negative values, which become 0.
  const padTop = Math.max(0, listHeight / 2 - 35 - 40 - 8);
  const padBottom = Math.max(0, listHeight / 2 - 35);
  return (
    <div
      ref={scroller}
      className="obrin-capture-list"
      data-testid="capture-list"
      style={{ paddingTop: padTop, paddingBottom: padBottom, gap: rowGap }}
      onScroll={() => {
        // Positions go first, so the selection is up to date when the snap that onScrollUpdate
        // asks for takes place.
        report();
        c.onScrollUpdate();
      }}
    >
      {rows.map((row, index) => (
        <div
          key={rowKey(row, index)}
          data-index={index}
          data-selected={index === selected ? 'true' : 'false'}
          className="obrin-capture-row"
        >
          <Row
            c={c}
            row={row}
            index={index}
            selected={index === selected}
            frameShown={frameShown}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * Item rows are keyed by item id, so they keep their element when rows are added before them. The
 * prefixes keep the title and create rows of one section apart. Rows without a section fall back
 * to the index, for example 'create-5'.
 */
function rowKey(row: CameraListItem, index: number): string {
  if (row instanceof CameraPunchItemListItem) return `item-${row.punchItem.id}`;
  if (row instanceof CameraCreatePunchItemListItem) return `create-${row.punchSectionId ?? index}`;
  return `title-${row.punchSectionId ?? index}`;
}

function StickyTitle({ c }: { c: CameraPunchListScreenController }) {
  const title = useRx(c.stickyHeaderSectionTitleObs);
  const visible = useRx(c.stickyHeaderVisible);
  return (
    <div
      className="obrin-capture-sticky"
      data-testid="capture-sticky-title"
      style={{ height: visible ? 40 : 0, opacity: visible ? 1 : 0 }}
      aria-hidden={!visible}
    >
      {title ?? ''}
    </div>
  );
}

function Selector({ c }: { c: CameraPunchListScreenController }) {
  const index = useRx(c.addToItemPositionObs);
  const rows = useRx(c.listItemsObs);
  const reviewed = useRx(c.reviewedItemSelectedObs);
  const shown = useRx(c.showAddToItemLayout);
  // The selector stays mounted and is just transparent until the frame is placed. The upper arrow
  // starts at index 2, and the lower one goes away on the last row: with five rows, at index 4.
  return (
    <div className="obrin-capture-selector-wrap" style={{ opacity: shown ? 1 : 0 }}>
      <FastCameraPunchItemSelector
        showTopArrow={index >= 2}
        showBottomArrow={index < rows.length - 1}
        enabled={!reviewed}
      />
    </div>
  );
}

/** What the camera tab of a capture panel drives. */
export type CaptureCameraHost = Pick<
  CaptureScreenController,
  | 'cameraViewController'
  | 'reviewedItemSelectedObs'
  | 'bottomInset'
  | 'canCapture'
  | 'onTakePicturePressed'
  | 'onStartVideoRecordingPressed'
  | 'onStopVideoRecordingPressed'
  | 'onFullscreenPressed'
>;

/**
 * `x` is how far the panel is open, from 0 to 1. It takes the camera's top margin from 8 to 0 and
 * the switch button's top from 24 to 16. The host type is narrower than the page's controller, so
 * another capture screen can use this tab.
 */
export function CameraTab({ c, x }: { c: CaptureCameraHost; x: number }) {
  const camera = c.cameraViewController;
  // These subscriptions redraw the tab when the camera state, a running capture or the sign-off
  // changes, so canCapture is asked again with current values.
  const state = useRx(camera.rxState);
  const processing = useRx(camera.rxIsProcessing);
  const reviewed = useRx(c.reviewedItemSelectedObs);
  // Without video support the two handlers are left undefined instead of being given as empty
  // functions.
  const video = camera.canRecordVideo;
  return (
    <div className="obrin-capture-camera-tab">
      <div className="obrin-capture-camera-box" style={{ marginTop: 8 * (1 - x) }}>
        <ObrinCameraView controller={camera} isLandscape={false} />
      </div>
      <div
        className="obrin-capture-busy"
        style={{ opacity: processing ? 1 : 0, bottom: c.bottomInset + 40 }}
        data-testid="capture-busy"
        aria-hidden={!processing}
      >
        {processing ? (
          <div className="obrin-capture-busy-circle">
            <ObrinLoading color={ObrinViewColors.white} />
          </div>
        ) : null}
      </div>
      <div className="obrin-capture-controls" style={{ bottom: c.bottomInset }}>
        <div className="obrin-capture-shutter">
          <TakePictureActionView
            enabled={c.canCapture(state, processing, reviewed)}
            onTakePicture={() => void c.onTakePicturePressed()}
            onStartVideo={video ? () => c.onStartVideoRecordingPressed() : undefined}
            onStopVideo={video ? () => void c.onStopVideoRecordingPressed() : undefined}
          />
        </div>
        <div className="obrin-capture-fullscreen">
          <FullscreenActionView isFullscreen={x > 0.5} onPressed={() => c.onFullscreenPressed()} />
        </div>
      </div>
      <div className="obrin-capture-flip" style={{ top: 24 - 8 * x }}>
        <SwitchCameraButton controller={camera} />
      </div>
    </div>
  );
}

/** What a capture panel's frame drives: its tabs, and the camera and photos tabs. */
export type CapturePanelHost = CaptureCameraHost &
  Pick<CameraPunchListScreenController, 'selectedTabId'> &
  Pick<CaptureScreenController, 'onPickFilesPressed' | 'panelPositionObs'>;

/**
 * The sliding panel of a capture screen: the tab bar folding away as the panel opens (`x` from 0
 * to 1), then the selected tab; the notes tab is the screen's own.
 */
export function CapturePanelFrame(props: {
  c: CapturePanelHost;
  /**
   * The full height of the content area, which the panel fills when `x` is 1.
   */
  contentHeight: number;
  /** The panel's height while closed; it opens to the content height. */
  collapsed: number;
  items: readonly ObrinTabBarItem[];
  notes: ReactNode;
}) {
  const { c, collapsed } = props;
  const x = useRx(c.panelPositionObs);
  // An id that is neither camera nor photos shows the notes, so the notes tab is the fallback.
  const tabId = useRx(c.selectedTabId);
  // The height runs from collapsed to full: with 300 and 700, an `x` of 0.5 gives 500, and the tab
  // bar is then 24 high. The tab bar stops taking taps as soon as the panel starts to open, not
  // when it has folded away.
  return (
    <div
      className="obrin-capture-panel"
      style={{ height: collapsed + (props.contentHeight - collapsed) * x }}
      data-testid="capture-panel"
    >
      <div
        className="obrin-capture-tabs"
        style={{
          height: 48 * (1 - x),
          opacity: 1 - x,
          pointerEvents: x > 0 ? 'none' : 'auto',
        }}
      >
        <div className="obrin-capture-tabs-inner" style={{ transform: `scaleY(${1 - x})` }}>
          <ObrinTabBar
            items={[...props.items]}
            selectedId={tabId}
            onChanged={(id) => (c.selectedTabId.value = id)}
          />
        </div>
      </div>
      <div className="obrin-capture-tab-content">
        {tabId === PunchListCameraScreenTab.camera ? (
          <CameraTab c={c} x={x} />
        ) : tabId === PunchListCameraScreenTab.photos ? (
          <CapturePhotosTab c={c} />
        ) : (
          props.notes
        )}
      </div>
    </div>
  );
}

function Panel({
  c,
  contentHeight,
  collapsed,
}: {
  c: CameraPunchListScreenController;
  contentHeight: number;
  collapsed: number;
}) {
  // Built once per controller, so the tab items are not made anew on each redraw while the panel
  // slides.
  const items = useMemo(
    () => c.tabBarItems.map((t) => new ObrinTabBarItem({ id: t.tab, title: t.label })),
    [c],
  );
  // Runs after the panel is mounted. Until then the controller ignores requests to scroll the
  // list.
  useEffect(() => c.attachPanel(), [c]);
  return (
    <CapturePanelFrame
      c={c}
      contentHeight={contentHeight}
      collapsed={collapsed}
      items={items}
      notes={<CaptureNotesTab c={c} />}
    />
  );
}

/** The capture page over a project. */
export function CameraPunchListScreen({
  c,
  onClose,
  onMore,
}: {
  c: CameraPunchListScreenController;
  onClose: () => void;
  onMore: () => void;
}) {
  // The height is 0 until the element has been measured, and the list and the panel are left out
  // while it is.
  const [content, { height: contentHeight }] = useElementSize<HTMLDivElement>();
  // The values of these two subscriptions are not used here. They redraw the page on a change of
  // tab or of the note's line count, so that collapsedPanelHeight is asked again.
  useRx(c.selectedTab);
  useRx(c.lineCountObs);
  const collapsed = contentHeight > 0 ? c.collapsedPanelHeight(contentHeight) : 0;
  // What the closed panel leaves over, as whole pixels and not below 0; small fractions in the
  // measurement then do not count as a new height.
  const listHeight = Math.max(0, Math.round(contentHeight - collapsed));
  useEffect(() => {
    // The first positive height leads the controller to place the frame and choose the start row.
    if (listHeight > 0) c.setLayoutProperties(listHeight);
  }, [c, listHeight]);
  const [leading, trailing] = useCaptureAppBarActions(onClose, onMore);
  return (
    <BaseScreen
      rxTitle={c.rxTitle}
      appBarLeading={leading}
      appBarTrailing={trailing}
      scrollable={false}
    >
      <div ref={content} className="obrin-capture-screen" data-testid="capture-screen">
        <div className="obrin-capture-body" style={{ height: listHeight }}>
          {listHeight > 0 ? <CameraPunchListSectionsView c={c} listHeight={listHeight} /> : null}
          <StickyTitle c={c} />
          <Selector c={c} />
        </div>
        {contentHeight > 0 ? (
          <Panel c={c} contentHeight={contentHeight} collapsed={collapsed} />
        ) : null}
      </div>
    </BaseScreen>
  );
}

export interface CameraPunchListScreenArguments extends CameraPunchListScreenOptions {
  /**
   * Gets the row in the frame at the moment of leaving, or null when there was none.
   */
  readonly onCameraScreenDismissed: (row: CameraListItem | null) => void;
  /**
   * Runs when the page has been left through its "more" button, after onCameraScreenDismissed.
   */
  readonly onCameraScreenMeatballPressed: () => void;
}

/** Pushes the capture page; leaving it hands the row in the frame back to the opener. */
export function showCameraPunchListScreen(
  args: CameraPunchListScreenArguments,
): CameraPunchListScreenController {
  const controller = new CameraPunchListScreenController(args, {
    openItem: openCapturedItem,
    openSectionSheet: (project, section) => {
      screenRoutes.open(createPunchSectionScreenRoute, project.id, section);
    },
    closeWithOverlays: () => appNavigator.closeWithOverlays(),
  });
  // The close button, the "more" button and the system back can all ask to leave. The first one
  // counts, so the page is closed and the opener told once.
  let left = false;
  const leave = (after?: () => void) => {
    if (left) return;
    left = true;
    // The camera is told first, while the page is still up, and the row is read before the page
    // closes. The opener is called after that, so it can open something without having it closed
    // along with this page.
    controller.cameraViewController.prepareToClose();
    const row = controller.dispatchedRow();
    appNavigator.closeWithOverlays();
    try {
      args.onCameraScreenDismissed(row);
    } catch {
      // The opener's handler must not keep the page.
    }
    // Runs even when the opener's handler has thrown, because that error is caught above.
    after?.();
  };
  void pushScreen(
    {
      screenName: cameraPunchListScreenName,
      token: CameraPunchListScreenController,
      controller,
      view: (c) => (
        <CameraPunchListScreen
          c={c}
          onClose={() => leave()}
          onMore={() => leave(args.onCameraScreenMeatballPressed)}
        />
      ),
      // An open panel closes first; else the page goes as its close button leaves it.
      onSystemBack: (c) => {
        // A panel that is partly open counts as closed here, the same limit that
        // onFullscreenPressed uses.
        if (c.panelPositionObs.value < 1) leave();
        else c.onBackPressed();
      },
    },
    { preventDuplicates: true },
  );
  return controller;
}

/**
 * Has to run before something opens punchListCameraScreenRoute. Openers need just that route, not
 * this page. The route's option names differ from the page's: createSection becomes
 * startAtCreateRow, and punchSectionIdsToShow becomes punchSectionIds.
 */
export function registerCameraPunchListScreen(): void {
  screenRoutes.register(punchListCameraScreenRoute, (options) => {
    showCameraPunchListScreen({
      punchListId: options.punchListId,
      punchSectionId: options.punchSectionId,
      punchSectionIds: options.punchSectionIdsToShow,
      startAtCreateRow: options.createSection,
      onCameraScreenDismissed: options.onDismissed,
      onCameraScreenMeatballPressed: options.onMeatballPressed,
    });
  });
}
