/*
 * Renders one chat room: a controller supplies the rows, a virtualised list draws them, and user
 * gestures are handed back to that controller. Each row is a holder object whose class decides
 * which view draws it, and a message holder branches once more on the class of its message. Views
 * of the same room share one controller, which is dropped from the registry only after its last
 * mounted view has gone. Refs to the list, its scrolling element and the camera band let
 * scrolling, snapping and visibility checks read the live layout instead of values captured in a
 * render. In camera mode the same list doubles as a picker: the selectable row closest to the band
 * becomes the target, horizontal dragging is off and the message field gives way to the camera
 * panel.
 */
import { type PointerEvent, useEffect, useMemo, useRef, useState } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { registry } from '../../../common/registry';
import type { Rx } from '../../../common/rx';
import type { ChatGroup } from '../../../logic/models/chat-group';
import { MessageAssets } from '../../../logic/models/message-assets';
import { MessageChangeOrder } from '../../../logic/models/message-change-order';
import { MessageCostLogged } from '../../../logic/models/message-cost-logged';
import { MessageIngredientChange } from '../../../logic/models/message-ingredient-change';
import { MessageStatusChange } from '../../../logic/models/message-status-change';
import { MessageTeamChange } from '../../../logic/models/message-team-change';
import { MessageText } from '../../../logic/models/message-text';
import type { PunchList } from '../../../logic/models/punch-list';
import type { PunchListLastSeenMessage } from '../../../logic/models/punch-list-last-seen-message';
import { StoredMessage } from '../../../logic/models/stored-message';
import { useRx } from '../../utils/use-rx';
import { MessageViewChangeOrder } from '../../widgets/chat/change-order-message-view';
import { MessageViewCostLogged } from '../../widgets/chat/cost-logged-message-view';
import { MessageViewIngredientChange } from '../../widgets/chat/product-change-message-view';
import { MessageViewComment } from '../../widgets/chat/message-view-comment';
import {
  MessageViewStateChanged,
  MessageViewTeamChanged,
} from '../../widgets/chat/message-view-events';
import { MessageViewPunchListAssets } from '../../widgets/chat/message-view-punch-list-assets';
import { NewMessageField } from '../../widgets/chat/new-message-field';
import { captureVoiceRow } from '../../widgets/chat/voice-capture-view';
import { MessageViewVoice } from '../../widgets/chat/voice-message-view';
import { MessageVoice } from '../../../logic/models/message-voice';
import { VoiceMessageType } from '../../../logic/models/voice-message-type';
import { PunchListClockInDataMetaView } from '../../widgets/clock-in/punch-list-clock-in-data-meta-view';
import { InfoMetaView } from '../../widgets/info/info-meta-view';
import {
  type BaseHolder,
  ClockInDataHolder,
  CreatePunchItemHolder,
  InfoHeaderHolder,
  InfoMetaHolder,
  MessageHolder,
  MetaHolder,
  PunchItemHolder,
  PunchSectionHolder,
  ServiceDeskGroupHolder,
} from './punch-list-message-holders';
import { chatMenuActions } from './chat-menu-actions';
import { PunchListMessagesViewController } from './punch-list-messages-view-controller';
import { CameraModePanel, CameraSelectorBand } from './camera-mode-panel';
import { MessageSourceType } from '../../../logic/models/base-message';
import './chat.css';

/**
 * The rx objects reach the controller only when this view is the one that creates it. A second
 * view of the same room gets the existing controller, which still holds the rx objects of the
 * first, so views of one room should be given the same ones.
 */
export interface PunchListMessagesViewProps {
  readonly punchListId: string;
  readonly chatGroupId: string | null;
  readonly rxPunchList: Rx<PunchList | null>;
  readonly rxChatGroup: Rx<ChatGroup | null>;
  readonly rxChatGroupRoom: Rx<string | null>;
  readonly rxCameraMode: Rx<boolean>;
  readonly readOnly: boolean;
}

