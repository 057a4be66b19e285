import { clearText } from '../../../common/string-extensions';
import { registry } from '../../../common/registry';
import { ever, Rx, type RxWorker } from '../../../common/rx';
import type { Company } from '../../../logic/models/company';
import { ContactType } from '../../../logic/models/contact-type';
import { toConnects, type Individual } from '../../../logic/models/individual';
import {
  CompanySelectableContact,
  contactDisplayName,
  contactId,
  contactSearchPhones,
  individualContact,
  ServiceDeskSelectableContact,
  userProfiles,
  type SelectableContact,
} from '../../../logic/models/selectable-contact';
import type { ServiceDesk } from '../../../logic/models/service-desk';
import { CompanyApi } from '../../../logic/repositories/contracts/company-api';
import { IndividualApi } from '../../../logic/repositories/contracts/individual-api';
import { ServiceDeskApi } from '../../../logic/repositories/contracts/service-desk-api';
import { UserRepository } from '../../../logic/repositories/user-repository';
import { GetMyIndividualsUseCase } from '../../../logic/usecases/contacts/contact-book-use-cases';
import { ConnectIndividualsToMyContactsUseCase } from '../../../logic/usecases/contacts/connect-individuals-to-my-contacts-use-case';
import { ConnectIndividualsUseCase } from '../../../logic/usecases/contacts/connect-individuals-use-case';
import { FieldValue } from '../../../platform/database/database';
import { ObrinLogger } from '../../../platform/crash/obrin-logger';
import type { SelectContactOptions } from '../../navigation/app-screen-routes';
import { BaseController } from '../../widgets/base/base-controller';
import { FormFieldTextController } from '../../widgets/forms/fields/form-field-text-controller';

const place = 'SelectContactScreenController';

/** Equal element by element (by `equals` where a record has one). */
export function sameElements<T>(a: readonly T[] | null, b: readonly T[]): boolean {
  if (a === null || a.length !== b.length) return false;
  return a.every((x, i) => {
    const y = b[i];
    if (x === y) return true;
    const eq = (x as { equals?: (o: unknown) => boolean } | null)?.equals;
    return typeof eq === 'function' ? eq.call(x, y) : false;
  });
}

function sameIdentity(a: SelectableContact, b: SelectableContact): boolean {
  return a.kind === b.kind && contactId(a) === contactId(b);
}

/** The options with their defaults filled in. */
export interface PickerOptions {
  readonly allowCompanies: boolean;
  readonly allowCreation: boolean;
  readonly allowMultiple: boolean;
  readonly allowSelf: boolean;
  readonly allowServiceDesks: boolean;
  readonly allowUnselect: boolean;
  readonly selectedContactIds: readonly string[];
  readonly hiddenContactIds: readonly string[];
}

export function pickerOptions(options: SelectContactOptions = {}): PickerOptions {
  return {
    allowCompanies: options.allowCompanies ?? false,
    allowCreation: options.allowCreation ?? true,
    allowMultiple: options.allowMultiple ?? true,
    allowSelf: options.allowSelf ?? false,
    allowServiceDesks: options.allowServiceDesks ?? true,
    allowUnselect: options.allowUnselect ?? true,
    selectedContactIds: options.selectedContactIds ?? [],
    hiddenContactIds: options.hiddenContactIds ?? [],
  };
}

/** What the picker does to the screens around it. */
export interface SelectContactHost {
  close(): void;
  showAlreadySelected(contact: SelectableContact): void;
}

/**
 * The contact picker: the user's people, companies and teams in one searchable list; hands back
 * the entries selected and unselected while it was open.
 */
export class SelectContactScreenController extends BaseController {
  readonly options: PickerOptions;

  private readonly rxCompanies = new Rx<readonly Company[] | null>(null);
  readonly rxUserProfiles = new Rx<readonly Individual[] | null>(null);
  private readonly rxServiceDesks = new Rx<readonly ServiceDesk[] | null>(null);
  readonly rxLocalContacts = new Rx<readonly SelectableContact[]>([]);
  private localSet = false;
  readonly rxVisibleContacts = new Rx<readonly SelectableContact[]>([]);
  readonly rxSelectedContactIds: Rx<readonly string[]>;
  readonly rxSearchText = new Rx('');
  readonly rxAddedContacts = new Rx<readonly SelectableContact[]>([]);
  removedContacts: SelectableContact[] = [];
  deletedContacts: SelectableContact[] = [];
  readonly searchTextController = new FormFieldTextController();
  /** Set by the view: brings the list back to its top. */
  scrollToTop: (() => void) | null = null;

  constructor(
    options: SelectContactOptions,
    private readonly host: SelectContactHost,
  ) {
    super();
    this.options = pickerOptions(options);
    this.rxSelectedContactIds = new Rx<readonly string[]>([...this.options.selectedContactIds]);
  }

  private get users(): UserRepository {
    return registry.find(UserRepository);
  }

  private get profile(): Individual | null {
    return this.users.userProfile.value;
  }

