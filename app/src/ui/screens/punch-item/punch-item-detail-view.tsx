/*
 * Renders the item screen's scrolling content from the controller's reactive fields: a pager of
 * files that shrinks with the scroll position, the project's facts, and the message thread. The
 * view lends the controller two handles, one for scrolling the thread and one for moving the
 * pager, and takes them back on unmount. Pointer moves on the scroller are sorted into vertical
 * scrolling and horizontal drags, and the latter feed the controller's reveal offset. Taps and
 * thread actions go to the controller or open another screen through the route registry.
 */
import { IonIcon } from '@ionic/react';
import { arrowUpOutline, brushOutline } from 'ionicons/icons';
import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import type { BaseMessage } from '../../../logic/models/base-message';
import { MessageAssetChange } from '../../../logic/models/message-asset-change';
import { MessageCostLogged } from '../../../logic/models/message-cost-logged';
import { MessageVoice } from '../../../logic/models/message-voice';
import { VoiceMessageType } from '../../../logic/models/voice-message-type';
import { MessageStatusChange } from '../../../logic/models/message-status-change';
import { MessageTeamChange } from '../../../logic/models/message-team-change';
import { MessageText } from '../../../logic/models/message-text';
import { PickerType } from '../../../logic/models/picker-type';
import type { PunchItem } from '../../../logic/models/punch-item';
import type { PunchItemAsset } from '../../../logic/models/punch-item-asset';
import { PunchItemState, PunchItemStateExtension } from '../../../logic/models/punch-item-state';
import type { PunchListBasicInformation } from '../../../logic/models/punch-list-basic-information';
import { StoredMessage } from '../../../logic/models/stored-message';
import { screenRoutes } from '../../navigation/screen-routes';
import { useRx } from '../../utils/use-rx';
import { AddActionButton } from '../../widgets/buttons/add-action-button';
import { MessageViewCostLogged } from '../../widgets/chat/cost-logged-message-view';
import { MessageViewComment } from '../../widgets/chat/message-view-comment';
import { MessageViewVoice } from '../../widgets/chat/voice-message-view';
import {
  assetsOfChange,
  MessageViewPunchItemAssets,
} from '../../widgets/chat/message-view-punch-item-assets';
import {
  MessageViewStateChanged,
  MessageViewTeamChanged,
} from '../../widgets/chat/message-view-events';
import { ObrinLoading } from '../../widgets/obrin-loading';
import { PunchItemAssetPreview } from '../../widgets/punch-item-assets';
import { punchItemAssetEditorScreenRoute } from '../tag-editor/tag-editor-routes';
import { TagTool } from '../tag-editor/punch-item-asset-tag-editor-view-controller';
import { punchItemAssetScreenRoute } from './punch-item-routes';
import { formatInfoDate } from '../project/info/punch-list-info-controller';
import { informationRows, pagerLayout } from './punch-item-detail-layout';
import type { PunchItemDetailViewController } from './punch-item-detail-view-controller';
import './punch-item-detail.css';

/** Read-only, or signed off: nothing on the item may be changed here. */
export function isViewReadOnly(readOnly: boolean, item: PunchItem): boolean {
  return readOnly || item.status === PunchItemState.reviewed;
}

/**
 * The scrolling content of the item screen: the collapsing pager of its files, the project's
 * facts, and the thread. Nothing while there is no item.
 */
