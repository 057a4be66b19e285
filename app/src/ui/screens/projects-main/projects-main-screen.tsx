/*
 * Shows the jobs list in one of four states: a spinner while loading, a no-result note under a
 * filter, a moving sample list when there is nothing at all, or the folders and projects. The
 * state follows from the controller's reactive values, which the top component subscribes to and
 * hands down. The real list scrolls as one element, and both project groups build only the cards
 * near its visible part. That element has to exist before any card can be built, so the list
 * renders twice on opening. The scroll position is kept on the controller and outlives the view.
 */
import { IonSpinner } from '@ionic/react';
import { useEffect, useLayoutEffect, useState } from 'react';
import { registry } from '../../../common/registry';
import type { Rx } from '../../../common/rx';
import { assetImageUrl } from '../../icons/asset-images';
import { TextPart } from '../../models/text-part';
import { useRx } from '../../utils/use-rx';
import '../../widgets/tree-search/tree-search-assets';
import { DummyPhotosView } from '../../widgets/chat/photo-library-view';
import { useDummyList, visibleDummyRows } from '../../widgets/dummy-list';
import { GlassCoveredView } from '../../widgets/glass-covered-view';
import { WindowedList } from '../../widgets/windowed-list';
import { InfoHeaderView } from '../../widgets/info/info-header-view';
import { MetaInfo } from '../../widgets/info/meta-info';
import { ObrinArrowHintView } from '../../widgets/obrin-arrow-hint-view';
import { ObrinEmptyView } from '../../widgets/obrin-empty-view';
import { PunchListItemView } from '../../widgets/project-card/punch-list-item-view';
import type { PunchListCardFilter } from '../../widgets/project-card/punch-list-item-view-state';
import type { FilterParams } from '../dashboard/models/filter-params';
import { folderScreenRoute } from '../../navigation/app-screen-routes';
import { screenRoutes } from '../../navigation/screen-routes';
import { FolderItemView } from '../folders/folder-item-view';
import { followFirstScreen, yieldFirstScreenName } from '../splash/kept-first-screen';
import { dummyEntry, dummyEntryCount } from './dummy-punch-list-data';
import './dummy-punch-list-images';
import { ProjectsMainScreenController, type ProjectEntry } from './projects-main-screen-controller';
import './projects-main.css';

/** The one untagged controller of the jobs list, made at its first build. */
function useProjectsMainController(rxFilterParams: Rx<FilterParams>): ProjectsMainScreenController {
  // The initializer runs on the first render only, so later renders skip the registry. A
  // controller that is already registered is reused with its scroll offset and its own filter; the
  // filter passed in counts only when a new one is made.
  const [controller] = useState(
    () =>
      registry.maybeFind(ProjectsMainScreenController) ??
      registry.put(ProjectsMainScreenController, new ProjectsMainScreenController(rxFilterParams)),
  );
  return controller;
}

const hint = [
  new TextPart('Capture '),
  new TextPart('Photos', 700),
  new TextPart(' and create '),
  new TextPart('Reports', 700),
];

/** The dashboard's jobs preset. */
export function ProjectsMainScreen({ rxFilterParams }: { rxFilterParams: Rx<FilterParams> }) {
  const c = useProjectsMainController(rxFilterParams);
  const loading = useRx(c.rxLoading);
  const folderIds = useRx(c.rxFolderIds);
  const own = useRx(c.rxOwnPunchListIds);
  const shared = useRx(c.rxSharedPunchListIds);
  const filter = useRx(rxFilterParams);
  // This has to come before the check for empty lists: they start out empty, so the sample list
  // would flash up while the caches are still being read.
  if (loading) {
    return (
      <div className="obrin-projects-main obrin-projects-main-center" data-testid="projects-main">
        <IonSpinner aria-label="Loading" />
      </div>
    );
  }
  // Folders count too: a user with folders but no open projects gets the real list. With a filter
  // set the controller publishes no folders, so the projects alone decide.
  if (folderIds.length === 0 && own.length === 0 && shared.length === 0) {
    return filter.isNotEmpty ? (
      <div className="obrin-projects-main" data-testid="projects-main">
        <ObrinEmptyView iconPath="assets/icons/ic_search.png" description="No result found." />
      </div>
    ) : (
      <div className="obrin-projects-main obrin-projects-main-demo" data-testid="projects-main">
        <div className="obrin-projects-main-veil">
          <DummyProjectList c={c} />
        </div>
        <ObrinArrowHintView parts={hint} />
        <div style={{ height: 'var(--ion-safe-area-bottom, 0px)' }} />
      </div>
    );
  }
  return (
    <ProjectList
      c={c}
      rxFilterParams={rxFilterParams}
      folderIds={folderIds}
      own={own}
      shared={shared}
    />
  );
}

/** The height a card is taken to have until it is measured. */
const estimatedCardHeight = 100;
/** How far beyond the visible part of the list cards are built. */
const overscan = 400;

