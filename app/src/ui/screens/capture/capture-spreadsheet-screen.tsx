import { IonIcon } from '@ionic/react';
import { add, calendarOutline, cashOutline, documentOutline, timeOutline } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { PickerType } from '../../../logic/models/picker-type';
import type { PunchItem } from '../../../logic/models/punch-item';
import { PunchItemState, PunchItemStateExtension } from '../../../logic/models/punch-item-state';
import { appNavigator } from '../../navigation/app-navigator';
import { pushScreen } from '../../navigation/screen-launcher';
import { screenRoutes } from '../../navigation/screen-routes';
import { useRx } from '../../utils/use-rx';
import { ObrinTabBarItem } from '../../widgets/app-bar/obrin-tab-bar';
import { BaseScreen } from '../../widgets/base/base-screen';
import { MessagePopupAction } from '../../widgets/chat/message-actions';
import { StateView } from '../../widgets/info/state-view';
import { TimeLogSelectorDialog } from '../../widgets/time-log/time-log-selector-dialog';
import { addPunchItemCostLog, addPunchItemReminder } from '../../widgets/sale-log/item-log-actions';
import { ObrinLoading } from '../../widgets/obrin-loading';
import { createPunchSectionScreenRoute } from '../sections/create-punch-section-screen';
import { PunchItemSpreadsheetView } from '../sheet/punch-item-spreadsheet-view';
import { PunchSectionCellItemView } from '../sheet/punch-section-cell-item-view';
import { cameraPunchListSpreadsheetScreenRoute } from '../sheet/sheet-screen-routes';
import { SpreadsheetRowHeaderEditView } from '../sheet/spreadsheet-row-header-edit-view';
import { rowTitle, spreadsheetCellHeight, spreadsheetCellWidth } from '../sheet/spreadsheet-grid';
import { CapturePanelFrame } from './camera-punch-list-screen';
import { CaptureNoteField, showPunchItemStateSelector } from './capture-panel-tabs';
import { openCapturedItem, useCaptureAppBarActions, useElementSize } from './capture-screen-parts';
import { captureHeaderHeight, rowTitleWidth } from './capture-spreadsheet-grid';
import {
  cameraPunchListSpreadsheetScreenName,
  CameraPunchListSpreadsheetScreenController,
  type CameraPunchListSpreadsheetScreenOptions,
} from './capture-spreadsheet-screen-controller';
import { SelectorArrow, frameBlue, frameGrey } from './fast-camera-punch-item-selector';
import './capture.css';
import '../sheet/sheet.css';
import './capture-spreadsheet.css';

type C = CameraPunchListSpreadsheetScreenController;

/** Whole indices from `first` to `last` inside 0 … count − 1. */
function indices(first: number, last: number, count: number): number[] {
  const out: number[] = [];
  for (let i = Math.max(0, first); i <= Math.min(count - 1, last); i++) out.push(i);
  return out;
}

/** The fixed 160 × 70 frame over the grid: blue, grey while its cell is signed off. */
export function FastCameraCellSelector(props: {
  showLeftArrow: boolean;
  showTopArrow: boolean;
  showRightArrow: boolean;
  showBottomArrow: boolean;
  reviewedItemSelected: boolean;
}) {
  const color = props.reviewedItemSelected ? frameGrey : frameBlue;
  return (
    <div
      className="obrin-capsheet-selector"
      data-testid="capture-cell-frame"
      data-enabled={props.reviewedItemSelected ? 'false' : 'true'}
      aria-hidden="true"
    >
      <div className="obrin-capsheet-selector-white" />
      <div className="obrin-capsheet-selector-box" style={{ borderColor: color }} />
      {props.showLeftArrow ? <SelectorArrow side="left" color={color} /> : null}
      {props.showTopArrow ? <SelectorArrow side="top" color={color} /> : null}
      {props.showRightArrow ? <SelectorArrow side="right" color={color} /> : null}
      {props.showBottomArrow ? <SelectorArrow side="bottom" color={color} /> : null}
    </div>
  );
}