export function PunchItemDetailView(props: {
  c: PunchItemDetailViewController;
  /**
   * Receives the element inside the scroller, which holds the whole content and not just the part
   * currently in view.
   */
  captureRef?: (element: HTMLElement | null) => void;
}) {
  const { c } = props;
  const item = useRx(c.rxPunchItem);
  const readOnly = useRx(c.readOnlyObs);
  const scroller = useRef<HTMLDivElement | null>(null);
  // Kept as state because the pager's layout depends on it, so scrolling renders the header again
  // at its new size.
  const [scrollTop, setScrollTop] = useState(0);
  // The window's width serves as a first estimate until the observer below reports the real width
  // of the scroller.
  const [width, setWidth] = useState(() => window.innerWidth);

  useEffect(() => {
    // The element is looked up when the controller asks for a scroll, not now. The handle can
    // therefore be attached before there is an item and a scroller to go with it.
    c.attachScroll({
      scrollToBottom: () => {
        const element = scroller.current;
        element?.scrollTo({ top: element.scrollHeight, behavior: 'smooth' });
      },
    });
    return () => c.attachScroll(null);
  }, [c]);

  // The scroller exists only while there is an item. Depending on this flag attaches the observer
  // when the element appears, without detaching and attaching it again for each update of the
  // item.
  const hasItem = item !== null;
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, [hasItem]);

  // A ref, so that tracking the pointer causes no render of its own. Null means no press is being
  // followed.
  const drag = useRef<{ x: number; y: number; horizontal: boolean | null } | null>(null);
  // Must stay below the hooks above, because React needs the same hooks to run in the same order
  // on each render.
  if (item === null) return null;
  const viewReadOnly = isViewReadOnly(readOnly, item);

  const onPointerDown = (event: PointerEvent) => {
    // The direction starts as null, meaning undecided. Nothing reaches the controller until the
    // pointer has moved far enough to tell.
    drag.current = { x: event.clientX, y: event.clientY, horizontal: null };
  };
  const onPointerMove = (event: PointerEvent) => {
    const state = drag.current;
    if (state === null) return;
    if (state.horizontal === null) {
      const dx = Math.abs(event.clientX - state.x);
      const dy = Math.abs(event.clientY - state.y);
      // Movements under 8 pixels on both axes count as a tap or jitter and leave the direction
      // open.
      if (dx < 8 && dy < 8) return;
      // Decided once per press. A move of 10 across and 4 down is a horizontal drag, while 6
      // across and 9 down, or an equal distance on both axes, is left to normal scrolling.
      state.horizontal = dx > dy;
      // Passes the position of the press, not the current one, so the pixels used up in deciding
      // count too: pressed at 300 and decided at 290, the thread starts at an offset of 10.
      if (state.horizontal) c.onHorizontalDragStart(state.x);
    }
    if (state.horizontal) c.onHorizontalDragUpdate(event.clientX);
  };
  const onPointerEnd = () => {
    // A cancelled pointer ends the drag just like a lifted one, otherwise the thread would stay
    // shifted. Vertical or undecided presses start no slide back.
    if (drag.current?.horizontal) c.onHorizontalDragEnd();
    drag.current = null;
  };

  // Recomputed on each render from the measured width and the scroll position. The header and the
  // pager below share this one result, so their sizes agree.
  const layout = pagerLayout(width, scrollTop);
  return (
    <div
      className="obrin-item-view"
      data-testid="item-view"
      ref={scroller}
      onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div ref={props.captureRef} className="obrin-item-capture">
        <div
          className="obrin-item-header"
          style={{ height: layout.expanded, top: layout.collapsed - layout.expanded }}
        >
          <div className="obrin-item-header-body" style={{ height: layout.height }}>
            <AssetPager c={c} item={item} viewReadOnly={viewReadOnly} layout={layout} />
          </div>
        </div>
        <BasicInformation c={c} />
        <div style={{ height: 16 }} />
        <Thread c={c} />
        <div
          className={viewReadOnly ? 'obrin-item-end safe' : 'obrin-item-end'}
          style={{ height: 16 }}
        />
      </div>
    </div>
  );
}

/**
 * Shows one page per file, followed by a page for adding photos unless the item is locked. It
 * reports its handle and count to the controller, which uses them to bring the last file into
 * view.
 */
