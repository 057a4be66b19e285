import { add, downloadOutline, peopleOutline, trashOutline } from 'ionicons/icons';
import { ProjectListPdfType } from '../../../logic/usecases/pdf/models/project-list-pdf-type';
import { contactDisplayName, contactId } from '../../../logic/models/selectable-contact';
import { useRx } from '../../utils/use-rx';
import { MessagePopupAction } from '../../widgets/chat/message-actions';
import {
  FormFieldContactSelector,
  FormFieldMultipleContactSelector,
} from '../../widgets/forms/fields/form-field-contact-selector';
import { FormFieldCurrency } from '../../widgets/forms/fields/form-field-currency';
import { DeleteWarningModal } from '../../widgets/modals/delete-warning-modal';
import { appNavigator } from '../../navigation/app-navigator';
import type { RouteEntry } from '../../navigation/route-entry';
import { CustomerFormBlock, DetailsRates, HourlyRateRow, moneyOrDash } from './customer-views';
import { contractorChangeOrderTotal, contractorRoomOf, percentText } from './project-list-figures';
import {
  DetailsText,
  FormRow,
  PaneButton,
  PopupMenuButton,
  SectionHeader,
  TextRow,
} from './project-list-widgets';
import type { ViewPunchListProjectListController } from './view-punch-list-project-list-controller';

type C = { readonly c: ViewPunchListProjectListController; readonly readOnly: boolean };

export { CustomerFormBlock };

function confirmCrewDeletion(c: ViewPunchListProjectListController, recordId: string, n: number) {
  let entry: RouteEntry<boolean> | null = null;
  entry = new DeleteWarningModal(
    'This Crew will be deleted from the project.',
    `Delete Crew ${n}`,
    () => {
      if (entry) appNavigator.closeEntry(entry);
      void c.crews.deleteMemberRecord(recordId);
    },
  ).open();
}

/** The crew menu: its work order, rates, another crew, and deleting it while there are more. */
function crewMenu(
  c: ViewPunchListProjectListController,
  recordId: string,
  n: number,
  count: number,
  readOnly: boolean,
): MessagePopupAction[] {
  const download = new MessagePopupAction(
    'Download Crew PDF',
    () => void c.onDownloadPressed(ProjectListPdfType.contractor, recordId),
    { icon: downloadOutline },
  );
  if (readOnly) return [download];
  const actions = [
    download,
    new MessagePopupAction('Add Hourly Rate', () => void c.crews.ratesOf(recordId).add(), {
      icon: add,
    }),
    new MessagePopupAction('Add another Crew', () => void c.crews.addMemberRecord(), {
      icon: peopleOutline,
    }),
  ];
  if (count > 1) {
    actions.push(
      new MessagePopupAction(`Delete Crew ${n}`, () => confirmCrewDeletion(c, recordId, n), {
        icon: trashOutline,
        color: '#E95151',
      }),
    );
  }
  return actions;
}