/** Drags on the grid move it; a drag never counts as a tap on the cell it started on. */
function useGridDrag(ref: React.RefObject<HTMLDivElement | null>, c: C): void {
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    let pointer: { id: number; x: number; y: number; startX: number; startY: number } | null = null;
    let dragging = false;
    const down = (e: PointerEvent) => {
      if (pointer !== null) return;
      pointer = {
        id: e.pointerId,
        x: e.clientX,
        y: e.clientY,
        startX: e.clientX,
        startY: e.clientY,
      };
      dragging = false;
    };
    const move = (e: PointerEvent) => {
      if (pointer === null || e.pointerId !== pointer.id) return;
      if (!dragging) {
        const far = Math.hypot(e.clientX - pointer.startX, e.clientY - pointer.startY) > 6;
        if (!far) return;
        dragging = true;
      }
      c.dragBy(e.clientX - pointer.x, e.clientY - pointer.y);
      pointer = { ...pointer, x: e.clientX, y: e.clientY };
    };
    const up = (e: PointerEvent) => {
      if (pointer !== null && e.pointerId === pointer.id) pointer = null;
    };
    const click = (e: MouseEvent) => {
      if (!dragging) return;
      dragging = false;
      e.stopPropagation();
      e.preventDefault();
    };
    element.addEventListener('pointerdown', down);
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
    element.addEventListener('click', click, true);
    return () => {
      element.removeEventListener('pointerdown', down);
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
      element.removeEventListener('click', click, true);
    };
  }, [ref, c]);
}

/** The grid area: the table panned under the selector, with its headers following it. */
function CaptureGrid({ c }: { c: C }) {
  const sections = useRx(c.rxPunchSections);
  const version = useRx(c.rxItemsVersion);
  const t = useRx(c.rxTranslation);
  const range = useRx(c.rxVisibleRange);
  const progress = useRx(c.rowTitleExpandedProgress);
  const column = useRx(c.highlightedColumnIndex);
  const row = useRx(c.highlightedRowIndex);
  const top = useRx(c.selectorTopPositionObs);
  const reviewed = useRx(c.reviewedItemSelectedObs);
  const viewer = useRef<HTMLDivElement | null>(null);
  useGridDrag(viewer, c);

  const n = sections.length;
  const columns = c.getColumnCount();
  const rows = c.getRowLength();
  const addColumns = !c.addColumnsDisabled;
  const addRows = !c.addRowsDisabled;
  const drawnColumns = columns + (addColumns ? 1 : 0);
  const left = c.getSelectorHorizontalPosition();
  const visibleRows = indices(range.firstRow, range.lastRow, rows);
  const visibleColumns = indices(range.firstColumn, range.lastColumn, drawnColumns);

  const cells: ReactNode[] = [];
  for (const i of visibleRows) {
    for (const j of visibleColumns) {
      const key = `${j}/${i}`;
      const style = { left: j * spreadsheetCellWidth, top: i * spreadsheetCellHeight };
      const item = j < n ? c.getPunchItemForCurrentSelector(j, i) : null;
      cells.push(
        item !== null ? (
          <div key={key} className="obrin-sheet-cell" style={style} data-cell={key}>
            <PunchItemSpreadsheetView punchItem={item} customOnTap={() => c.onCellSelected(j, i)} />
          </div>
        ) : (
          <button
            key={key}
            type="button"
            className="obrin-sheet-cell obrin-capsheet-blank"
            data-testid="capture-empty-cell"
            data-cell={key}
            aria-label={`Column ${j + 1}, row ${i + 1}`}
            style={style}
            onClick={() => c.onCellSelected(j, i)}
          />
        ),
      );
    }
  }

  const headers: ReactNode[] = visibleColumns.map((b) => {
    const style = { left: t.x + b * spreadsheetCellWidth };
    if (b === columns) {
      return (
        <button
          key="add"
          type="button"
          className="obrin-capsheet-header obrin-capsheet-add"
          data-testid="capture-add-section"
          aria-label="Add a column"
          style={style}
          onClick={() => void c.onAddSectionPressed()}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </button>
      );
    }
    return (
      <div
        key={b}
        className={`obrin-capsheet-header${b === 0 ? ' obrin-capsheet-header-first' : ''}`}
        style={style}
      >
        <PunchSectionCellItemView
          punchListId={c.punchListId}
          index={b}
          punchSection={sections[b] ?? null}
          scale={1}
          selected={b === column}
          version={version}
          onPressed={null}
        />
      </div>
    );
  });

  const titles: ReactNode[] = visibleRows.map((r) => {
    const style = { top: t.y + r * spreadsheetCellHeight };
    if (addRows && r === rows - 1) {
      return (
        <button
          key={r}
          type="button"
          className="obrin-capsheet-title obrin-capsheet-add"
          data-testid="capture-add-row"
          aria-label="Add a row"
          style={style}
          onClick={() => c.onRowHeaderPressed(r)}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </button>
      );
    }
    const highlighted = r === row;
    return (
      <button
        key={r}
        type="button"
        className={`obrin-capsheet-title${highlighted ? ' obrin-capsheet-title-on' : ''}`}
        data-testid="capture-row-title"
        disabled={!addRows}
        style={style}
        onClick={() => c.onRowHeaderPressed(r)}
      >
        {rowTitle(c.getPunchList()?.spreadsheetRowData ?? [], r)}
      </button>
    );
  });

  const arrows = c.arrows();
  const titleWidth = rowTitleWidth(c.layoutWidth, progress);
  return (
    <div className="obrin-capsheet-area" data-testid="capture-grid" data-cell={`${column}/${row}`}>
      <div ref={viewer} className="obrin-capsheet-viewer" data-testid="capture-grid-viewer">
        <div
          className="obrin-capsheet-table"
          data-columns={drawnColumns}
          data-rows={rows}
          style={{
            width: drawnColumns * spreadsheetCellWidth,
            height: rows * spreadsheetCellHeight,
            transform: `translate(${t.x}px, ${t.y}px)`,
          }}
        >
          {cells}
        </div>
      </div>
      <div className="obrin-capsheet-titles" style={{ width: titleWidth }}>
        {titles}
      </div>
      <div className="obrin-capsheet-headers" style={{ height: captureHeaderHeight }}>
        {headers}
      </div>
      <div
        className="obrin-capsheet-corner"
        style={{ width: titleWidth, height: captureHeaderHeight }}
      />
      <div className="obrin-capsheet-selector-at" style={{ left, top }}>
        <FastCameraCellSelector
          showLeftArrow={arrows.left}
          showTopArrow={arrows.top}
          showRightArrow={arrows.right}
          showBottomArrow={arrows.bottom}
          reviewedItemSelected={reviewed}
        />
      </div>
    </div>
  );
}

