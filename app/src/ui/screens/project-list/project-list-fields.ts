import { registry, type Token } from '../../../common/registry';
import type { JsonMap } from '../../../common/json';
import type { ChatGroup } from '../../../logic/models/chat-group';
import { ContactType } from '../../../logic/models/contact-type';
import type { Individual } from '../../../logic/models/individual';
import type { PunchList } from '../../../logic/models/punch-list';
import {
  EmptyUserSelectableContact,
  ObrinUserSelectableContact,
  type SelectableContact,
} from '../../../logic/models/selectable-contact';
import { PunchListApi } from '../../../logic/repositories/contracts/punch-list-api';
import { BatchData, BatchMethod } from '../../../logic/usecases/batch/batch-update-use-case';
import type { AnyFormFieldController } from '../../widgets/forms/base-form-field-controller';
import type { PendingChanges } from './pending-changes';

/** A person as a contact field holds it: an app user, or a hand-made contact. */
export function contactOfProfile(person: Individual | null): SelectableContact | null {
  if (person === null) return null;
  return person.contactType === ContactType.empty
    ? new EmptyUserSelectableContact(person)
    : new ObrinUserSelectableContact(person);
}

/**
 * The page's field controllers, each made on first use and registered under its type and tag
 * (a prefix ending in "#" and the page tag or a record's id); all are deleted when the page closes.
 */
export class ProjectListFieldRegistry {
  private readonly controllers = new Map<
    string,
    { token: Token<unknown>; tag: string; controller: AnyFormFieldController }
  >();

  put<C extends AnyFormFieldController>(token: Token<C>, create: () => C, tag: string): C {
    const key = `${token.name}${tag}`;
    const known = this.controllers.get(key);
    if (known) return known.controller as C;
    const controller = registry.put(token, create(), { tag: key });
    this.controllers.set(key, { token, tag: key, controller });
    return controller;
  }

  get keys(): string[] {
    return [...this.controllers.keys()];
  }

  delete(key: string): void {
    const entry = this.controllers.get(key);
    if (!entry) return;
    // A focused field runs its blur while it closes: its handler must find this controller, with
    // what was typed, not make an empty one.
    registry.delete(entry.token, { tag: entry.tag });
    this.controllers.delete(key);
  }
}

/** What the customer and crew blocks use of the page they sit on. */
export interface ProjectListPage {
  readonly punchListId: string;
  readonly pageTag: string;
  readonly formFields: ProjectListFieldRegistry;
  readonly pending: PendingChanges;
  punchList(): PunchList | null;
  /** The project is read-only for the user: the page offers no edit and writes nothing. */
  isReadOnly(): boolean;
  chatGroups(): readonly ChatGroup[];
  /** An update of the project document with the given keys or dotted paths. */
  update(data: JsonMap): BatchData;
  /**
   * What the project will hold at the field (a key or dotted path) once the page's queued writes
   * have gone out over `stored`, the field's value as stored now (as it is written).
   */
  written(field: string, stored: unknown): unknown;
}

/**
 * What the project will hold at the field once the page's queued writes are out, where they leave
 * a value of the stored one's kind there; else the stored value.
 */
export function writtenLike<T extends number | string>(
  page: ProjectListPage,
  field: string,
  stored: T,
): T {
  const written = page.written(field, stored);
  return typeof written === typeof stored ? (written as T) : stored;
}

export function projectUpdate(punchListId: string, data: JsonMap): BatchData {
  return new BatchData(registry.find(PunchListApi).doc(punchListId), data, BatchMethod.update);
}