function CrewFormBlock({
  c,
  readOnly,
  recordId,
  index,
  count,
}: C & { readonly recordId: string; readonly index: number; readonly count: number }) {
  const n = index + 1;
  const crews = c.crews;
  const rateIds = useRx(crews.rxHourlyRateFieldIds).get(recordId) ?? [];
  const contactBusy = useRx(crews.contactLoading(recordId));
  const observersBusy = useRx(crews.observersLoading(recordId));
  const list = useRx(c.rxPunchList);
  useRx(crews.priceController(recordId).rxAmount);
  const menu = crewMenu(c, recordId, n, count, readOnly);
  return (
    <section className="obrin-plist-block" aria-label={`Crew ${n}`} data-testid="crew-block">
      <SectionHeader
        title={`Crew ${n}`}
        menu={menu.length > 0 ? <PopupMenuButton label={`Crew ${n} menu`} actions={menu} /> : null}
      />
      <PaneButton controller={c} code={contractorRoomOf(recordId)} label={`Crew ${n} Chat`} />
      <FormRow label="Crew:">
        <FormFieldContactSelector
          controller={crews.contactController(recordId)}
          hint="###"
          ariaLabel={`Crew ${n}`}
          loading={contactBusy}
          enabled={!readOnly}
          testId={`crew-${n}-field`}
        />
      </FormRow>
      <FormRow label="Observers:">
        <FormFieldMultipleContactSelector
          controller={crews.observersController(recordId)}
          label={`Crew ${n} observers`}
          loading={observersBusy}
          enabled={!readOnly}
        />
      </FormRow>
      <FormRow label="Crew Price:">
        <FormFieldCurrency
          controller={crews.priceController(recordId)}
          hint="###"
          ariaLabel={`Crew ${n} Price`}
          textInputAction="done"
          enabled={!readOnly}
          testId={`crew-${n}-price`}
        />
      </FormRow>
      <TextRow
        label="Comment:"
        ariaLabel={`Crew ${n} comment`}
        controller={crews.priceCommentController(recordId)}
        enabled={!readOnly}
      />
      {rateIds.map((id, i) => (
        <HourlyRateRow
          key={id}
          rates={crews.ratesOf(recordId)}
          rateId={id}
          index={i}
          readOnly={readOnly}
        />
      ))}
      <FormRow label="Total Change Orders:" wide>
        <span className="obrin-plist-figure">
          {moneyOrDash(c, contractorChangeOrderTotal(list, recordId))}
        </span>
      </FormRow>
      <FormRow label="Paid:" wide>
        <span className="obrin-plist-figure">
          {percentText(crews.getContractorPriceRatio(recordId))}
        </span>
      </FormRow>
    </section>
  );
}

/** Every crew of the project in the administrators' form. */
export function CrewFormBlocks({ c, readOnly }: C) {
  const ids = useRx(c.crews.rxMemberRecordIds);
  return (
    <>
      {ids.map((id, i) => (
        <CrewFormBlock
          key={id}
          c={c}
          readOnly={readOnly}
          recordId={id}
          index={i}
          count={ids.length}
        />
      ))}
    </>
  );
}

function CrewDetailsBlock({
  c,
  readOnly,
  recordId,
  index,
}: C & { readonly recordId: string; readonly index: number }) {
  const n = index + 1;
  const crews = c.crews;
  const contact = useRx(crews.contactController(recordId).rxValue);
  const rateIds = useRx(crews.rxHourlyRateFieldIds).get(recordId) ?? [];
  const observersBusy = useRx(crews.observersLoading(recordId));
  const list = useRx(c.rxPunchList);
  return (
    <section className="obrin-plist-block" aria-label={`Crew ${n}`} data-testid="crew-details">
      <SectionHeader title={`Crew ${n}`} />
      <PaneButton controller={c} code={contractorRoomOf(recordId)} label={`Crew ${n} Chat`} />
      <DetailsText
        label="Crew:"
        value={contact === null ? '' : contactDisplayName(contact).trim()}
      />
      <FormRow label="Observers:">
        <FormFieldMultipleContactSelector
          controller={crews.observersController(recordId)}
          label={`Crew ${n} observers`}
          loading={observersBusy}
          enabled={!readOnly}
        />
      </FormRow>
      <DetailsText
        label="Crew Price:"
        value={c.formatCurrency(crews.priceController(recordId).value)}
      />
      <DetailsText label="Comment:" value={crews.priceCommentController(recordId).value} />
      <DetailsRates c={c} rates={crews.ratesOf(recordId)} rateIds={rateIds} />
      <DetailsText
        label="Total Change Orders:"
        value={moneyOrDash(c, contractorChangeOrderTotal(list, recordId))}
      />
      <DetailsText label="Received:" value={percentText(crews.getContractorPriceRatio(recordId))} />
    </section>
  );
}

/** The crews the signed-in user belongs to, numbered as in the whole list. */
export function CrewDetailsBlocks({ c, readOnly }: C) {
  const ids = useRx(c.crews.rxMemberRecordIds);
  const profileId = useRx(c.rxCurrentUserProfileId);
  if (profileId === null) return null;
  return (
    <>
      {ids.map((id, i) => {
        const member = c.crews.contactController(id).value;
        const observers = c.crews.observersController(id).value;
        const mine =
          (member !== null && contactId(member) === profileId) ||
          observers.some((o) => contactId(o) === profileId);
        return mine ? (
          <CrewDetailsBlock key={id} c={c} readOnly={readOnly} recordId={id} index={i} />
        ) : null;
      })}
    </>
  );
}