/** Only the cards on screen and near it are built; the list scrolls in the jobs list's own element. */
function ProjectCards(props: {
  entries: readonly ProjectEntry[];
  /**
   * The reactive value is passed on, not its content, so a changed date range reaches the cards
   * without new props here.
   */
  rxCardFilter: Rx<PunchListCardFilter | null>;
  label: string;
  /**
   * Must be a real element, so callers wait until theirs is attached.
   */
  scroller: HTMLElement;
}) {
  return (
    <WindowedList
      scroller={props.scroller}
      items={props.entries}
      itemKey={entryKey}
      estimatedHeight={estimatedCardHeight}
      overscan={overscan}
      // The cards stay a list of list items for assistive technologies.
      label={props.label}
      listClassName="obrin-projects-main-cards"
      itemClassName="obrin-projects-main-card"
      renderItem={(entry) => (
        <PunchListItemView
          punchListId={entry.second}
          filterParams={props.rxCardFilter}
          showStatus
        />
      )}
    />
  );
}

/**
 * The project id is the key because the other half of the entry, the template id, may be null or
 * shared by several projects.
 */
const entryKey = (entry: ProjectEntry) => entry.second;

function ProjectList(props: {
  c: ProjectsMainScreenController;
  rxFilterParams: Rx<FilterParams>;
  folderIds: readonly string[];
  own: readonly ProjectEntry[];
  shared: readonly ProjectEntry[];
}) {
  const { c } = props;
  // Held as state and not as a ref, because attaching the element must cause another render: the
  // first has no scroller and leaves the cards out.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The first screen kept from the last run steps aside for this list, which keeps its own.
  useLayoutEffect(yieldFirstScreenName, []);
  useEffect(() => (scroller ? followFirstScreen(scroller) : undefined), [scroller]);
  // The list comes back where the user left it, once its cards have an estimated height.
  useEffect(() => {
    // On the first pass the element is not attached yet; the effect runs again once it is.
    if (!scroller) return;
    // Read once into a constant. The scroll listener below may overwrite the stored offset before
    // the next frame, and the second attempt still needs the original.
    const offset = c.listScrollOffset;
    scroller.scrollTop = offset;
    // The browser limits scrollTop to the height available now. If 900 is wanted while the content
    // allows 400, the first attempt ends at 400, and this one tries again a frame later, when the
    // cards may have taken up their height.
    const again = requestAnimationFrame(() => {
      if (scroller.scrollTop !== offset) scroller.scrollTop = offset;
    });
    const onScroll = () => (c.listScrollOffset = scroller.scrollTop);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    // Cancelling the frame keeps a late correction from moving a list that was already taken down;
    // the last recorded offset stays on the controller for the next visit.
    return () => {
      cancelAnimationFrame(again);
      scroller.removeEventListener('scroll', onScroll);
    };
  }, [c, scroller]);
  // Both card groups share this one scroller, so folders, own and shared projects move together as
  // a single page.
  return (
    <div
      ref={setScroller}
      className="obrin-projects-main obrin-projects-main-list"
      data-testid="projects-main"
    >
      {props.folderIds.length > 0 ? (
        <div className="obrin-projects-main-folders" role="list" aria-label="Folders">
          {props.folderIds.map((id) => (
            <div role="listitem" key={id} className="obrin-projects-main-folder">
              <FolderItemView
                folderId={id}
                onPressed={() => screenRoutes.open(folderScreenRoute, id)}
              />
            </div>
          ))}
        </div>
      ) : null}
      {scroller && props.own.length > 0 ? (
        <ProjectCards
          entries={props.own}
          rxCardFilter={c.rxCardFilter}
          label="My projects"
          scroller={scroller}
        />
      ) : null}
      {props.folderIds.length === 0 && props.own.length === 0 ? (
        <div style={{ height: 16 }} />
      ) : null}
      {props.shared.length > 0 ? (
        <>
          <InfoHeaderView title="Shared With You" />
          {scroller ? (
            <ProjectCards
              entries={props.shared}
              rxCardFilter={c.rxCardFilter}
              label="Shared With You"
              scroller={scroller}
            />
          ) : null}
        </>
      ) : null}
      <div style={{ height: 'calc(var(--ion-safe-area-bottom, 0px) + 64px)' }} />
    </div>
  );
}

const entryHeight = 150;
const entryGap = 24;
/**
 * Rows are placed by calculation, not measured: each takes 174 pixels, so row 2 starts 348 below
 * the lead space. Changing the height or gap moves every row and the total height alike.
 */
const pitch = entryHeight + entryGap;
function DummyProjectList({ c }: { c: ProjectsMainScreenController }) {
  // The inner box has the height of all 1600 rows, but only the rows around the current scroll
  // position are built, so the list can move far at little cost.
  const { ref, top, height, lead } = useDummyList(c);
  return (
    <GlassCoveredView maxHeight={height}>
      <div
        ref={ref}
        className="obrin-projects-dummy-list"
        aria-hidden="true"
        data-testid="projects-main-demo-list"
      >
        <div style={{ position: 'relative', height: lead + dummyEntryCount * pitch }}>
          {visibleDummyRows(top, height, pitch, dummyEntryCount).map((i) => {
            // The sample projects repeat every 16 rows, so the row number has to be the key;
            // titles would collide.
            const entry = dummyEntry(i);
            return (
              <div key={i} className="obrin-projects-dummy-entry" style={{ top: lead + i * pitch }}>
                <div className="obrin-projects-dummy-title">{entry.title}</div>
                <DummyPhotosView
                  photos={entry.assetPaths.map((path) => assetImageUrl(path) ?? path)}
                  id={entry.title}
                />
                <MetaInfo todoCount={entry.openCount} stuckCount={entry.stuckCount} doneCount={0} />
              </div>
            );
          })}
        </div>
      </div>
    </GlassCoveredView>
  );
}