function AssetPager(props: {
  c: PunchItemDetailViewController;
  item: PunchItem;
  viewReadOnly: boolean;
  layout: ReturnType<typeof pagerLayout>;
}) {
  const { c, item, viewReadOnly, layout } = props;
  const assets = useRx(c.rxAssets);
  const selectedState = useRx(c.rxSelectedState);
  const currentIndex = useRx(c.rxCurrentIndex);
  const pager = useRef<HTMLDivElement | null>(null);
  // Ids of the pointers now down on the tiles, kept in a ref since they affect no rendering.
  const fingers = useRef(new Set<number>());
  const pageWidth = layout.pageWidth;
  // Counts the dots: three files give four pages when a photo may be added, and three pages
  // otherwise.
  const pageCount = assets.length + (viewReadOnly ? 0 : 1);

  // The pager tells the controller on every build which pages it shows.
  useEffect(() => {
    // Has no dependency list on purpose of freshness: the handle closes over pageWidth, and the
    // controller compares the count with its own, so both must match the latest render.
    c.attachPager(
      {
        animateToPage: (index) =>
          pager.current?.scrollTo({ left: index * pageWidth, behavior: 'smooth' }),
      },
      assets.length,
    );
  });
  // Detaching has its own effect so that it happens on unmount or with a new controller. As a
  // cleanup of the effect above it would drop the handle before each new render's attach.
  useEffect(() => () => c.attachPager(null, 0), [c]);
  // Starts on the current page (the last asset).
  useEffect(() => {
    // Jumps without animation, and again whenever the page width changes, so the same page stays
    // in place: page 2 moves from 600 to 800 when the width grows from 300 to 400. The index is
    // read directly, so ordinary paging does not set off this effect.
    pager.current?.scrollTo({ left: c.rxCurrentIndex.value * pageWidth });
  }, [c, pageWidth]);

  // No state is selected until the first item has arrived. Both early returns come after the
  // hooks.
  if (selectedState === null) return null;
  // With no files to show, the pager also stays away while the selected state differs from the
  // item's status.
  if (assets.length === 0 && selectedState !== item.status) return null;
  const f = layout.fraction;
  // Leaves 32 pixels of the height free, so a height of 200 gives a tile of 168. The maximum keeps
  // the size from going negative in a strongly collapsed header.
  const tile = Math.max(0, layout.height - 32);
  // Images go to the tag editor when its route is registered. Other files, and images without that
  // route, open in the asset screen instead.
  const open = (asset: PunchItemAsset, tool?: TagTool) => {
    if (asset.mimeType.isImage && screenRoutes.isRegistered(punchItemAssetEditorScreenRoute)) {
      // The tag buttons open the editor for drawing; a tap on the photo for looking as allowed.
      const readOnlyEditor = tool === undefined ? viewReadOnly : false;
      // With a tool given the editor opens for writing, which fits because the tag buttons are
      // rendered just where the item may be changed.
      screenRoutes.open(punchItemAssetEditorScreenRoute, asset, item, readOnlyEditor, tool);
    } else {
      screenRoutes.open(punchItemAssetScreenRoute, asset, item.id, viewReadOnly);
    }
  };
  // A tile of 128 needs a height of at least 160. When the tile is large enough but the fraction
  // is too low, the buttons stay in place, hidden and disabled, instead of being removed.
  const showTagButtons = !viewReadOnly && tile >= 128 && f > 0.7;
  return (
    <div className="obrin-item-pager-frame">
      <div
        className="obrin-item-pager"
        ref={pager}
        data-testid="item-pager"
        onScroll={(event) => {
          // Rounds to the nearest page: 460 pixels at a page width of 300 is 1.53, so page 2 is
          // current. The maximum prevents a division by zero before a width is known.
          const index = Math.round(event.currentTarget.scrollLeft / Math.max(1, pageWidth));
          // Scroll events come in quick succession, so the field is written just when the page
          // really changes.
          if (index !== c.rxCurrentIndex.value) c.rxCurrentIndex.value = index;
        }}
      >
        {assets.map((asset) => (
          <div key={asset.id} className="obrin-item-page" style={{ width: pageWidth }}>
            <button
              type="button"
              className="obrin-item-tile"
              data-testid="item-asset"
              aria-label={asset.mimeType.isImage ? 'Photo' : (asset.name ?? 'File')}
              style={{
                width: tile,
                height: tile,
                borderColor: PunchItemStateExtension.color(asset.punchItemState).toCss(),
              }}
              onClick={() => open(asset)}
              onPointerDown={(event) => {
                // A second finger on a photo starts a pinch, which opens the photo editor.
                fingers.current.add(event.pointerId);
                // The set is emptied before the editor opens, because the release of these fingers
                // may no longer reach the tile. Ids left behind would make a later single touch
                // look like a pinch.
                if (fingers.current.size === 2 && asset.mimeType.isImage) {
                  fingers.current.clear();
                  open(asset);
                }
              }}
              onPointerUp={(event) => fingers.current.delete(event.pointerId)}
              onPointerCancel={(event) => fingers.current.delete(event.pointerId)}
            >
              <PunchItemAssetPreview
                asset={asset}
                state={item.status}
                showTags
                useHighRes
                customSize={{ width: tile - 6, height: tile - 6 }}
              />
            </button>
            {asset.mimeType.isImage && !viewReadOnly && tile >= 128 ? (
              <div className={`obrin-item-tag-buttons${showTagButtons ? '' : ' hidden'}`}>
                <button
                  type="button"
                  aria-label="Draw"
                  disabled={!showTagButtons}
                  onClick={() => open(asset, TagTool.pencil)}
                >
                  <IonIcon aria-hidden="true" icon={brushOutline} />
                </button>
                <button
                  type="button"
                  aria-label="Add a pin"
                  disabled={!showTagButtons}
                  onClick={() => open(asset, TagTool.pin)}
                >
                  <IonIcon aria-hidden="true" icon={arrowUpOutline} />
                </button>
              </div>
            ) : null}
          </div>
        ))}
        {viewReadOnly ? null : (
          <div className="obrin-item-page obrin-item-add-page" style={{ width: pageWidth }}>
            <AddActionButton
              title="Add Photo"
              compact={f <= 0.3}
              onPressed={() => void c.addNewAssets(PickerType.media)}
            />
          </div>
        )}
      </div>
      {f < 0.3 || (assets.length === 0 && viewReadOnly) ? null : (
        <div className={`obrin-item-dots${f > 0.7 ? '' : ' hidden'}`} aria-hidden="true">
          {Array.from({ length: pageCount }, (_, i) => (
            <span key={i} className={i === currentIndex ? 'current' : undefined} />
          ))}
        </div>
      )}
    </div>
  );
}