  override onInit(): void {
    this.searchTextController.onInit();
    super.onInit();
    this.updateCompanies();
    this.updateUserProfiles();
    this.updateServiceDesks();
    this.updateLocalContacts();
  }

  override onClose(): void {
    this.searchTextController.onClose();
    super.onClose();
  }

  protected override initWorkers(): RxWorker[] {
    const companies = registry.maybeFind(CompanyApi);
    const profiles = registry.maybeFind(IndividualApi);
    const teams = registry.maybeFind(ServiceDeskApi);
    const local = () => this.updateLocalContacts();
    return [
      ever(this.searchTextController.rxValue, (text) => (this.rxSearchText.value = text.trim())),
      ever(this.rxSearchText, () => this.scrollToTop?.()),
      ...(companies ? [ever(companies.rxCompanies, () => this.updateCompanies())] : []),
      ever(this.users.userProfile, () => this.updateCompanies()),
      ever(this.rxSelectedContactIds, () => this.updateUserProfiles()),
      ...(profiles ? [ever(profiles.rxIndividuals, () => this.updateUserProfiles())] : []),
      ...(teams ? [ever(teams.rxServiceDesks, () => this.updateServiceDesks())] : []),
      ever(this.rxCompanies, local),
      ever(this.rxUserProfiles, local),
      ever(this.rxServiceDesks, local),
      ever(this.rxAddedContacts, local),
      ever(this.rxLocalContacts, () => this.updateVisibleContacts()),
      ever(this.rxSearchText, () => this.updateVisibleContacts()),
    ];
  }

  private publish<T>(rx: Rx<readonly T[] | null>, next: readonly T[]): void {
    if (sameElements(rx.value, next)) return;
    rx.value = next;
  }

  private updateCompanies(): void {
    if (!this.options.allowCompanies) {
      if (this.rxCompanies.value === null) this.rxCompanies.value = [];
      return;
    }
    const profile = this.profile;
    const hidden = new Set(this.options.hiddenContactIds);
    const ids = new Set(profile?.myContacts ?? []);
    const cached = registry.maybeFind(CompanyApi)?.rxCompanies.value?.values() ?? [];
    const next =
      profile === null ? [] : [...cached].filter((c) => ids.has(c.id) && !hidden.has(c.id));
    this.publish(this.rxCompanies, next);
  }

  private updateUserProfiles(): void {
    const profile = this.profile;
    if (profile === null) {
      if (this.rxUserProfiles.value === null) this.rxUserProfiles.value = [];
      return;
    }
    const hidden = new Set(this.options.hiddenContactIds);
    const selected = new Set(this.rxSelectedContactIds.value);
    const hiddenByUser = new Set(profile.hiddenContacts);
    const next = registry
      .find(GetMyIndividualsUseCase)
      .invoke()
      .filter((person) => {
        if (hidden.has(person.id)) return false;
        if (!selected.has(person.id) && hiddenByUser.has(person.id)) return false;
        if (person.contactType === ContactType.empty) return true;
        if (person.contactType === ContactType.obrin) {
          return this.options.allowSelf || person.id !== profile.id;
        }
        return false;
      });
    this.publish(this.rxUserProfiles, next);
  }

  private updateServiceDesks(): void {
    if (!this.options.allowServiceDesks) {
      if (this.rxServiceDesks.value === null) this.rxServiceDesks.value = [];
      return;
    }
    const hidden = new Set(this.options.hiddenContactIds);
    const cached = registry.maybeFind(ServiceDeskApi)?.rxServiceDesks.value?.values() ?? [];
    const next = [...cached].filter(
      (team) => !team.isEmpty && !team.isAssignedTeam && !hidden.has(team.id),
    );
    this.publish(this.rxServiceDesks, next);
  }

  private updateLocalContacts(): void {
    const companies = this.rxCompanies.value;
    const people = this.rxUserProfiles.value;
    const teams = this.rxServiceDesks.value;
    if (companies === null || people === null || teams === null) return;
    const all: SelectableContact[] = [
      ...companies.map((c) => new CompanySelectableContact(c)),
      ...teams.map((t) => new ServiceDeskSelectableContact(t)),
      ...people.map(individualContact).filter((c): c is SelectableContact => c !== null),
    ];
    for (const added of this.rxAddedContacts.value) {
      if (!all.some((c) => c.equals(added))) all.push(added);
    }
    const opening = new Set(this.options.selectedContactIds);
    const key = (c: SelectableContact) => contactDisplayName(c).trim().toLowerCase();
    all.sort((a, b) => {
      const first = Number(opening.has(contactId(b))) - Number(opening.has(contactId(a)));
      if (first !== 0) return first;
      return key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0;
    });
    if (this.localSet && sameElements(this.rxLocalContacts.value, all)) return;
    this.localSet = true;
    this.rxLocalContacts.value = all;
  }