/** The room's controller, found under its tag or made and registered on first use. */
function useChatController(props: PunchListMessagesViewProps): PunchListMessagesViewController {
  // Project id and chat group id together make the tag, so the same project opened with another
  // chat group gets a controller of its own.
  const tag = PunchListMessagesViewController.tagOf(props.punchListId, props.chatGroupId);
  const controller =
    registry.maybeFind(PunchListMessagesViewController, { tag }) ??
    registry.put(
      PunchListMessagesViewController,
      new PunchListMessagesViewController(
        props.punchListId,
        props.chatGroupId,
        props.rxPunchList,
        props.rxChatGroup,
        props.rxChatGroupRoom,
        props.rxCameraMode,
      ),
      { tag },
    );
  // The cleanup runs on unmount and also when the controller or tag changes. Deletion waits for a
  // zero timeout because the mount count below is lowered by a later cleanup, and because a view
  // that remounts at once can raise the count again before the check.
  useEffect(
    () => () => {
      // The room's controller goes with the last view of the room.
      setTimeout(() => {
        // Another controller may have been registered under this tag in the meantime; deleting by
        // tag alone would remove that one.
        if (registry.maybeFind(PunchListMessagesViewController, { tag }) !== controller) return;
        // A count above zero means another view still uses the controller. With two views open,
        // closing one takes the count from 2 to 1 and the controller stays; closing the other
        // takes it to 0 and it is deleted.
        if (mountedViews.get(controller) ?? 0) return;
        registry.delete(PunchListMessagesViewController, { tag });
      }, 0);
    },
    [controller, tag],
  );
  // Counts mounted views per controller. The count changes in an effect, not during render, so a
  // render that never commits adds nothing.
  useEffect(() => {
    mountedViews.set(controller, (mountedViews.get(controller) ?? 0) + 1);
    return () => {
      mountedViews.set(controller, (mountedViews.get(controller) ?? 1) - 1);
    };
  }, [controller]);
  return controller;
}

/**
 * Weak keys let a controller be collected without its count being removed. The constant stands
 * below the hook that uses it, which works because it is read only in effects, after the module
 * has been evaluated.
 */
const mountedViews = new WeakMap<PunchListMessagesViewController, number>();

/** Gap above a row: 10 after a section title, 32 before one, 32 where selectable rows begin or end. */
export function gapBefore(previous: BaseHolder | undefined, row: BaseHolder): number {
  // The order of the tests matters. The first row gets no gap, and a section title directly after
  // another gets 10 rather than 32, because the previous row is tested first.
  if (previous === undefined) return 0;
  if (previous instanceof PunchSectionHolder) return 10;
  if (row instanceof PunchSectionHolder) return 32;
  return previous.selectable !== row.selectable ? 32 : 10;
}

/** The readers whose marker names this entry, the signed-in user left out. */
export function seenByIds(
  markers: readonly PunchListLastSeenMessage[],
  messageUid: string,
  profileId: string | null,
): string[] {
  // With a null profileId nobody is left out. Ids are not deduplicated, so two markers of one user
  // on the same entry would give that id twice.
  return markers
    .filter((marker) => marker.itemId === messageUid && marker.userId !== profileId)
    .map((marker) => marker.userId);
}

