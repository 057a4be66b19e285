/*
 * Shows an estimate log as an HTML document and connects its controller to the app's navigation.
 * Opening the screen creates the controller with a host object that turns its requests into real
 * pages, a delete dialog and snackbars, then pushes the view. The view redraws from the
 * controller's gathered data, not from the PDF bytes, so a change appears without waiting for a
 * build. Small components draw the text blocks and amount lines and decide for themselves what to
 * leave out. A registration function makes the same screen reachable by route.
 */
import { registry } from '../../../common/registry';
import { formatDate } from '../../../common/formatters';
import type { SaleItemLoggedCost } from '../../../logic/models/sale-item-logged-cost';
import {
  type EstimateLogPdfData,
  scopeOfWorkLines,
} from '../../../logic/usecases/estimate-logs/estimate-log-document';
import { FormatCurrencyUseCase } from '../../../logic/usecases/device/format-currency-use-case';
import { appNavigator } from '../../navigation/app-navigator';
import type { RouteEntry } from '../../navigation/route-entry';
import { viewEstimateLogScreenRoute } from '../../navigation/app-screen-routes';
import { pushScreen } from '../../navigation/screen-launcher';
import { screenRoutes } from '../../navigation/screen-routes';
import { useRx } from '../../utils/use-rx';
import { BaseScreen } from '../../widgets/base/base-screen';
import { FirebaseImage } from '../../widgets/chat/firebase-image';
import { DeleteWarningModal } from '../../widgets/modals/delete-warning-modal';
import { showSnackBar } from '../../widgets/snackbars';
import { showEditEstimateLogScreen } from './edit-estimate-log-screen';
import { registerEditEstimateSettingsScreen } from './edit-estimate-settings-screen';
import { ViewEstimateLogScreenController } from './view-estimate-log-screen-controller';
import './estimate-log.css';

export const viewEstimateLogScreenName = 'ViewEstimateLogScreen';

/** Pushes the document page of an estimate log; a read-only one only shows it. */
export function showViewEstimateLogScreen(log: SaleItemLoggedCost, readOnly: boolean): void {
  // Shared by the two host callbacks below: confirmDelete stores the opened dialog here, so that
  // closeConfirmationAndScreen can close exactly that entry later.
  let confirmation: RouteEntry | null = null;
  const controller = new ViewEstimateLogScreenController(log, readOnly, {
    openEdit: (chatGroupId, punchListId, current) =>
      showEditEstimateLogScreen(chatGroupId, punchListId, current),
    confirmDelete: (message, actionText, onDelete) => {
      // The entry is kept because the controller never sees the dialog. It only asks for it to be
      // closed once the deletion has been confirmed.
      confirmation = new DeleteWarningModal(message, actionText, onDelete).open();
    },
    closeConfirmationAndScreen: () => {
      // The dialog lies on top of the screen, so it goes first. With the order reversed, the pop
      // would meet the dialog instead of the estimate page.
      if (confirmation) appNavigator.closeEntry(confirmation);
      appNavigator.pop();
    },
    showSnackBar: (color, message) => showSnackBar(color, message),
  });
  // The controller instance is handed over ready-made, since it needs the log, the read-only flag
  // and the host, and the view callback then receives it as its argument.
  void pushScreen({
    token: ViewEstimateLogScreenController,
    controller,
    screenName: viewEstimateLogScreenName,
    view: (c) => <ViewEstimateLogScreen controller={c} />,
  });
}

/**
 * Formats in the currency of the estimate's own data. A null identifier is turned into undefined,
 * which leaves the locale option unset.
 */
function money(amount: number, data: EstimateLogPdfData): string {
  return registry
    .find(FormatCurrencyUseCase)
    .invoke(amount, { locale: data.currencyIdentifier ?? undefined });
}

/** A labelled block of the document; nothing for an empty text. */
function Block(props: { title: string; text: string; testId?: string }) {
  // Spaces and line breaks alone count as empty, so no heading stands without text. Text that is
  // shown keeps its original spacing.
  if (props.text.trim() === '') return null;
  return (
    <section className="obrin-elog-doc-block" data-testid={props.testId}>
      <h3>{props.title}</h3>
      <p>{props.text}</p>
    </section>
  );
}

/** An amount line: "Label: amount - caption", the caption only when there is one. */
function AmountLine(props: {
  label: string;
  amount: number;
  caption: string;
  data: EstimateLogPdfData;
  testId: string;
}) {
  // Only the caption can be left out. The amount has no such test, so an estimate without
  // materials still shows its line with a formatted 0.
  const caption = props.caption.trim();
  return (
    <div className="obrin-elog-doc-amount" data-testid={props.testId}>
      <span>{props.label}</span>
      <b>{money(props.amount, props.data)}</b>
      {caption === '' ? null : <span className="obrin-elog-doc-caption">{caption}</span>}
    </div>
  );
}