/** The remaining quantity of each product used on the item, as information rows. */
function productRows(c: PunchItemDetailViewController) {
  // Products whose text is null, with nothing left in quantity or amount, are dropped by returning
  // an empty array for them.
  return c.getGroupedIngredientChanges().flatMap((group) => {
    const text = c.getGroupedIngredientChangeText(group);
    return text === null ? [] : [{ label: `${group.product.name} remaining`, value: text }];
  });
}

function BasicInformation({ c }: { c: PunchItemDetailViewController }) {
  const content = useRx(c.punchListBasicInformationObs);
  // Rebuilt with the thread, which follows the item's product changes.
  useRx(c.rxMessages);
  // Renders one of three states. The facts may move from loading to data through the project
  // caches or the separate load, and the error stands for a project that could not be found.
  return content.buildWhen<ReactNode>({
    loading: () => (
      <div className="obrin-item-info-state">
        <ObrinLoading />
      </div>
    ),
    error: () => <div className="obrin-item-info-state">Missing Punch List</div>,
    data: (information: PunchListBasicInformation) => {
      // The product rows are computed afresh on each render from the controller's current item, as
      // they are not a reactive field themselves.
      const rows = informationRows(information, formatInfoDate, productRows(c));
      // Without any row the whole block is left out, so no empty box remains between the pager and
      // the thread.
      if (rows.length === 0) return null;
      return (
        <div className="obrin-item-info" data-testid="item-info">
          {rows.map((row) => (
            <div key={row.label} className="obrin-item-info-row">
              <b>{row.label}:</b> <span>{row.value}</span>
            </div>
          ))}
        </div>
      );
    },
  });
}