function MessageRow(props: {
  c: PunchListMessagesViewController;
  holder: MessageHolder;
  readOnly: boolean;
  markers: readonly PunchListLastSeenMessage[];
}) {
  const { c, holder, readOnly } = props;
  const message = holder.message;
  const messages = c.messages;
  // The position is looked up by uid on each render, because the views need the index and the
  // whole list to relate a message to its neighbours.
  const index = c.messageIndex(message.uid);
  // This hook has to stay above the early return, since React needs the same hooks to run on every
  // render.
  const profileId = useRx(c.rxUserProfileId);
  // A holder can outlive its message in the controller's list; such a row draws nothing.
  if (index < 0) return null;
  // Props shared by all message views. Only a StoredMessage carries updates; other messages pass
  // an empty list.
  const frame = {
    index,
    messages,
    rxHorizontalScrollOffset: c.rxHorizontalScrollOffset,
    updates: message instanceof StoredMessage ? message.updates : [],
  };
  // Stays null for a message class without a branch below, and the row then shows at most its
  // "Seen by" line.
  let cell = null;
  if (message instanceof MessageText) {
    cell = (
      <MessageViewComment
        {...frame}
        text={message.message}
        onEdit={() => c.onMessageTextEditPressed(message)}
        onDelete={() => c.onMessageDeletePressed(message)}
        onRestore={() => c.onMessageRestorePressed(message)}
        readOnly={readOnly}
      />
    );
  } else if (message instanceof MessageAssets) {
    cell = (
      <MessageViewPunchListAssets
        {...frame}
        punchListId={c.punchListId}
        assets={message.assets}
        readOnly={readOnly}
      />
    );
  } else if (message instanceof MessageVoice) {
    cell = (
      <MessageViewVoice
        {...frame}
        messageId={message.uid}
        audioMeta={message.voiceMeta}
        voiceMessageType={VoiceMessageType.punchList}
        readOnly={readOnly}
        onDelete={() => c.onMessageDeletePressed(message)}
        onRestore={() => c.onMessageRestorePressed(message)}
      />
    );
  } else if (message instanceof MessageCostLogged) {
    // The room is read once at render, without a subscription in this row, so a change of room
    // shows here only when the row renders again.
    cell = (
      <MessageViewCostLogged
        {...frame}
        loggedCost={message.loggedCost}
        chatGroupRoom={c.rxChatGroupRoom.value}
        readOnly={readOnly}
      />
    );
  } else if (message instanceof MessageIngredientChange) {
    cell = (
      <MessageViewIngredientChange
        {...frame}
        ingredientChange={message.change}
        readOnly={readOnly}
      />
    );
  } else if (message instanceof MessageChangeOrder) {
    cell = (
      <MessageViewChangeOrder
        {...frame}
        changeOrder={message.changeOrder}
        chatGroupRoom={c.rxChatGroupRoom.value}
        readOnly={readOnly}
      />
    );
  } else if (message instanceof MessageTeamChange) {
    // The empty updates come after the spread and so override the ones in frame; the same holds
    // for status changes below.
    cell = (
      <MessageViewTeamChanged {...frame} updates={[]} teamChange={message} isItemThread={false} />
    );
  } else if (message instanceof MessageStatusChange) {
    cell = (
      <MessageViewStateChanged
        {...frame}
        updates={[]}
        statusName={message.change.statusName}
        statusColor={message.change.statusColor}
        statusBordered={message.change.statusBordered}
      />
    );
  }
  // Marker ids are turned into people by the controller, and the line is left out when nobody
  // remains.
  const readers = c.getIndividuals(seenByIds(props.markers, message.uid, profileId));
  // The "Seen by" line under any entry but the newest gets extra spacing, as another message
  // follows it.
  const last = index === messages.length - 1;
  return (
    <div className="obrin-chat-message-row">
      {cell}
      {readers.length === 0 ? null : (
        <div className={`obrin-chat-seen${last ? '' : ' spaced'}`} data-testid="chat-seen-by">
          Seen by {readers.map((reader) => reader.name).join(', ')}
        </div>
      )}
    </div>
  );
}

function Row(props: {
  c: PunchListMessagesViewController;
  holder: BaseHolder;
  readOnly: boolean;
  markers: readonly PunchListLastSeenMessage[];
  onTarget: (row: BaseHolder) => void;
}) {
  // Dispatches on the holder class; the first matching branch wins. Message rows go to a component
  // of their own because they use a hook, which could not be called inside a branch here.
  const { holder } = props;
  if (holder instanceof MessageHolder) return <MessageRow {...props} holder={holder} />;
  if (holder instanceof MetaHolder) {
    return (
      <div className="obrin-chat-meta">
        {holder.sentDate === null ? null : <div className="center">{holder.sentDate}</div>}
        {holder.senderName === null ? null : (
          <div className={holder.sourceType === MessageSourceType.own ? 'end' : 'start'}>
            {holder.senderName}
          </div>
        )}
      </div>
    );
  }
  if (holder instanceof InfoHeaderHolder) {
    return <div className="obrin-chat-info-header">{holder.title}</div>;
  }
  if (holder instanceof InfoMetaHolder) return <InfoMetaView data={holder.viewData} />;
  if (holder instanceof ServiceDeskGroupHolder) {
    return (
      <div className="obrin-chat-people" data-testid="chat-people">
        <div className="obrin-chat-people-title">People:</div>
        {holder.participants.map((participant) => (
          <div key={participant.id}>• {participant.name}</div>
        ))}
        <button
          type="button"
          className={`obrin-chat-people-add${props.readOnly ? ' inert' : ''}`}
          disabled={props.readOnly}
          onClick={() => props.c.onAssignPressed()}
        >
          + <span>add/remove people</span>
        </button>
      </div>
    );
  }
  if (holder instanceof ClockInDataHolder) {
    return (
      <PunchListClockInDataMetaView
        label={holder.chatGroupTitle}
        clockIn={holder.clockIn}
        name={holder.userName}
      />
    );
  }
  if (holder instanceof PunchSectionHolder) {
    return <div className="obrin-chat-section">{holder.section?.title ?? ''}</div>;
  }
  // This button is not disabled in read-only mode; the press still does nothing there, because
  // onTarget returns early.
  if (holder instanceof PunchItemHolder) {
    return (
      <button
        type="button"
        className="obrin-chat-item"
        data-testid="chat-item-row"
        aria-label={holder.item.title || 'Item'}
        onClick={() => props.onTarget(holder)}
      >
        {holder.item.title}
      </button>
    );
  }
  if (holder instanceof CreatePunchItemHolder) {
    return (
      <button
        type="button"
        className="obrin-chat-add-item"
        data-testid="chat-add-item-row"
        disabled={props.readOnly}
        onClick={() => props.onTarget(holder)}
      >
        Tap to add an item here
      </button>
    );
  }
  // A new holder class needs a branch above, otherwise the first row of that kind throws during
  // render.
  throw new Error(`Unimplemented row kind ${holder.constructor.name}`);
}