/** The estimate document, drawn from its data the way it would print. */
export function EstimateDocument(props: { data: EstimateLogPdfData; title: string }) {
  const { data } = props;
  const figures = data.estimateData;
  const settings = data.estimateSettings;
  // The scope lines come from the sections alone. An empty list drops the whole block below,
  // heading included.
  const scope = scopeOfWorkLines(data.punchSections);
  // Empty texts are removed before joining, so a single known date stands alone without a dash,
  // two dates read "start – finish", and none drops the line.
  const dates = [data.startDate, data.finishDate]
    .map((date) => formatDate(date, { appendDayName: false }))
    .filter((text) => text !== '');
  // The array order is the printed order. A person who is missing or has an empty name is skipped
  // when drawn, so the remaining lines close up without a gap.
  const people: [string, string | null][] = [
    ['Customer', data.customer?.name ?? null],
    ['Coordinator', data.coordinator?.name ?? null],
    ['Contractor', data.contractor?.name ?? null],
  ];
  // Cover, reference, address and scope each disappear when they have no value, while title, both
  // amounts and the total are drawn every time. The total is added from the raw numbers and
  // formatted afterwards: 1200 for the estimate and 300 for materials give 1500, independent of
  // how the single lines were rounded for display.
  return (
    <article className="obrin-elog-doc" data-testid="estimate-document">
      {settings.coverRef === null ? null : (
        <div className="obrin-elog-doc-cover">
          <FirebaseImage
            path={settings.coverRef}
            version={settings.coverVersion}
            uploaded={settings.coverUploaded}
            fit="cover"
            alt="Cover"
            errorWidget={<span />}
          />
        </div>
      )}
      <header>
        <h2 data-testid="estimate-document-title">{props.title}</h2>
        {data.reference === null || data.reference.trim() === '' ? null : (
          <div>Estimate #{data.reference.trim()}</div>
        )}
        {dates.length === 0 ? null : <div>{dates.join(' – ')}</div>}
        {data.address === null || data.address === '' ? null : <div>{data.address}</div>}
        {data.scope === null || data.scope === '' ? null : <div>Scope: {data.scope}</div>}
        {people.map(([label, name]) =>
          name === null || name === '' ? null : (
            <div key={label}>
              {label}: {name}
            </div>
          ),
        )}
      </header>
      <AmountLine
        label="Estimate:"
        amount={figures.estimateAmount}
        caption={figures.estimateCaption}
        data={data}
        testId="estimate-document-estimate"
      />
      <Block
        title="Estimate"
        text={figures.estimateDescription}
        testId="estimate-document-description"
      />
      {scope.length === 0 ? null : (
        <section className="obrin-elog-doc-block" data-testid="estimate-document-scope">
          <h3>Scope of Work</h3>
          {scope.map((line, index) => (
            <p key={index}>{line}</p>
          ))}
        </section>
      )}
      <AmountLine
        label="Materials:"
        amount={figures.materialsAmount}
        caption={figures.materialsCaption}
        data={data}
        testId="estimate-document-materials"
      />
      <Block title="Material Supply" text={figures.materialsDescription} />
      <div className="obrin-elog-doc-total" data-testid="estimate-document-total">
        <span>Total:</span>
        <b>{money(figures.estimateAmount + figures.materialsAmount, data)}</b>
      </div>
      <Block title="Resources" text={settings.resources} />
      <Block title="Terms & Conditions" text={settings.termsAndConditions} />
      <Block
        title="Foot Note"
        text={settings.companyDescription}
        testId="estimate-document-foot-note"
      />
    </article>
  );
}

export function ViewEstimateLogScreen({
  controller,
}: {
  controller: ViewEstimateLogScreenController;
}) {
  // This subscription is what redraws the page. The title below is a plain getter over the same
  // data, so it is recomputed in the same render and needs no subscription of its own.
  const data = useRx(controller.rxPdfData);
  // While the data is still null the frame with its title and app bar is already shown, just with
  // an empty body.
  return (
    <BaseScreen
      title="Estimate"
      scrollable={false}
      useDefaultBackLeading
      useBottomSafeArea
      rxAppBarActions={controller.rxAppBarActions}
    >
      <div className="obrin-elog-view" data-testid="estimate-view">
        {data === null ? null : <EstimateDocument data={data} title={controller.documentTitle} />}
      </div>
    </BaseScreen>
  );
}

/** Opens estimate logs and the estimate settings by name for the chat and the PDF settings. */
export function registerEstimateLogScreens(): void {
  // Route arguments are passed on unchanged, so opening by route and calling the function directly
  // lead to the same screen. This has to run before the route is first used.
  screenRoutes.register(viewEstimateLogScreenRoute, (log, readOnly) =>
    showViewEstimateLogScreen(log, readOnly),
  );
  registerEditEstimateSettingsScreen();
}