/**
 * Follows the assets as well as the messages, because an entry about changed files picks its
 * pictures from the current asset list.
 */
function Thread({ c }: { c: PunchItemDetailViewController }) {
  const messages = useRx(c.rxMessages);
  const assets = useRx(c.rxAssets);
  const readOnly = useRx(c.readOnlyObs);
  return (
    <div className="obrin-item-thread" data-testid="item-thread">
      {messages.map((message, index) => (
        <div key={message.uid} className="obrin-item-thread-entry">
          <ThreadCell
            c={c}
            message={message}
            index={index}
            messages={messages}
            assets={assets}
            readOnly={readOnly}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * Chooses the view by the message's class, and the first match wins. A new kind of message needs a
 * branch here before it shows up.
 */
function ThreadCell(props: {
  c: PunchItemDetailViewController;
  message: BaseMessage;
  index: number;
  messages: readonly BaseMessage[];
  assets: readonly PunchItemAsset[];
  readOnly: boolean;
}) {
  const { c, message, readOnly } = props;
  // Properties shared by the entry views. The drag offset is handed over as the reactive field,
  // not its value, so a drag does not render the whole thread again.
  const frame = {
    index: props.index,
    messages: props.messages,
    rxHorizontalScrollOffset: c.horizontalScrollOffset,
    updates: message instanceof StoredMessage ? message.updates : [],
  };
  if (message instanceof MessageText) {
    return (
      <MessageViewComment
        {...frame}
        text={message.message}
        onEdit={() => c.onCommentEditPressed(message)}
        onDelete={() => c.onCommentDeletePressed(message)}
        onRestore={() => c.onCommentRestorePressed(message)}
        readOnly={readOnly}
      />
    );
  }
  // The empty updates come after the spread frame and so replace its list. The same holds for the
  // cost, team and status entries below, which show events rather than editable messages.
  if (message instanceof MessageAssetChange) {
    return (
      <MessageViewPunchItemAssets
        {...frame}
        updates={[]}
        punchItem={message.punchItem}
        assets={assetsOfChange(message.change, props.assets)}
        readOnly={readOnly}
      />
    );
  }
  // Voice notes keep the frame's updates, as text comments do, and share their delete and restore
  // handlers. There is no edit handler for them.
  if (message instanceof MessageVoice) {
    return (
      <MessageViewVoice
        {...frame}
        messageId={message.uid}
        audioMeta={message.voiceMeta}
        voiceMessageType={VoiceMessageType.punchItem}
        readOnly={readOnly}
        onDelete={() => c.onCommentDeletePressed(message)}
        onRestore={() => c.onCommentRestorePressed(message)}
      />
    );
  }
  if (message instanceof MessageCostLogged) {
    return (
      <MessageViewCostLogged
        {...frame}
        updates={[]}
        loggedCost={message.loggedCost}
        chatGroupRoom={null}
        readOnly={readOnly}
      />
    );
  }
  if (message instanceof MessageTeamChange) {
    return <MessageViewTeamChanged {...frame} updates={[]} teamChange={message} isItemThread />;
  }
  if (message instanceof MessageStatusChange) {
    return (
      <MessageViewStateChanged
        {...frame}
        updates={[]}
        statusName={message.change.statusName}
        statusColor={message.change.statusColor}
        statusBordered={message.change.statusBordered}
      />
    );
  }
  // A message of any other class renders nothing inside its entry, and the rest of the thread is
  // unaffected.
  return null;
}