/**
 * The chat of one project and chat group: the timeline rows in a virtualised list kept at its
 * newest entry, the "Seen by" lines, and the message field.
 */
export function PunchListMessagesView(props: PunchListMessagesViewProps) {
  const c = useChatController(props);
  const rows = useRx(c.rxListItems);
  const roomRead = useRx(c.rxRoomRead);
  // Virtuoso numbers rows from this value, which lets older rows be added on top without moving
  // the ones in view. Indexes given to itemContent include it: with 1000 here, index 1003 is
  // rows[3] and its predecessor rows[2], while index 1000 looks up rows[-1], which is undefined
  // and gives a gap of 0.
  const firstItemIndex = c.firstItemIndexOf(rows);
  const markers = useRx(c.rxLastSeen);
  const project = useRx(props.rxPunchList);
  const room = useRx(props.rxChatGroupRoom);
  const cameraMode = useRx(props.rxCameraMode);
  const [height, setHeight] = useState(0);
  const band = useRef<HTMLDivElement | null>(null);
  const list = useRef<VirtuosoHandle | null>(null);
  const root = useRef<HTMLDivElement | null>(null);
  const scroller = useRef<HTMLElement | null>(null);

  // The list lends the controller its scroll position while it is mounted.
  useEffect(() => {
    // Both members read refs when called, so they keep working after the list is made again under
    // a new key. Without a scrolling element the offset is 0.
    c.attachScroll({
      scrollToBottom: () => list.current?.scrollToIndex({ index: 'LAST', align: 'end' }),
      get offset() {
        return scroller.current?.scrollTop ?? 0;
      },
    });
    return () => c.attachScroll(null);
  }, [c]);

  // On screen: any part in the viewport of a visible page. Pages slide in by a transform, which
  // the intersection observer may not report, so the end of each transition measures again.
  useEffect(() => {
    const element = root.current;
    if (!element) return;
    // Measures afresh instead of using the observer's entries, so one function serves the observer
    // and all three document events.
    const report = () => {
      if (onScreen(element) && document.visibilityState === 'visible') c.onMessagesVisible();
      else c.onMessagesInvisible();
    };
    const observer = new IntersectionObserver(report);
    observer.observe(element);
    document.addEventListener('visibilitychange', report);
    // Listening in the capture phase catches transitions of any element on the page, including
    // ancestors that slide this view in. Removal must pass the same flag or the listener would
    // stay.
    document.addEventListener('transitionend', report, true);
    document.addEventListener('animationend', report, true);
    return () => {
      observer.disconnect();
      document.removeEventListener('visibilitychange', report);
      document.removeEventListener('transitionend', report, true);
      document.removeEventListener('animationend', report, true);
      // Unmounting triggers none of the events above, so the controller is told here that the
      // messages are gone from view.
      c.onMessagesInvisible();
    };
  }, [c]);

  useEffect(() => {
    const element = root.current;
    if (!element) return;
    // The observer also fires once when observing starts, which supplies the first height without
    // a separate measurement.
    const observer = new ResizeObserver(() => {
      setHeight(element.clientHeight);
      c.onLayoutHeightChanged(element.clientHeight);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [c]);

  const actions = useMemo(
    () => (project === null ? [] : chatMenuActions(c, project, room)),
    [c, project, room],
  );

  // Memoised so the recorder row keeps its identity across renders of this view and changes only
  // with the controller.
  const recordAudio = useMemo(
    () =>
      captureVoiceRow((path, duration, meta) => c.onPunchListVoiceRecorded(path, duration, meta)),
    [c],
  );

  // Camera mode: the row nearest the band becomes the target and moves under it.
  const rowUnderBand = (only: string | null) => {
    const container = scroller.current;
    const bandBox = band.current?.getBoundingClientRect();
    if (!container || !bandBox) return null;
    // Distances are measured between centres. A band at top 300 with height 40 has its middle at
    // 320; a row at top 350 with height 60 has its centre at 380, so its delta is 60 and the list
    // must scroll down by 60.
    const middle = bandBox.top + bandBox.height / 2;
    let best: { id: string; delta: number } | null = null;
    // Only rows currently in the DOM can be found, and the attribute is set only in camera mode,
    // so outside it nothing matches.
    for (const element of container.querySelectorAll<HTMLElement>('[data-selectable="true"]')) {
      const id = element.dataset['rowId'] ?? '';
      if (only !== null && id !== only) continue;
      const box = element.getBoundingClientRect();
      const delta = box.top + box.height / 2 - middle;
      // The strict comparison keeps the earlier row when two are equally far from the band.
      if (best === null || Math.abs(delta) < Math.abs(best.delta)) best = { id, delta };
    }
    return best;
  };
  // With an id, brings that row under the band; without one, picks whichever selectable row is
  // nearest. Either way the result is reported to the camera.
  const snap = (only: string | null = null) => {
    const found = rowUnderBand(only);
    // A target that is not laid out stays the target.
    if (only !== null && found === null) return;
    if (found !== null && found.delta !== 0) {
      scroller.current?.scrollBy({ top: found.delta, behavior: 'smooth' });
    }
    // Maps the DOM id back to a holder in the current list. Null is reported when no selectable
    // row was found or the row has since left the list.
    c.camera.onSnapped(
      found === null ? null : (c.rxListItems.value.find((row) => row.id === found.id) ?? null),
    );
  };
  // Outside camera mode only the add-item row reacts, by starting camera mode with itself as
  // target. Within it, a pressed row is first made the target and then moved under the band.
  const onTarget = (row: BaseHolder) => {
    if (props.readOnly) return;
    if (!props.rxCameraMode.value) {
      if (row instanceof CreatePunchItemHolder) c.camera.onCameraModePressed(row);
      return;
    }
    c.camera.onHolderPressed(row);
    snap(row.id);
  };
  // Tells the user's scrolling from the list's own. A ref suffices, as it is read only in the
  // scroll callback and must not cause a render.
  const userScrolled = useRef(false);
  const selected = useRx(c.camera.rxSelectedHolder);
  useEffect(() => {
    // Each change of mode, target or rows clears the pending timer, so a burst of changes leads to
    // one snap, 300 ms after the last. If that snap picks a different target, the effect runs once
    // more with the new id.
    if (!cameraMode) return;
    // Once the rows are laid out with the band, the target (or the nearest row) goes under it.
    const timer = setTimeout(() => snap(c.camera.rxSelectedHolder.value?.id ?? null), 300);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cameraMode, selected?.id, rows]);

  // Null horizontal means the direction is still undecided; once set it holds until the pointer is
  // lifted or cancelled.
  const drag = useRef<{ x: number; y: number; horizontal: boolean | null } | null>(null);
  const onPointerDown = (event: PointerEvent) => {
    userScrolled.current = true;
    drag.current = { x: event.clientX, y: event.clientY, horizontal: null };
  };
  const onPointerMove = (event: PointerEvent) => {
    const state = drag.current;
    if (state === null || cameraMode) return;
    if (state.horizontal === null) {
      const dx = Math.abs(event.clientX - state.x);
      const dy = Math.abs(event.clientY - state.y);
      // Waits for 8 pixels on either axis before choosing. From (100, 200), a move to (105, 204)
      // decides nothing, while (112, 205) gives 12 against 5 and is horizontal. Equal distances
      // count as vertical.
      if (dx < 8 && dy < 8) return;
      state.horizontal = dx > dy;
      // The drag starts at the point of the press, not the current one, so the first update
      // already covers the distance spent on deciding.
      if (state.horizontal) c.onHorizontalDragStart(state.x);
    }
    if (state.horizontal) c.onHorizontalDragUpdate(event.clientX);
  };
  const onPointerEnd = () => {
    // Only a drag that was started as horizontal is ended; a tap or vertical scroll just clears
    // the state.
    if (drag.current?.horizontal) c.onHorizontalDragEnd();
    drag.current = null;
  };

  return (
    <div className="obrin-chat" ref={root} data-testid="chat-view" aria-busy={!roomRead}>
      <div
        className="obrin-chat-list"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onWheel={() => (userScrolled.current = true)}
        onTouchStart={() => (userScrolled.current = true)}
      >
        {cameraMode ? (
          <div ref={band} className="obrin-camera-selector-slot">
            <CameraSelectorBand c={c.camera} />
          </div>
        ) : null}
        <Virtuoso
          // Made again once the room's first messages are in, so it starts at the newest of them
          // instead of scrolling there from the header rows.
          key={roomRead ? 'room' : 'header'}
          ref={list}
          scrollerRef={(element) => {
            // Virtuoso may pass a window or null here, and neither can be measured or searched
            // like an element, so both are stored as null.
            scroller.current = element instanceof HTMLElement ? element : null;
          }}
          data={rows}
          computeItemKey={(_, row) => row.id}
          firstItemIndex={firstItemIndex}
          initialTopMostItemIndex={rows.length > 0 ? rows.length - 1 : 0}
          startReached={() => c.onTopReached()}
          followOutput={(atBottom) => (atBottom ? 'auto' : false)}
          increaseViewportBy={{ top: 400, bottom: 400 }}
          isScrolling={(scrolling) => {
            // Called both when scrolling starts and when it stops.
            c.onScrolling();
            // Only the user's own scrolling picks a new target; the list following new rows
            // keeps the one chosen.
            if (!scrolling && props.rxCameraMode.value && userScrolled.current) {
              // Cleared before snapping, so the end of the smooth scroll that snap starts does not
              // trigger another snap.
              userScrolled.current = false;
              snap();
            }
          }}
          components={{ Header: ListPadding, Footer: ListPadding }}
          itemContent={(index, row) => (
            <div
              className="obrin-chat-row"
              style={{ paddingTop: gapBefore(rows[index - firstItemIndex - 1], row) }}
              data-row-id={row.id}
              data-selectable={cameraMode && row.selectable ? 'true' : undefined}
            >
              <Row
                c={c}
                holder={row}
                readOnly={props.readOnly}
                markers={markers}
                onTarget={onTarget}
              />
            </div>
          )}
        />
      </div>
      {cameraMode ? <CameraModePanel c={c.camera} height={height} /> : null}
      {cameraMode || props.readOnly || project === null ? null : (
        <NewMessageField
          rxText={c.rxMessageText}
          focusNode={c.messageFocusNode}
          hintText="Add message"
          maxLines={999}
          onSend={() => c.onSendPunchListMessagePressed()}
          actions={actions}
          recordAudio={recordAudio}
          onTextFieldTap={() => {
            if (c.keyboardVisible()) c.scrollToBottom();
          }}
        />
      )}
    </div>
  );
}

/** Whether any part of the element lies in the viewport and is not hidden. */
function onScreen(element: HTMLElement): boolean {
  // The closest call tests the element itself as well as its ancestors, so a page hidden as a
  // whole counts as off screen even if its box still overlaps the viewport.
  if (!element.isConnected || element.closest('[aria-hidden="true"], [hidden]') !== null) {
    return false;
  }
  const rect = element.getBoundingClientRect();
  // Width of the overlap with the viewport, negative when there is none. In a 400 wide window, a
  // box from -50 to 350 gives 350, and one from 420 to 820 gives 400 - 420 = -20.
  const width = Math.min(rect.right, window.innerWidth) - Math.max(rect.left, 0);
  const height = Math.min(rect.bottom, window.innerHeight) - Math.max(rect.top, 0);
  // Both must be positive: a page beside the viewport can overlap in height alone. An element
  // without size also counts as off screen.
  return width > 0 && height > 0;
}

/**
 * Defined at module level so its identity is the same on every render; a component created inline
 * would be remounted each time.
 */
function ListPadding() {
  return <div style={{ height: 16 }} />;
}