/** The "+" menu of the note field: what the cell under the selector can take. */
function noteActions(c: C, item: PunchItem | null, reviewed: boolean): MessagePopupAction[] {
  const actions: MessagePopupAction[] = [];
  if (item !== null && !reviewed) {
    actions.push(
      new MessagePopupAction(
        'Add Time Manually',
        () =>
          void TimeLogSelectorDialog.show(
            (params) => c.onPunchItemTimeAdded(item.id, params),
            item.punchList,
            { onDismissed: () => c.addNewMessageTextFocusNode.requestFocus() },
          ),
        { icon: timeOutline },
      ),
    );
    actions.push(
      new MessagePopupAction('Change Task Status', () => showPunchItemStateSelector(c), {
        stateView: (
          <StateView
            name={PunchItemStateExtension.label(item.status)}
            color={PunchItemStateExtension.color(item.status)}
            bordered={item.status === PunchItemState.open}
          />
        ),
      }),
      new MessagePopupAction(
        'Expense',
        () =>
          addPunchItemCostLog(item.punchList, item.id, {
            onDismissed: () => c.addNewMessageTextFocusNode.requestFocus(),
          }),
        { icon: cashOutline },
      ),
    );
  }
  actions.push(
    new MessagePopupAction('File', () => void c.onPickFilesPressed(PickerType.any), {
      icon: documentOutline,
    }),
  );
  if (item !== null && !reviewed) {
    actions.push(
      new MessagePopupAction(
        'Date Reminder',
        () =>
          addPunchItemReminder(item.punchList, item.id, {
            onDismissed: () => c.addNewMessageTextFocusNode.requestFocus(),
          }),
        { icon: calendarOutline },
      ),
    );
  }
  return actions;
}

