import { InvoicePdfExport } from '../../screens/pdf/invoice-pdf-export';
import { IonIcon } from '@ionic/react';
import { documentText, imageOutline, locationSharp } from 'ionicons/icons';
import type { KeyboardEvent, ReactNode } from 'react';
import type { SaleItemAssetData } from '../../../logic/models/sale-item-asset-data';
import type { SaleItemLoggedCost } from '../../../logic/models/sale-item-logged-cost';
import { SaleItemTagType, saleItemTagTypeText } from '../../../logic/models/sale-item-tag-type';
import { ReminderState } from '../../../logic/models/reminder-state';
import { viewEstimateLogScreenRoute } from '../../navigation/app-screen-routes';
import { screenRoutes } from '../../navigation/screen-routes';
import { BaseMessageView, type MessageFrameProps } from './base-message-view';
import { ClockInPositionMapModal } from '../time-log/clock-in-position-map-modal';
import {
  type CostLogHandlers,
  costLogLayout,
  costLogTypeWord,
  deletedCostLogText,
  MessageViewCostLoggedController,
  otherCostLogOptions,
  ownCostLogOptions,
  shortDate,
} from './cost-logged-controller';
import { FirebaseImage } from './firebase-image';
import {
  FirebaseImageGalleryItem,
  showFirebaseImageGalleryScreen,
} from './firebase-image-gallery-screen';
import { showMessageOptions } from './message-options';
import type { MessageFrameState } from './message-frame-state';
import './cost-logged-cells.css';

export interface MessageViewCostLoggedProps extends MessageFrameProps {
  readonly loggedCost: SaleItemLoggedCost;
  readonly chatGroupRoom: string | null;
  readonly readOnly: boolean;
}

/** Enter and Space press a focusable bubble, as a button would be. */
export function pressOnKey(event: KeyboardEvent<HTMLElement>): void {
  if (event.key === 'Enter' || event.key === ' ') {
    event.preventDefault();
    event.currentTarget.click();
  }
}

/** The 60 px photo strip; a tap opens the gallery at that photo, read-only or not. */
export function CostPhotoStrip(props: { assets: readonly SaleItemAssetData[] }) {
  const paths = props.assets.map((asset) => asset.path);
  return (
    <div className="obrin-cost-photos">
      {props.assets.map((asset, index) => (
        <button
          key={asset.id}
          type="button"
          className="obrin-cost-photo"
          aria-label={`Photo ${index + 1}`}
          data-testid="cost-photo"
          onClick={(event) => {
            event.stopPropagation();
            showFirebaseImageGalleryScreen(
              paths.map((path) => new FirebaseImageGalleryItem(path)),
              Math.max(0, paths.indexOf(asset.path)),
            );
          }}
        >
          <FirebaseImage
            path={asset.path}
            fit="cover"
            loadingSize={24}
            alt=""
            errorWidget={<PhotoPlaceholder />}
          />
        </button>
      ))}
    </div>
  );
}

export function PhotoPlaceholder() {
  return (
    <div className="obrin-cost-photo-placeholder">
      <IonIcon aria-hidden="true" icon={imageOutline} />
    </div>
  );
}

function PaymentLines(props: { log: SaleItemLoggedCost }) {
  const { log } = props;
  if (log.tagType !== SaleItemTagType.invoice) return null;
  const sender = log.paymentSender;
  const receiver = log.paymentReceiver;
  return (
    <>
      {sender === null ? null : <div>Payment Sender: {sender.name}</div>}
      {receiver === null ? null : <div>Payment Receiver: {receiver.name}</div>}
    </>
  );
}

/**
 * "Supported with location": opens the map, in a read-only chat too. Inside a tappable bubble it is
 * no control of its own (a control in a control reaches no screen reader); the tap still opens the
 * map instead of the bubble's sheet.
 */
function LocationRow({ log, readOnly }: { log: SaleItemLoggedCost; readOnly: boolean }) {
  const content = (
    <>
      <IonIcon aria-hidden="true" icon={locationSharp} />
      <span>Supported with location</span>
    </>
  );
  const open = (event: { stopPropagation(): void }) => {
    event.stopPropagation();
    ClockInPositionMapModal.show(log);
  };
  return readOnly ? (
    <button
      type="button"
      className="obrin-cost-location"
      data-testid="cost-log-location"
      onClick={open}
    >
      {content}
    </button>
  ) : (
    <div className="obrin-cost-location" data-testid="cost-log-location" onClick={open}>
      {content}
    </div>
  );
}

function Comment(props: { log: SaleItemLoggedCost }) {
  const text = props.log.shownComment;
  return text === '' ? null : <div className="obrin-cost-comment">{text}</div>;
}

/**
 * One logged cost in a chat: a reminder, a time or amount bubble, a bare clock-in line, an
 * invoice or bill card, or an estimate; a fixed fee draws nothing. A tap offers the author's or
 * the others' rows, a tap on the deleted form the restore row.
 */
