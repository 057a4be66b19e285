/*
 * Draws the board inside one drag context: the built-in columns, then the sortable ones, each with
 * its own virtualised card list. Card drags and column drags share the same sensors and handlers,
 * which tell them apart by the type tag in the drag data. A finished drag ends in a call on the
 * controller, and its result comes back through the reactive values that useRx reads. The
 * controller also keeps scroll positions, so they outlive the components.
 */
import {
  closestCenter,
  DndContext,
  DragOverlay,
  KeyboardSensor,
  MouseSensor,
  pointerWithin,
  TouchSensor,
  useDraggable,
  useDroppable,
  useSensor,
  useSensors,
  type CollisionDetection,
  type DragEndEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import {
  horizontalListSortingStrategy,
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { memo, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { Color } from '../../../common/color';
import { ColorExtension } from '../../../common/color-extensions';
import { registry } from '../../../common/registry';
import type { Rx } from '../../../common/rx';
import { useRx } from '../../utils/use-rx';
import { AddActionButton } from '../../widgets/buttons/add-action-button';
import { ObrinLoading } from '../../widgets/obrin-loading';
import { PunchListItemView } from '../../widgets/project-card/punch-list-item-view';
import { readableOn, readableText } from '../../styles/obrin-colors';
import { cardFilter, type FilterParams } from '../dashboard/models/filter-params';
import { BoardScreenController } from './board-screen-controller';
import type { BoardItem } from './models/board-item';
import type { BoardList } from './models/board-list';
import { StatusOptionScreen } from './status-option-screen';
import './board.css';

const white = Color.fromValue(0xffffffff);
const boardKey = 'ReorderableListView';

/**
 * Every draggable and droppable here must carry one of these, because the handlers read the tag
 * back through a cast. A movable column is registered twice: as column for sorting and as drop for
 * its card area.
 */
type DragData =
  | { type: 'card'; item: BoardItem }
  | { type: 'column'; list: BoardList }
  | { type: 'drop'; list: BoardList };

/** Cards land on the card area under the finger; columns move among the columns. */
const collisions: CollisionDetection = (args) => {
  const moving = (args.active.data.current as DragData | undefined)?.type;
  const wanted = moving === 'column' ? 'column' : 'drop';
  // A column and its card area overlap on screen. Without this filter a card could be matched to a
  // container of type column, and onDragEnd would ignore the drop.
  const droppableContainers = args.droppableContainers.filter(
    (c) => (c.data.current as DragData | undefined)?.type === wanted,
  );
  // closestCenter finds a nearest column even from a gap between two. pointerWithin finds nothing
  // outside the card areas, so a card released there stays where it was.
  return moving === 'column'
    ? closestCenter({ ...args, droppableContainers })
    : pointerWithin({ ...args, droppableContainers });
};

/** Cards lift after a press of 100 ms, so a swipe still scrolls the board. */
function useBoardSensors() {
  // Moving further than the tolerance, in pixels, during the delay cancels the lift. A shorter
  // press stays a click, which ColumnName needs to open the editor.
  return useSensors(
    useSensor(TouchSensor, { activationConstraint: { delay: 100, tolerance: 8 } }),
    useSensor(MouseSensor, { activationConstraint: { delay: 100, tolerance: 5 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
}

/** The board's controller, made by the first build and kept until the dashboard drops it. */
function useBoardController(rxFilterParams: Rx<FilterParams>): BoardScreenController {
  // A controller already in the registry is reused as it is, with its scroll offsets and the
  // filter it was built with, so rxFilterParams counts only when a new one is made.
  return useMemo(
    () =>
      registry.maybeFind(BoardScreenController) ??
      registry.put(BoardScreenController, new BoardScreenController(rxFilterParams)),
    [rxFilterParams],
  );
}

/** Keeps an element's scroll position in the controller's memory across rebuilds. */
function useRememberedScroll(
  c: BoardScreenController,
  key: string,
  axis: 'left' | 'top',
): React.RefObject<HTMLDivElement | null> {
  const ref = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Layout effects run before the browser paints, so a mounted element takes its stored offset
    // without a visible jump.
    if (axis === 'left') el.scrollLeft = c.scrollOffset(key);
    else el.scrollTop = c.scrollOffset(key);
    const save = () => c.onScrolled(key, axis === 'left' ? el.scrollLeft : el.scrollTop);
    el.addEventListener('scroll', save, { passive: true });
    return () => el.removeEventListener('scroll', save);
  }, [c, key, axis]);
  return ref;
}

/** The status board of the dashboard's board preset. */
export function BoardScreen({ rxFilterParams }: { rxFilterParams: Rx<FilterParams> }) {
  const c = useBoardController(rxFilterParams);
  const lists = useRx(c.rxBoardLists);
  const sensors = useBoardSensors();
  // The lifted card is drawn a second time in DragOverlay, outside the scrolling columns, so their
  // edges do not clip it.
  const [lifted, setLifted] = useState<BoardItem | null>(null);
  const scroller = useRememberedScroll(c, boardKey, 'left');
  // The hooks above must stay above this return, since React needs the same hooks in the same
  // order on each render. The list is empty while there are no own options and no built-in cards.
  if (lists.length === 0) {
    return (
      <div className="obrin-board-loading" data-testid="board-loading">
        <ObrinLoading adaptive />
        <div style={{ height: 'var(--ion-safe-area-bottom, 0px)' }} />
      </div>
    );
  }
  const builtIns = lists.filter((l) => l.isBuiltIn);
  const movable = lists.filter((l) => !l.isBuiltIn);
  // These ids must match the ones SortableColumn passes to useSortable; both SortableContext and
  // the index lookup in onDragEnd depend on it.
  const movableIds = movable.map((l) => `BoardList/${l.statusOptionId}`);
  const onDragStart = (event: DragStartEvent) => {
    const data = event.active.data.current as DragData | undefined;
    if (data?.type === 'card') {
      setLifted(data.item);
      c.onBoardItemDragStart();
    } else if (data?.type === 'column') {
      c.onReorderStart();
    }
  };
  const onDragEnd = (event: DragEndEvent) => {
    const data = event.active.data.current as DragData | undefined;
    const over = event.over?.data.current as DragData | undefined;
    if (data?.type === 'card') {
      setLifted(null);
      if (over?.type === 'drop') c.onBoardItemDropped(over.list, data.item);
      c.onBoardItemDragEnd();
    } else if (data?.type === 'column') {
      // Comes before the early returns below, so the flag is cleared even when the column does not
      // move.
      c.onReorderEnd();
      if (over?.type !== 'column') return;
      const from = movableIds.indexOf(String(event.active.id));
      const to = movableIds.indexOf(String(event.over!.id));
      // An index is -1 when that column is no longer among the movable ones. An unchanged position
      // would only store the same orders again.
      if (from < 0 || to < 0 || from === to) return;
      // The controller indexes all columns, movableIds only the movable ones. With two built-in
      // columns shown, a move from 0 to 2 becomes 2 to 4.
      c.onBoardListReorder(from + builtIns.length, to + builtIns.length);
    }
  };
  const onDragCancel = () => {
    setLifted(null);
    c.onBoardItemDragEnd();
    c.onReorderEnd();
  };
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={collisions}
      onDragStart={onDragStart}
      onDragEnd={onDragEnd}
      onDragCancel={onDragCancel}
    >
      <div className="obrin-board" ref={scroller} data-testid="board">
        {builtIns.length > 0 ? (
          <>
            {builtIns.map((list) => (
              <BoardColumn key={list.statusOptionId} c={c} list={list} filter={rxFilterParams} />
            ))}
            <div className="obrin-board-separator" aria-hidden="true" />
          </>
        ) : null}
        <SortableContext items={movableIds} strategy={horizontalListSortingStrategy}>
          {movable.map((list) => (
            <BoardColumn key={list.statusOptionId} c={c} list={list} filter={rxFilterParams} />
          ))}
        </SortableContext>
        <div className="obrin-board-footer">
          <AddActionButton title="Add Column" onPressed={() => StatusOptionScreen.show()} />
        </div>
      </div>
      <DragOverlay dropAnimation={null}>
        {lifted ? (
          <div className="obrin-board-feedback">
            <PunchListItemView
              punchListId={lifted.punchListId}
              filterParams={cardFilter(rxFilterParams)}
              showStatus={false}
            />
          </div>
        ) : null}
      </DragOverlay>
    </DndContext>
  );
}

/** A column's name in its colour: the handle that moves it and, tapped, opens its editor. */
function ColumnName({
  c,
  list,
  handle,
}: {
  c: BoardScreenController;
  list: BoardList;
  handle: ReturnType<typeof useSortable> | null;
}) {
  // The value is not used, but the subscription is: optionOf is a plain read, so without it a
  // renamed or recoloured column could keep its old heading.
  useRx(c.rxStatusOptions);
  const owner = useRx(c.rxOwner);
  const reordering = useRx(c.rxReordering);
  const option = c.optionOf(list.statusOptionId);
  const color = option?.color ?? white;
  const text = readableOn(readableText(color), white);
  const label = (
    <span
      className="obrin-board-column-name-text"
      style={{
        color: text.toCss(),
        textShadow: ColorExtension.isLight(color) ? '0 0 2px rgba(0, 0, 0, 0.25)' : undefined,
      }}
    >
      {option?.name ?? ''}
    </span>
  );
  // Built-in columns and users who do not own the board get a plain heading, with no drag handle
  // and no way into the editor.
  if (handle === null || !owner) {
    return (
      <div className="obrin-board-column-name" data-testid="board-column-name">
        {label}
      </div>
    );
  }
  // The listeners sit on this button alone, so pressing a card or the empty part of a column does
  // not start moving the column.
  return (
    <button
      type="button"
      ref={handle.setActivatorNodeRef}
      className="obrin-board-column-name obrin-board-column-handle"
      style={{ cursor: reordering ? 'grabbing' : 'pointer' }}
      data-testid="board-column-name"
      aria-label={`${option?.name ?? ''} column: edit, or hold to move`}
      {...handle.attributes}
      {...handle.listeners}
      onClick={() => {
        if (!c.rxReordering.value && option !== null) StatusOptionScreen.show(option);
      }}
    >
      {label}
    </button>
  );
}

const BoardColumn = memo(function BoardColumn({
  c,
  list,
  filter,
}: {
  c: BoardScreenController;
  list: BoardList;
  filter: Rx<FilterParams>;
}) {
  if (list.isBuiltIn) {
    return (
      <section
        className="obrin-board-column"
        data-testid="board-column"
        data-column={list.statusOptionId}
        aria-label={list.statusOptionId}
      >
        <ColumnName c={c} list={list} handle={null} />
        <ColumnCards c={c} list={list} filter={filter} />
      </section>
    );
  }
  return <SortableColumn c={c} list={list} filter={filter} />;
});

function SortableColumn({
  c,
  list,
  filter,
}: {
  c: BoardScreenController;
  list: BoardList;
  filter: Rx<FilterParams>;
}) {
  const owner = useRx(c.rxOwner);
  const sortable = useSortable({
    id: `BoardList/${list.statusOptionId}`,
    data: { type: 'column', list } satisfies DragData,
    disabled: !owner,
  });
  // Translate leaves out the scale part of the transform, so a column is not stretched when it
  // passes one of another size.
  return (
    <section
      ref={sortable.setNodeRef}
      className={`obrin-board-column${sortable.isDragging ? ' obrin-board-column-lifted' : ''}`}
      data-testid="board-column"
      data-column={list.statusOptionId}
      style={{
        transform: CSS.Translate.toString(sortable.transform),
        transition: sortable.transition,
      }}
    >
      <ColumnName c={c} list={list} handle={sortable} />
      <ColumnCards c={c} list={list} filter={filter} />
    </section>
  );
}

function ColumnCards({
  c,
  list,
  filter,
}: {
  c: BoardScreenController;
  list: BoardList;
  filter: Rx<FilterParams>;
}) {
  const items = useRx(c.boardItems(list.statusOptionId));
  const dragging = useRx(c.rxDragging);
  const key = `${boardKey}/${list.statusOptionId}`;
  const drop = useDroppable({
    id: `DragTarget/${list.statusOptionId}`,
    data: { type: 'drop', list } satisfies DragData,
    disabled: list.isBuiltIn,
  });
  const hovering = drop.isOver && !list.isBuiltIn;
  // Virtuoso mounts only the cards near the visible part, with 120 pixels more around it. The
  // stored offset is read when the list mounts, and onScroll keeps it current.
  return (
    <div
      ref={drop.setNodeRef}
      className={`obrin-board-cards${hovering ? ' obrin-board-cards-over' : ''}`}
      data-testid="board-cards"
    >
      <Virtuoso
        className="obrin-board-cards-list"
        data={items}
        computeItemKey={(_, item) => item.punchListId}
        initialScrollTop={c.scrollOffset(key)}
        onScroll={(e) => c.onScrolled(key, (e.currentTarget as HTMLElement).scrollTop)}
        increaseViewportBy={120}
        itemContent={(_, item) => <BoardCard item={item} filter={filter} dragging={dragging} />}
        components={
          list.isBuiltIn
            ? undefined
            : {
                // The footer scrolls with the cards and ignores the pointer during a drag.
                // Built-in columns have none, so no project is started from External or Requested.
                Footer: () => (
                  <div
                    className="obrin-board-add-project"
                    style={{ pointerEvents: dragging ? 'none' : undefined }}
                  >
                    <button
                      type="button"
                      data-testid="board-add-project"
                      onClick={() => c.onCreatePunchListPressed(list)}
                    >
                      <IonIcon aria-hidden="true" icon={add} />
                      Add Project
                    </button>
                  </div>
                ),
              }
        }
      />
    </div>
  );
}

const BoardCard = memo(function BoardCard({
  item,
  filter,
  dragging,
}: {
  item: BoardItem;
  filter: Rx<FilterParams>;
  dragging: boolean;
}) {
  const drag = useDraggable({
    id: `card/${item.punchListId}`,
    data: { type: 'card', item } satisfies DragData,
    disabled: !item.isDraggable,
  });
  // The card stays in its column at half opacity while DragOverlay draws the moving copy. Other
  // cards ignore the pointer until the drag ends, and a card that is not draggable gets no
  // listeners.
  return (
    <div
      ref={drag.setNodeRef}
      className="obrin-board-card"
      data-testid="board-card"
      data-punch-list-id={item.punchListId}
      style={{
        opacity: drag.isDragging ? 0.5 : 1,
        pointerEvents: dragging && !drag.isDragging ? 'none' : undefined,
      }}
      {...(item.isDraggable ? drag.listeners : {})}
    >
      <PunchListItemView
        punchListId={item.punchListId}
        filterParams={cardFilter(filter)}
        showStatus={false}
      />
    </div>
  );
});