  private updateVisibleContacts(): void {
    const q = this.rxSearchText.value.toLowerCase();
    const k = clearText(q);
    const next = this.rxLocalContacts.value.filter((contact) => {
      if (q === '') return true;
      if (contactDisplayName(contact).trim().toLowerCase().includes(q)) return true;
      if (k === '') return false;
      return contactSearchPhones(contact).some((phone) => clearText(phone).includes(k));
    });
    if (sameElements(this.rxVisibleContacts.value, next)) return;
    this.rxVisibleContacts.value = next;
  }

  isSelected(contact: SelectableContact): boolean {
    return this.rxSelectedContactIds.value.includes(contactId(contact));
  }

  isInactive(contact: SelectableContact): boolean {
    if (this.options.allowUnselect) return false;
    return this.options.selectedContactIds.includes(contactId(contact));
  }

  onContactPressed(
    contact: SelectableContact,
    onResult: (added: SelectableContact[], removed: SelectableContact[]) => void,
  ): void {
    if (this.options.allowMultiple) {
      this.toggleSelected(contact);
      return;
    }
    // The result's writes may name the person, which the database allows only once connected.
    void this.connectToContacts([contact]).then(() => onResult([contact], []));
    this.host.close();
  }

  private toggleSelected(contact: SelectableContact): void {
    const id = contactId(contact);
    if (!this.isSelected(contact)) {
      this.rxSelectedContactIds.value = [...this.rxSelectedContactIds.value, id];
      this.rxAddedContacts.value = [...this.rxAddedContacts.value, contact];
      this.removedContacts = this.removedContacts.filter((c) => contactId(c) !== id);
      return;
    }
    if (!this.options.allowUnselect && this.options.selectedContactIds.includes(id)) {
      this.host.showAlreadySelected(contact);
      return;
    }
    this.rxSelectedContactIds.value = this.rxSelectedContactIds.value.filter((s) => s !== id);
    this.rxAddedContacts.value = this.rxAddedContacts.value.filter((c) => contactId(c) !== id);
    this.removedContacts = [...this.removedContacts, contact];
  }

  private freshest(contacts: readonly SelectableContact[]): SelectableContact[] {
    const local = this.rxLocalContacts.value;
    return contacts.map((c) => local.find((l) => sameIdentity(l, c)) ?? c);
  }

  getContactsToAdd(): SelectableContact[] {
    return this.freshest(this.rxAddedContacts.value);
  }

  getContactsToRemove(): SelectableContact[] {
    return this.freshest(this.removedContacts);
  }

  getContactsToDelete(): SelectableContact[] {
    return [...this.deletedContacts];
  }

  /**
   * "Done": the entries picked and unpicked, once the people picked are connected to the user.
   * Writes that name a person (a team with him, an assignment) are refused before that, so the
   * caller gets the answer only after the connecting writes have gone out ahead of its own.
   */
  async confirmSelection(): Promise<{ added: SelectableContact[]; removed: SelectableContact[] }> {
    const added = this.getContactsToAdd();
    const removed = this.getContactsToRemove();
    await this.connectToContacts(added);
    return { added, removed };
  }

  /**
   * Connects the picked people both ways and shows again those the user had hidden; resolves once
   * the connecting writes have started (never rejects).
   */
  async connectToContacts(contacts: readonly SelectableContact[]): Promise<void> {
    const people = userProfiles(contacts);
    const profile = this.profile;
    if (people.length === 0 || profile === null) return;
    const records = toConnects(people);
    const linked = Promise.all([
      registry.find(ConnectIndividualsUseCase).invoke(records),
      registry.find(ConnectIndividualsToMyContactsUseCase).invoke(records),
    ]);
    const unhide = people.map((p) => p.id).filter((id) => profile.hiddenContacts.includes(id));
    if (unhide.length > 0) {
      registry
        .find(IndividualApi)
        .update(profile.id, { hiddenContacts: FieldValue.arrayRemove(...unhide) })
        .catch((error: unknown) => ObrinLogger.error(error, { where: place }));
    }
    await linked;
  }

  /** The entry's record was deleted from its edit form: it is unselected and handed back. */
  markAsDeleted(contact: SelectableContact): void {
    const id = contactId(contact);
    this.rxSelectedContactIds.value = this.rxSelectedContactIds.value.filter((s) => s !== id);
    this.removedContacts = [...this.removedContacts, contact];
    this.deletedContacts = [...this.deletedContacts, contact];
  }

  /** Hides an app user from the user's list; picking the person again later shows them again. */
  onHideContactManuallyPressed(contact: SelectableContact): void {
    const profile = this.profile;
    const id = contactId(contact);
    if (profile === null || profile.hiddenContacts.includes(id)) return;
    registry
      .find(IndividualApi)
      .update(profile.id, { hiddenContacts: FieldValue.arrayUnion(id) })
      .catch((error: unknown) => ObrinLogger.error(error, { where: place }));
  }

  /** A person picked in the new-contact flow is toggled like a tapped row. */
  onIndividualPicked(
    individual: Individual,
    onResult: (added: SelectableContact[], removed: SelectableContact[]) => void,
  ): void {
    const contact = individualContact(individual);
    if (contact) this.onContactPressed(contact, onResult);
  }
}