function SpreadsheetNotesTab({ c }: { c: C }) {
  useRx(c.highlightedColumnIndex);
  useRx(c.highlightedRowIndex);
  useRx(c.rxItemsVersion);
  useRx(c.rxPunchSections);
  const reviewed = useRx(c.reviewedItemSelectedObs);
  const item = c.highlightedItem();
  return <CaptureNoteField c={c} reviewed={reviewed} actions={noteActions(c, item, reviewed)} />;
}

function Panel({
  c,
  contentHeight,
  collapsed,
}: {
  c: C;
  contentHeight: number;
  collapsed: number;
}) {
  useRx(c.tabItems);
  const items = c.tabBarItems.map((t) => new ObrinTabBarItem({ id: t.tab, title: t.label }));
  return (
    <CapturePanelFrame
      c={c}
      contentHeight={contentHeight}
      collapsed={collapsed}
      items={items}
      notes={<SpreadsheetNotesTab c={c} />}
    />
  );
}

/** The capture screen over a project's spreadsheet. */
export function CameraPunchListSpreadsheetScreen({
  c,
  onClose,
  onMore,
}: {
  c: C;
  onClose: () => void;
  onMore: () => void;
}) {
  const [content, size] = useElementSize<HTMLDivElement>();
  const tab = useRx(c.selectedTab);
  useRx(c.lineCountObs);
  const collapsed = size.height > 0 && tab !== null ? c.collapsedPanelHeight(size.height) : 0;
  const gridHeight = Math.max(0, Math.round(size.height - collapsed));
  useLayoutEffect(() => {
    if (gridHeight > 0 && size.width > 0) c.setLayoutHeight(gridHeight, size.width);
  }, [c, gridHeight, size.width]);
  const [leading, trailing] = useCaptureAppBarActions(onClose, onMore, c.isPdfExportHighlighted());
  return (
    <BaseScreen
      title={c.title}
      appBarLeading={leading}
      appBarTrailing={trailing}
      scrollable={false}
    >
      <div ref={content} className="obrin-capture-screen" data-testid="capture-spreadsheet-screen">
        {tab === null ? (
          <div className="obrin-capsheet-loading">
            <ObrinLoading />
          </div>
        ) : (
          <>
            <div className="obrin-capsheet-body" style={{ height: gridHeight }}>
              {gridHeight > 0 ? <CaptureGrid c={c} /> : null}
            </div>
            <Panel c={c} contentHeight={size.height} collapsed={collapsed} />
          </>
        )}
      </div>
    </BaseScreen>
  );
}

/** Pushes the capture screen over a spreadsheet. */
export function showCameraPunchListSpreadsheetScreen(
  options: CameraPunchListSpreadsheetScreenOptions,
): CameraPunchListSpreadsheetScreenController {
  const controller = new CameraPunchListSpreadsheetScreenController(options, {
    openItem: openCapturedItem,
    openSectionSheet: (punchListId, section) => {
      screenRoutes.open(createPunchSectionScreenRoute, punchListId, section);
    },
    openRowNameSheet: (rowIndex, punchList) =>
      SpreadsheetRowHeaderEditView.show(rowIndex, punchList),
    closeWithOverlays: () => appNavigator.closeWithOverlays(),
  });
  let left = false;
  const leave = (after?: () => void) => {
    if (left) return;
    left = true;
    controller.close(after);
  };
  void pushScreen(
    {
      screenName: cameraPunchListSpreadsheetScreenName,
      token: CameraPunchListSpreadsheetScreenController,
      controller,
      view: (c) => (
        <CameraPunchListSpreadsheetScreen
          c={c}
          onClose={() => leave()}
          onMore={() => leave(options.onMeatballPressed)}
        />
      ),
      onSystemBack: () => leave(),
    },
    { preventDuplicates: true },
  );
  return controller;
}

export function registerCameraPunchListSpreadsheetScreen(): void {
  screenRoutes.register(cameraPunchListSpreadsheetScreenRoute, (request) => {
    showCameraPunchListSpreadsheetScreen({
      punchListId: request.punchListId,
      title: request.title,
      addColumnsDisabled: request.addColumnsDisabled,
      addRowsDisabled: request.addRowsDisabled,
      initialColumnIndex: request.initialColumnIndex,
      initialRowIndex: request.initialRowIndex,
      punchSectionIdsToShow: request.punchSectionIdsToShow,
      onMeatballPressed: request.onMeatballPressed,
    });
  });
}
