import {
  DndContext,
  type DragEndEvent,
  type DragMoveEvent,
  DragOverlay,
  MouseSensor,
  pointerWithin,
  TouchSensor,
  useDraggable,
  useDroppable,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import { type ReactNode, useState } from 'react';
import type { CostItem } from '../../../logic/models/cost-item';
import { haptics } from '../../../platform/device/haptics';
import { costItemDragPrefix, costItemDrop, costListDropPrefix } from './estimate-list-edits';
import type { UnitCostEstimateViewController } from './unit-cost-estimate-view-controller';

interface Marker {
  readonly left: number;
  readonly width: number;
  /** Where the line stands, in the viewport. */
  readonly top: number;
}

function below(event: DragMoveEvent | DragEndEvent): boolean {
  const active = event.active.rect.current.translated;
  const over = event.over?.rect;
  if (!active || !over) return false;
  return active.top + active.height / 2 > over.top + over.height / 2;
}

function markerOf(event: DragMoveEvent): Marker | null {
  const over = event.over;
  if (!over) return null;
  const id = String(over.id);
  const atEnd = id.startsWith(costListDropPrefix);
  const top =
    atEnd || below(event) ? over.rect.top + (atEnd ? 0 : over.rect.height) : over.rect.top;
  return { left: over.rect.left, width: over.rect.width, top };
}

/**
 * The sheet's drag and drop of cost items: an item lifts after a long press (half a second) and
 * drops into a cost list only, before or after the item it is over or at a list's end.
 */
export function EstimateDragArea({
  c,
  children,
}: {
  c: UnitCostEstimateViewController;
  children: ReactNode;
}) {
  const sensors = useSensors(
    useSensor(TouchSensor, { activationConstraint: { delay: 500, tolerance: 8 } }),
    useSensor(MouseSensor, { activationConstraint: { delay: 500, tolerance: 5 } }),
  );
  const [active, setActive] = useState<CostItem | null>(null);
  const [marker, setMarker] = useState<Marker | null>(null);
  const stop = () => {
    setActive(null);
    setMarker(null);
  };
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={pointerWithin}
      onDragStart={(event) => {
        haptics.mediumImpact();
        const id = String(event.active.id).slice(costItemDragPrefix.length);
        setActive(findItem(c, id));
      }}
      onDragMove={(event) => setMarker(markerOf(event))}
      onDragEnd={(event) => {
        haptics.mediumImpact();
        stop();
        if (!event.over) return;
        const id = String(event.active.id).slice(costItemDragPrefix.length);
        const drop = costItemDrop(c.rxViewHolders.value, id, String(event.over.id), below(event));
        if (drop) c.handleCostItemReorder(...drop);
      }}
      onDragCancel={() => {
        haptics.mediumImpact();
        stop();
      }}
    >
      {children}
      {marker ? <DropMarker marker={marker} /> : null}
      <DragOverlay dropAnimation={null}>
        {active ? (
          <div className="obrin-estimate-drag-card">
            <span className="obrin-estimate-code">{active.code}</span>
            <span className="obrin-estimate-drag-name">{active.name}</span>
          </div>
        ) : null}
      </DragOverlay>
    </DndContext>
  );
}

function findItem(c: UnitCostEstimateViewController, id: string): CostItem | null {
  for (const list of c.rxCostLists.value ?? []) {
    const item = list.items.get(id);
    if (item) return item;
  }
  return null;
}

/** A blue line with a dot at each end where the item would land. */
function DropMarker({ marker }: { marker: Marker }) {
  return (
    <div
      className="obrin-estimate-drop-marker"
      aria-hidden="true"
      style={{ left: marker.left, width: marker.width, top: marker.top - 24 }}
    >
      <span />
    </div>
  );
}

/** An item row's drag handle and drop target in one. */
export function useCostItemDrag(itemId: string, readOnly: boolean) {
  const id = `${costItemDragPrefix}${itemId}`;
  const drag = useDraggable({ id, disabled: readOnly });
  const drop = useDroppable({ id, disabled: readOnly });
  return {
    ref: (node: HTMLElement | null) => {
      drag.setNodeRef(node);
      drop.setNodeRef(node);
    },
    listeners: drag.listeners,
    dragging: drag.isDragging,
  };
}

/** The end of a cost list, which takes a drop behind its last row. */
export function useCostListDrop(listId: string, readOnly: boolean) {
  return useDroppable({ id: `${costListDropPrefix}${listId}`, disabled: readOnly }).setNodeRef;
}
