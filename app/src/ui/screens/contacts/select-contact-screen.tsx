import { IonIcon } from '@ionic/react';
import { businessOutline, personAddOutline, search } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { v1 as uuidv1 } from 'uuid';
import { registry } from '../../../common/registry';
import { Rx } from '../../../common/rx';
import { CompanyFormData, IndividualFormData } from '../../../logic/models/contact-form-data';
import {
  contactDisplayName,
  contactId,
  type ObrinUserSelectableContact,
  type SelectableContact,
} from '../../../logic/models/selectable-contact';
import { appNavigator } from '../../navigation/app-navigator';
import type { SelectContactOptions, SelectContactResult } from '../../navigation/app-screen-routes';
import type { RouteEntry } from '../../navigation/route-entry';
import { AccessoryDataIcon } from '../../models/accessory-data';
import { ActionDescriptor } from '../../models/action-descriptor';
import { useRx } from '../../utils/use-rx';
import { FormFieldText } from '../../widgets/forms/fields/form-field-text';
import { showAsDialog } from '../../widgets/modals/base-dialog';
import { DeleteWarningModal } from '../../widgets/modals/delete-warning-modal';
import { GenericModalView } from '../../widgets/modals/generic-modal-view';
import { CloseBadge, openModalPage } from '../../widgets/modals/modal-page';
import { ObrinDivider } from '../../widgets/obrin-divider';
import { ObrinEmptyView } from '../../widgets/obrin-empty-view';
import { CompanyListItemView } from '../../widgets/people/company-list-item-view';
import { UserListItemView } from '../../widgets/people/user-list-item-view';
import { useCloseRoute } from '../../navigation/route-scope';
import { showServiceDeskFormScreen } from '../teams/service-desk-form-screen';
import { ServiceDeskListItemView } from '../teams/service-desk-list-item-view';
import { showCompanyFormScreen } from './company-form-screen';
import { showIndividualFormScreen } from './individual-form-screen';
import { showInviteOptions } from './invite-options';
import { showSearchIndividualScreen } from './search-individual-screen';
import { SelectContactScreenController } from './select-contact-screen-controller';
import './contacts.css';

function AlreadySelectedDialog({ contact }: { contact: SelectableContact }) {
  const close = useCloseRoute();
  return (
    <GenericModalView
      title="Already Selected"
      content={
        <p className="obrin-contacts-dialog-text">
          `{contactDisplayName(contact)}` is already selected.
        </p>
      }
      actionText="OK"
      onAction={() => close()}
      hideCloseButton
      cancelClosesDialog
    />
  );
}

/** A hand-made contact's, company's or team's own form, with its delete marking it in the picker. */
function editContact(c: SelectContactScreenController, contact: SelectableContact): void {
  const onDeletePressed = () => c.markAsDeleted(contact);
  switch (contact.kind) {
    case 'serviceDesk':
      return showServiceDeskFormScreen({ editedServiceDesk: contact.serviceDesk, onDeletePressed });
    case 'company':
      return showCompanyFormScreen({
        companyFormData: CompanyFormData.fromCompany(contact.company),
        onDeletePressed,
      });
    case 'emptyUser':
      return showIndividualFormScreen({
        individualFormData: IndividualFormData.fromIndividual(contact.individual),
        onDeletePressed,
      });
    case 'obrinUser':
      return;
  }
}

/** A real user is not edited but may be hidden from the contacts after a warning. */
function confirmHideContact(
  c: SelectContactScreenController,
  contact: ObrinUserSelectableContact,
): void {
  let entry: RouteEntry<boolean> | null = null;
  entry = new DeleteWarningModal(
    `This \`${contact.individual.name.trim()}\` will be deleted from your contacts.`,
    'Delete Contact',
    () => {
      c.onHideContactManuallyPressed(contact);
      if (entry) appNavigator.closeEntry(entry);
    },
  ).open();
}

function ContactRow(props: {
  c: SelectContactScreenController;
  contact: SelectableContact;
  onResult: SelectContactResult;
}) {
  const { c, contact, onResult } = props;
  const selectedIds = useRx(c.rxSelectedContactIds);
  const selected = selectedIds.includes(contactId(contact));
  const row = {
    onPressed: () => c.onContactPressed(contact, onResult),
    showCheckbox: c.options.allowMultiple,
    selected,
    inactive: c.isInactive(contact),
  };
  const onEdit = () => editContact(c, contact);
  switch (contact.kind) {
    case 'serviceDesk':
      return (
        <ServiceDeskListItemView
          serviceDesk={contact.serviceDesk}
          onPressed={row.onPressed}
          showCheckbox={row.showCheckbox}
          checkboxValue={row.selected}
          inactiveCheckbox={row.inactive}
          showMeta={false}
          showUnseenDot={false}
          onEditPressed={onEdit}
        />
      );
    case 'company':
      return <CompanyListItemView company={contact.company} {...row} onEdit={onEdit} />;
    case 'emptyUser':
      return <UserListItemView individual={contact.individual} {...row} onEdit={onEdit} />;
    case 'obrinUser':
      return (
        <UserListItemView
          individual={contact.individual}
          {...row}
          {...(selected ? {} : { onDelete: () => confirmHideContact(c, contact) })}
        />
      );
  }
}

