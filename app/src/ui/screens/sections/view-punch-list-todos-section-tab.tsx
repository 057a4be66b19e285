import { useLayoutEffect, useRef } from 'react';
import type { Rx } from '../../../common/rx';
import type { PunchList } from '../../../logic/models/punch-list';
import { useRouteScoped } from '../../navigation/route-scope';
import { useRx } from '../../utils/use-rx';
import { registerProjectHostedController } from '../project/project-screen-hosts';
import { VisibilityDetector } from '../project/visibility-detector';
import { PunchSectionReorderableListViewController } from './punch-section-reorderable-list-view-controller';
import { PunchSectionReorderableListView } from './punch-section-reorderable-list-view';
import { getTitleHeight } from './punch-section-views';
import {
  ViewPunchListTodosSectionTabController,
  type CapturedRow,
} from './view-punch-list-todos-section-tab-controller';

export interface ViewPunchListTodosSectionTabProps {
  readonly punchListId: string;
  readonly rxPunchList: Rx<PunchList | null>;
  readonly rxReorderMode: Rx<boolean>;
  readonly punchSectionIdsToShow?: readonly string[];
  readonly onCameraScreenMeatballPressed: () => void;
  readonly readOnly: boolean;
  /** The registry tag of the tab's controllers; the project id, which the project screen finds. */
  readonly registryTag?: string;
}

registerProjectHostedController(ViewPunchListTodosSectionTabController);
registerProjectHostedController(PunchSectionReorderableListViewController);

/** The to-do body of a normal project: its sections with their items. */
export function ViewPunchListTodosSectionTab(props: ViewPunchListTodosSectionTabProps) {
  const controller = useRouteScoped(
    ViewPunchListTodosSectionTabController,
    () =>
      new ViewPunchListTodosSectionTabController({
        punchListId: props.punchListId,
        rxPunchList: props.rxPunchList,
        punchSectionIdsToShow: props.punchSectionIdsToShow ?? [],
      }),
    props.registryTag ?? ViewPunchListTodosSectionTabController.tag(props.punchListId),
  );
  controller.measureTitle = getTitleHeight;
  controller.rxReadOnly.value = props.readOnly;
  const reorderMode = useRx(props.rxReorderMode);
  const frame = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);

  // A rebuilt list (reorder mode left, new sections) starts where the last one stood.
  useLayoutEffect(() => {
    const list = scrollRef.current;
    const outer = frame.current;
    if (outer) controller.onLayout(outer.clientHeight);
    if (!list) return;
    list.scrollTop = controller.lastScrollOffset;
    const onScroll = () => controller.onScroll(list.scrollTop);
    list.addEventListener('scroll', onScroll, { passive: true });
    return () => list.removeEventListener('scroll', onScroll);
  }, [controller, reorderMode]);

  const onCameraScreenDismissed = (row: unknown) => {
    const target = controller.scrollTargetFor(toCapturedRow(row));
    if (target === null) return;
    queueMicrotask(() => {
      const list = scrollRef.current;
      if (!list) return;
      const next = controller.scrollOffsetFor(target, list.scrollHeight - list.clientHeight);
      if (next !== list.scrollTop) list.scrollTop = next;
    });
  };

  return (
    <VisibilityDetector
      detectorKey={`ViewPunchListTodosSectionTab/Visibility/${props.punchListId}`}
      onVisible={() => controller.onTabVisible()}
      className="obrin-section-tab-frame"
    >
      <div className="obrin-section-tab" ref={frame} data-testid="section-tab">
        <PunchSectionReorderableListView
          punchListId={props.punchListId}
          registryTag={props.registryTag ?? props.punchListId}
          rxPunchSections={controller.rxPunchSections}
          scrollRef={scrollRef}
          showsAllSections={controller.punchSectionIdsToShow.length === 0}
          reorderMode={reorderMode}
          readOnly={props.readOnly}
          onCameraScreenMeatballPressed={props.onCameraScreenMeatballPressed}
          onCameraScreenDismissed={onCameraScreenDismissed}
          onPunchSectionReorder={(from, to) => controller.onPunchSectionReorder(from, to)}
          bottomInset={0}
        />
      </div>
    </VisibilityDetector>
  );
}

/** The capture screen's row as the list understands it. */
function toCapturedRow(row: unknown): CapturedRow {
  if (typeof row !== 'object' || row === null) return { kind: 'other' };
  const r = row as {
    punchSectionId?: unknown;
    punchItemId?: unknown;
    punchItem?: { id?: unknown };
  };
  const sectionId = typeof r.punchSectionId === 'string' ? r.punchSectionId : null;
  const itemId =
    typeof r.punchItemId === 'string'
      ? r.punchItemId
      : typeof r.punchItem?.id === 'string'
        ? r.punchItem.id
        : null;
  if (itemId !== null && sectionId !== null) {
    return { kind: 'item', punchSectionId: sectionId, punchItemId: itemId };
  }
  if ('punchSectionId' in r) return { kind: 'create', punchSectionId: sectionId };
  return { kind: 'other' };
}
