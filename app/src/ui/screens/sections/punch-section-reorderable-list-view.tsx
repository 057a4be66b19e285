import {
  closestCenter,
  DndContext,
  DragOverlay,
  useDroppable,
  type DragEndEvent,
  type DragOverEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import { SortableContext, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { IonIcon } from '@ionic/react';
import { reorderThree } from 'ionicons/icons';
import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import type { PunchItem } from '../../../logic/models/punch-item';
import type { PunchSection } from '../../../logic/models/punch-section';
import { haptics } from '../../../platform/device/haptics';
import { screenRoutes } from '../../navigation/screen-routes';
import { useRouteScoped } from '../../navigation/route-scope';
import { useRx } from '../../utils/use-rx';
import { ObrinEmptyView } from '../../widgets/obrin-empty-view';
import { PunchItemListItemView } from '../../widgets/punch-items/punch-item-list-item-view';
import type { Rx } from '../../../common/rx';
import { PunchItemSwipeRow } from './punch-item-swipe-row';
import { PunchSectionReorderableListViewController } from './punch-section-reorderable-list-view-controller';
import {
  AddPunchItemView,
  PunchSectionCreateItemView,
  PunchSectionHeaderView,
} from './punch-section-views';
import { createPunchSectionScreenRoute } from './section-screen-routes';
import { dropTarget, footerId } from './drop-target';
import { itemSlotHeight, ListViewport, useRowWindow } from './list-window';
import { useLongPressSensors } from './long-press-sensors';
import './sections.css';

export interface PunchSectionReorderableListViewProps {
  readonly punchListId: string;
  readonly registryTag: string;
  readonly rxPunchSections: Rx<readonly PunchSection[]>;
  readonly scrollRef: RefObject<HTMLDivElement | null>;
  readonly showsAllSections: boolean;
  readonly reorderMode: boolean;
  readonly readOnly: boolean;
  readonly onCameraScreenMeatballPressed: () => void;
  readonly onCameraScreenDismissed: (row: unknown) => void;
  readonly onPunchSectionReorder: (oldIndex: number, newIndex: number) => void;
  readonly bottomInset: number;
}

function openSectionEditor(punchListId: string, section: PunchSection | null): (() => void) | null {
  if (!screenRoutes.isRegistered(createPunchSectionScreenRoute)) return null;
  return () => screenRoutes.open(createPunchSectionScreenRoute, punchListId, section);
}

/** The scrolling body of the section list: sections with their items, or reorder mode's rows. */
export function PunchSectionReorderableListView(props: PunchSectionReorderableListViewProps) {
  const controller = useRouteScoped(
    PunchSectionReorderableListViewController,
    () =>
      new PunchSectionReorderableListViewController(
        props.punchListId,
        props.rxPunchSections,
        props.showsAllSections,
      ),
    props.registryTag,
  );
  controller.rxReadOnly.value = props.readOnly;
  return props.reorderMode ? (
    <SectionReorderList controller={controller} props={props} />
  ) : (
    <SectionGroupsList controller={controller} props={props} />
  );
}

type Inner = {
  readonly controller: PunchSectionReorderableListViewController;
  readonly props: PunchSectionReorderableListViewProps;
};

function SectionGroupsList({ controller, props }: Inner) {
  const sections = useRx(props.rxPunchSections);
  const grouped = useRx(controller.rxGroupedPunchItemIds);
  const sensors = useLongPressSensors();
  const [activeId, setActiveId] = useState<string | null>(null);
  const [overSection, setOverSection] = useState<string | null>(null);
  // Only the rows near the visible part are built; a long list costs no more than a short one.
  const viewport = useMemo(() => new ListViewport(), []);
  const content = useRef<HTMLDivElement>(null);
  const showCreate = props.showsAllSections && !props.readOnly;
  const empty = sections.length === 0 && !showCreate;
  const { scrollRef } = props;
  useLayoutEffect(() => {
    const list = scrollRef.current;
    if (empty || !list) return;
    return viewport.attach(list, content.current);
  }, [viewport, scrollRef, empty]);

  // The groups keep their props from render to render, so a drag re-renders only what changes.
  const hosts = useRef(props);
  useLayoutEffect(() => {
    hosts.current = props;
  });
  const onAdd = useCallback(
    (punchSectionId: string | null) =>
      void controller.onPickPunchItemImagesPressed({
        punchSectionId,
        onCameraScreenDismissed: (row) => hosts.current.onCameraScreenDismissed(row),
        onCameraScreenMeatballPressed: () => hosts.current.onCameraScreenMeatballPressed(),
      }),
    [controller],
  );

  if (empty) {
    return (
      <div className="obrin-section-list obrin-section-list-empty" data-testid="section-list">
        <ObrinEmptyView title="Nothing here." description="You have no Sections in this list." />
      </div>
    );
  }
  const onDragStart = (e: DragStartEvent) => {
    haptics.mediumImpact();
    setActiveId(String(e.active.id));
  };
  const onDragOver = (e: DragOverEvent) => {
    const target = e.over ? dropTarget(String(e.over.id), grouped) : null;
    setOverSection(target?.sectionId ?? null);
  };
  const onDragEnd = (e: DragEndEvent) => {
    haptics.mediumImpact();
    setActiveId(null);
    setOverSection(null);
    const over = e.over;
    if (!over) return;
    const activeRect = e.active.rect.current.translated;
    const below =
      activeRect !== null &&
      activeRect.top + activeRect.height / 2 > over.rect.top + over.rect.height / 2;
    const move = controller.dropMove(String(e.active.id), String(over.id), below);
    if (move) controller.onPunchItemReorder(...move);
  };
  const activeItem = activeId === null ? null : controller.getPunchItem(activeId);
  return (
    <div className="obrin-section-list" data-testid="section-list" ref={props.scrollRef}>
      <div ref={content}>
        <DndContext
          sensors={sensors}
          collisionDetection={closestCenter}
          onDragStart={onDragStart}
          onDragOver={onDragOver}
          onDragEnd={onDragEnd}
          onDragCancel={() => {
            setActiveId(null);
            setOverSection(null);
          }}
        >
          {sections.map((section, index) => {
            const ids = grouped.get(section.id) ?? noItemIds;
            return (
              <SectionGroup
                key={section.id}
                controller={controller}
                viewport={viewport}
                section={section}
                index={index}
                ids={ids}
                readOnly={props.readOnly}
                highlighted={
                  overSection === section.id && activeId !== null && !ids.includes(activeId)
                }
                onAdd={onAdd}
                last={index === sections.length - 1 && !showCreate}
              />
            );
          })}
          {showCreate ? (
            <div className="obrin-section-group" key="PunchSectionCreateView">
              <PunchSectionCreateItemView
                onCreatePunchSectionPressed={openSectionEditor(props.punchListId, null)}
                onCreatePunchItemPressed={() => onAdd(null)}
              />
            </div>
          ) : null}
          <DragOverlay dropAnimation={null}>
            {activeItem ? (
              <div className="obrin-item-drag-card">
                <PunchItemListItemView punchItem={activeItem} readOnly={props.readOnly} />
              </div>
            ) : null}
          </DragOverlay>
        </DndContext>
        <div style={{ height: props.bottomInset }} />
      </div>
    </div>
  );
}

const noItemIds: readonly string[] = [];

const SectionGroup = memo(function SectionGroup(p: {
  readonly controller: PunchSectionReorderableListViewController;
  readonly viewport: ListViewport;
  readonly section: PunchSection;
  readonly index: number;
  readonly ids: readonly string[];
  readonly readOnly: boolean;
  readonly highlighted: boolean;
  readonly onAdd: (punchSectionId: string) => void;
  readonly last: boolean;
}) {
  const { controller, section } = p;
  const title = controller.getPunchSectionTitle(section, p.index);
  const edit = controller.sectionHeaderAction(section, p.readOnly);
  const footer = useDroppable({ id: footerId(section.id), disabled: p.readOnly });
  const rowsStart = useRef<HTMLDivElement>(null);
  const { first, end } = useRowWindow(p.viewport, rowsStart, p.ids.length);
  const visibleIds = useMemo(() => p.ids.slice(first, end), [p.ids, first, end]);
  return (
    <>
      <div
        className={`obrin-section-group${p.highlighted ? ' obrin-section-group-over' : ''}`}
        data-testid="section-group"
        data-section-id={section.id}
      >
        <button
          type="button"
          className="obrin-section-header-button"
          disabled={edit === null}
          onClick={edit ?? undefined}
        >
          <PunchSectionHeaderView title={title} isPlaceholder={section.title.trim() === ''} />
        </button>
        <div ref={rowsStart} style={{ height: itemSlotHeight * first }} aria-hidden="true" />
        <SortableContext items={visibleIds as string[]} strategy={verticalListSortingStrategy}>
          {visibleIds.map((id) => (
            <SortableItemRow key={id} id={id} controller={controller} readOnly={p.readOnly} />
          ))}
        </SortableContext>
        {p.ids.length > end ? (
          <div style={{ height: itemSlotHeight * (p.ids.length - end) }} aria-hidden="true" />
        ) : null}
        {p.readOnly ? null : (
          <div className="obrin-add-item-row" ref={footer.setNodeRef}>
            <AddPunchItemView onPressed={() => p.onAdd(section.id)} />
          </div>
        )}
      </div>
      {p.last ? null : <div className="obrin-section-divider" />}
    </>
  );
});

const SortableItemRow = memo(function SortableItemRow(p: {
  readonly id: string;
  readonly controller: PunchSectionReorderableListViewController;
  readonly readOnly: boolean;
}) {
  const sortable = useSortable({ id: p.id, disabled: p.readOnly });
  const item = useItem(p.controller, p.id);
  if (item === null) return null;
  return (
    <div
      ref={sortable.setNodeRef}
      className={`obrin-item-slot${sortable.isDragging ? ' obrin-item-slot-placeholder' : ''}`}
      data-testid="item-slot"
      style={{
        transform: CSS.Translate.toString(sortable.transform),
        transition: sortable.transition,
      }}
      // Touch and mouse lift the row after a long press; the row holds its own buttons, so the
      // slot takes no button role of its own.
      {...sortable.listeners}
    >
      <ItemRowContent item={item} controller={p.controller} readOnly={p.readOnly} />
    </div>
  );
});

/** The row follows its item in the caches. */
function useItem(
  controller: PunchSectionReorderableListViewController,
  id: string,
): PunchItem | null {
  useRx(controller.rxItemsVersion);
  return controller.getPunchItem(id);
}

const ItemRowContent = memo(function ItemRowContent(p: {
  readonly item: PunchItem;
  readonly controller: PunchSectionReorderableListViewController;
  readonly readOnly: boolean;
}) {
  const row = <PunchItemListItemView punchItem={p.item} readOnly={p.readOnly} />;
  if (p.readOnly) return row;
  return (
    <PunchItemSwipeRow
      item={p.item}
      onState={(item, state) => void p.controller.updatePunchItemState(item, state)}
    >
      {row}
    </PunchItemSwipeRow>
  );
});

function SectionReorderList({ controller, props }: Inner) {
  const sections = useRx(props.rxPunchSections);
  const sensors = useLongPressSensors();
  const [activeId, setActiveId] = useState<string | null>(null);
  if (sections.length === 0) {
    return (
      <div className="obrin-section-list obrin-section-list-empty" data-testid="section-list">
        <ObrinEmptyView title="Nothing here." description="You have no Sections in this list." />
      </div>
    );
  }
  const ids = sections.map((s) => s.id);
  const active = sections.find((s) => s.id === activeId) ?? null;
  return (
    <div className="obrin-section-list obrin-section-reorder" data-testid="section-reorder-list">
      <DndContext
        sensors={sensors}
        collisionDetection={closestCenter}
        onDragStart={(e) => {
          haptics.mediumImpact();
          setActiveId(String(e.active.id));
        }}
        onDragEnd={(e) => {
          haptics.mediumImpact();
          setActiveId(null);
          if (!e.over) return;
          const from = ids.indexOf(String(e.active.id));
          const to = ids.indexOf(String(e.over.id));
          if (from >= 0 && to >= 0 && from !== to) props.onPunchSectionReorder(from, to);
        }}
        onDragCancel={() => setActiveId(null)}
      >
        <SortableContext items={ids} strategy={verticalListSortingStrategy}>
          {sections.map((section, index) => (
            <SortableSectionRow
              key={section.id}
              section={section}
              title={controller.getPunchSectionTitle(section, index)}
              onDelete={() => controller.confirmDeletePunchSection(section)}
            />
          ))}
        </SortableContext>
        <div className="obrin-section-reorder-end" />
        <DragOverlay dropAnimation={null}>
          {active ? (
            <div className="obrin-section-drag-card">
              <PunchSectionHeaderView
                title={controller.getPunchSectionTitle(active, ids.indexOf(active.id))}
                isPlaceholder={active.title.trim() === ''}
              />
            </div>
          ) : null}
        </DragOverlay>
      </DndContext>
    </div>
  );
}

function SortableSectionRow(p: {
  readonly section: PunchSection;
  readonly title: string;
  readonly onDelete: () => void;
}) {
  const sortable = useSortable({ id: p.section.id });
  return (
    <div
      ref={sortable.setNodeRef}
      className={`obrin-section-row-slot${sortable.isDragging ? ' obrin-section-row-placeholder' : ''}`}
      data-testid="section-reorder-row"
      style={{
        transform: CSS.Translate.toString(sortable.transform),
        transition: sortable.transition,
      }}
      {...sortable.listeners}
    >
      <div className="obrin-section-row">
        <button
          type="button"
          className="obrin-section-row-delete"
          aria-label={`Delete ${p.title}`}
          onClick={p.onDelete}
          onPointerDown={(e) => e.stopPropagation()}
        >
          <span className="obrin-remove-icon" aria-hidden="true" />
        </button>
        <PunchSectionHeaderView title={p.title} isPlaceholder={p.section.title.trim() === ''} />
        <span
          ref={sortable.setActivatorNodeRef}
          className="obrin-section-row-handle"
          {...sortable.attributes}
          aria-label={`Move ${p.title}`}
        >
          <IonIcon icon={reorderThree} aria-hidden="true" />
        </span>
      </div>
    </div>
  );
}