export function SelectContactScreen(props: {
  c: SelectContactScreenController;
  onResult: SelectContactResult;
}) {
  const { c, onResult } = props;
  const visible = useRx(c.rxVisibleContacts);
  const list = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    c.scrollToTop = () => list.current?.scrollTo({ top: 0 });
    return () => {
      c.scrollToTop = null;
    };
  }, [c]);
  const newContact = () =>
    showSearchIndividualScreen(
      c.rxUserProfiles,
      (individual) => c.onIndividualPicked(individual, onResult),
      (phoneNumber) => showInviteOptions(phoneNumber),
    );
  return (
    <div className="obrin-contacts" data-testid="select-contact-screen">
      <div className="obrin-contacts-search">
        <FormFieldText
          controller={c.searchTextController}
          hint="Search by phone number or name"
          prefix={new AccessoryDataIcon(search)}
          textInputAction="search"
          testId="contact-search"
        />
      </div>
      {c.options.allowCreation ? (
        <div className="obrin-contacts-create">
          <button type="button" onClick={newContact}>
            <IonIcon aria-hidden="true" icon={personAddOutline} /> New Contact
          </button>
          {c.options.allowCompanies ? (
            <>
              <span className="obrin-contacts-create-divider" />
              <button type="button" onClick={() => showCompanyFormScreen({})}>
                <IonIcon aria-hidden="true" icon={businessOutline} /> New Company
              </button>
            </>
          ) : null}
        </div>
      ) : (
        <div style={{ height: 8 }} />
      )}
      <h2 className="obrin-contacts-heading">My Contacts</h2>
      <ObrinDivider />
      <div
        className="obrin-contacts-list"
        ref={list}
        {...(visible.length > 0 ? { role: 'list', 'aria-label': 'My Contacts' } : {})}
      >
        {visible.length === 0 ? (
          <div className="obrin-contacts-empty">
            <ObrinEmptyView
              title="No Contacts found"
              description="We did not found any Contacts for you."
            />
          </div>
        ) : (
          visible.map((contact) => (
            <div role="listitem" key={`${contact.kind}:${contactId(contact)}`}>
              <ContactRow c={c} contact={contact} onResult={onResult} />
              <ObrinDivider />
            </div>
          ))
        )}
      </div>
    </div>
  );
}

/** Opens the contact picker and returns at once; `onResult` gets what was added and removed. */
export function showSelectContactScreen(
  onResult: SelectContactResult,
  options: SelectContactOptions = {},
): void {
  const tag = uuidv1();
  let entry: RouteEntry | null = null;
  const close = () => {
    if (entry) appNavigator.closeEntry(entry);
  };
  const controller = registry.put(
    SelectContactScreenController,
    new SelectContactScreenController(options, {
      close,
      showAlreadySelected: (contact) =>
        showAsDialog(<AlreadySelectedDialog contact={contact} />, { label: 'Already Selected' }),
    }),
    { tag },
  );
  const dismiss = () => {
    try {
      if (registry.isRegistered(SelectContactScreenController, { tag })) close();
    } catch {
      // Closing a picker that is already going is no failure.
    }
  };
  const rxSaving = options.rxSaving;
  const done = new ActionDescriptor({
    title: 'Done',
    rxLoading: rxSaving ?? new Rx(false),
    onPressed: () => {
      const answer = controller.confirmSelection();
      if (rxSaving) {
        void answer.then(({ added, removed }) => onResult(added, removed, dismiss));
      } else {
        void answer.then(({ added, removed }) => onResult(added, removed));
        close();
      }
    },
  });
  entry = openModalPage(<SelectContactScreen c={controller} onResult={onResult} />, {
    title: options.title?.trim() ? options.title : 'Select Contacts',
    ...(options.subtitle ? { subtitle: options.subtitle } : {}),
    routeName: '/SelectContactScreen',
    tag,
    leftAction: new ActionDescriptor({
      title: '',
      builder: () => <CloseBadge />,
      onPressed: () => {
        const deleted = controller.getContactsToDelete();
        if (deleted.length > 0) onResult([], deleted);
        close();
      },
    }),
    ...(controller.options.allowMultiple ? { rightAction: done } : {}),
    onDismissed: () => registry.delete(SelectContactScreenController, { tag }),
  });
}