export function MessageViewCostLogged(props: MessageViewCostLoggedProps) {
  const c = MessageViewCostLoggedController.find();
  const log = props.loggedCost;
  const layout = costLogLayout(log);
  const tagLabel = saleItemTagTypeText(log.tagType);
  const handlers: CostLogHandlers = {
    ...(c.hasEditor(log) ? { edit: () => c.onEditLogPressed(log) } : {}),
    changeTag: () => c.onChangeTagPressed(log),
    exportInvoice: () => void new InvoicePdfExport().export(log),
    delete: () => c.onDeletePressed(log.id),
    changePaid: () => c.onChangePaidPressed(log),
    changeReminderState: (closed) => c.onChangeReminderStatePressed(log, closed),
  };
  const onTap = (state: MessageFrameState) => {
    if (props.readOnly) return;
    // The author's estimate opens as its document page instead of the options.
    if (state.own && log.isEstimateLog) {
      screenRoutes.open(viewEstimateLogScreenRoute, log, props.readOnly);
      return;
    }
    showMessageOptions(
      state.own
        ? ownCostLogOptions(log, handlers)
        : otherCostLogOptions(log, props.chatGroupRoom, handlers),
    );
  };
  const tappable = (state: MessageFrameState) =>
    props.readOnly
      ? {}
      : {
          role: 'button' as const,
          tabIndex: 0,
          onClick: () => onTap(state),
          onKeyDown: pressOnKey,
        };

  const bubble = (
    state: MessageFrameState,
    children: ReactNode,
    options: { closed?: boolean; badge?: boolean; after?: ReactNode } = {},
  ) => {
    const inner = (
      <>
        {options.badge === false ? null : <div className="obrin-cost-badge">{tagLabel}</div>}
        {children}
      </>
    );
    const className = `obrin-cost-bubble${options.closed === true ? ' closed' : ''}`;
    // Buttons of their own (the photos) stay out of the tappable part: no control inside another.
    if (options.after !== undefined) {
      return (
        <div className={className} data-testid="cost-log" data-kind={layout}>
          <div {...tappable(state)}>{inner}</div>
          {options.after}
        </div>
      );
    }
    return (
      <div className={className} data-testid="cost-log" data-kind={layout} {...tappable(state)}>
        {inner}
      </div>
    );
  };

  const content = (state: MessageFrameState): ReactNode => {
    switch (layout) {
      case 'none':
        return null;
      case 'amount':
        return bubble(
          state,
          <>
            <div className="obrin-cost-header">{c.getCostText(log) ?? '–'}</div>
            <PaymentLines log={log} />
            <Comment log={log} />
          </>,
          log.assets.length === 0 ? {} : { after: <CostPhotoStrip assets={log.assets} /> },
        );
      case 'time': {
        const position = log.clockInPosition !== null || log.clockOutPosition !== null;
        return bubble(
          state,
          <>
            <div className="obrin-cost-header">{c.getTimeHeader(log)}</div>
            <div className="obrin-cost-lines">{c.getTimeDetails(log)}</div>
            <PaymentLines log={log} />
            {log.isClockedInLog && position ? (
              <LocationRow log={log} readOnly={props.readOnly} />
            ) : null}
            <Comment log={log} />
          </>,
        );
      }
      case 'bareClockIn': {
        const parts = c.getBareClockInParts(log);
        return (
          <div
            className="obrin-cost-clock-in"
            data-testid="cost-log"
            data-kind={layout}
            {...tappable(state)}
          >
            {parts.time === null ? null : <b>{parts.time} </b>}
            {parts.author === null ? null : (
              <>
                by <b>{parts.author}</b>
              </>
            )}
            {parts.range}
          </div>
        );
      }
      case 'estimate': {
        const estimate = c.getEstimateCostText(log);
        const materials = c.getMaterialsCostText(log);
        return bubble(
          state,
          <div className="obrin-cost-estimate">
            <div className="obrin-cost-estimate-icon">
              <IonIcon aria-hidden="true" icon={documentText} />
            </div>
            <b>Estimate</b>
            {estimate === null ? null : <div>Estimate: {estimate}</div>}
            {materials === null ? null : <div>Materials: {materials}</div>}
          </div>,
          { badge: false },
        );
      }
      case 'invoiceOrBill':
        return (
          <div
            className={`obrin-cost-card${log.paid ? ' closed' : ''}`}
            data-testid="cost-log"
            data-kind={layout}
            {...tappable(state)}
          >
            <div className="obrin-cost-badge">{tagLabel}</div>
            <div className="obrin-cost-header">{c.getInvoiceHeader(log, tagLabel)}</div>
            <div>Due Date: {shortDate(log.dueDate)}</div>
            <div>{log.paid ? 'Paid' : 'Unpaid'}</div>
          </div>
        );
      case 'reminder': {
        const closed = log.reminderState === ReminderState.closed;
        return bubble(
          state,
          <>
            <div className="obrin-cost-header obrin-cost-strike">{c.getReminderHeader(log)}</div>
            <Comment log={log} />
          </>,
          { closed },
        );
      }
    }
  };

  const centred = layout === 'bareClockIn' || layout === 'invoiceOrBill';
  return (
    <BaseMessageView
      {...props}
      updates={log.updates}
      content={content}
      deletedContent={(state) => {
        const text = deletedCostLogText(log, state.deleterId, state.deleterName);
        const restore = () =>
          showMessageOptions([
            {
              title: `Restore ${costLogTypeWord(log)}`,
              destructive: false,
              run: () => c.onRestorePressed(log.id),
            },
          ]);
        const kind =
          layout === 'bareClockIn' ? 'line' : layout === 'invoiceOrBill' ? 'wide' : 'bubble';
        return (
          <button
            type="button"
            className={`obrin-cost-deleted ${kind}`}
            data-testid="cost-log-deleted"
            disabled={props.readOnly}
            onClick={restore}
          >
            {text}
          </button>
        );
      }}
      latestMeta={(label, name) => (
        <div className={`obrin-chat-history ${centred ? 'obrin-cost-centre' : 'end'}`}>
          {`${label} by ${name ?? ''}`}
        </div>
      )}
    />
  );
}
