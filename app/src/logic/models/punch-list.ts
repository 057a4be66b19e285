/*
 * Turns the stored map of one job into a typed record and compares two such records by value.
 * PunchList.fromJson passes the id and map to readPunchList, which fills an instance field by
 * field through small readers that replace unfitting values with defaults. Only "authorId" is read
 * with a parser that throws. Fields read by listOf and idMap share one unchangeable empty value
 * when nothing in them reads. A new field must be added to PunchListProps and the filler, and to a
 * key list in equals if it counts for equality.
 */
import type { EquatableDateTime } from '../../common/equatable-date-time';
import type { JsonMap } from '../../common/json';
import {
  parseListOf,
  parseRawDate,
  parseRawDateNullable,
  parseStringListNullable,
  parseValueNullable,
  parseValueThrowing,
  stringListOf,
} from '../../common/parsers';
import { AssignServiceDeskType } from './assign-service-desk-type';
import { AssignedServiceDeskData } from './assigned-service-desk-data';
import { parseChangeOrderStateNullable, type ChangeOrderState } from './change-order-state';
import { ChatGroupChange } from './chat-group-change';
import { ClockInData } from './clock-in-data';
import { parseCostContingencyNullable, type CostContingency } from './cost-contingency';
import { parseCostFactorNullable, type CostFactor } from './cost-factor';
import { parseCostListNullable, type CostList } from './cost-list';
import { parseCostTemplateListNullable, type CostTemplateList } from './cost-template-list';
import { CustomMetaField } from './custom-meta-field';
import { DeprecatedChangeOrderChange } from './deprecated-change-order-change';
import type { EstimateListData } from './estimate-list-data';
import { parseEstimateListDataNullable } from './estimate-parsers';
import { parseHourlyRateFieldNullable, type HourlyRateField } from './hourly-rate-field';
import { IndividualRef, parseIndividualRefNullable } from './individual-ref';
import { LinkingData } from './linking-data';
import { parseMemberRecordNullable, type MemberRecord } from './member-record';
import { MessageUpdateMetaInfo } from './message-update-meta-info';
import { PunchListSale } from './punch-list-sale';
import { PunchListTemplateConfig } from './punch-list-template-config';
import { parsePunchListViewTypeNullable, type PunchListViewType } from './punch-list-view-type';
import { readRank } from './punch-section';
import { sameEntries, sameMillisecond, sameNullable, sameValues } from './record-equality';
import { SpreadsheetRowData } from './spreadsheet-row-data';
import { StatusChange } from './status-change';
import { TeamChange } from './team-change';
import { recordFiller, RecordOf } from './record-of';

/** The room key of a project's main chat in "seenBy". */
export const mainRoomKey = null;

/**
 * Null and the text "null" are different keys here, and a stored key "null" ends up under both.
 */
export type ChatRoomKey = string | null;

/** The detail fields shown on a project, in stored order. */
export const punchListMetaFieldKeys = [
  'scopeMetaField',
  'leadSourceMetaField',
  'homeValueSqftMetaField',
  'surfaceMetaField',
  'roomsMetaField',
  'homeValueMetaField',
  'rentMetaField',
  'manHoursMetaField',
  'winningBidMetaField',
  'npsMetaField',
  'onlineReviewMetaField',
  'estimationMethodMetaField',
  'typeMetaField',
] as const;

/**
 * The fields of a project, from which RecordOf makes the base class; the constructor takes them as
 * one object. A value missing from the stored map shows up as "", 0, false, an empty collection, a
 * default date or null according to the type given here, so callers need not expect undefined.
 */
export interface PunchListProps {
  readonly id: string;
  readonly title: string;
  readonly reference: string;
  readonly address: string;
  readonly zip: string;
  readonly state: string;
  readonly country: string;
  readonly accessInfo: string;
  readonly scopeOfWork: string;
  readonly scopeMetaField: string;
  readonly leadSourceMetaField: string;
  readonly homeValueSqftMetaField: string;
  readonly surfaceMetaField: string;
  readonly roomsMetaField: string;
  readonly homeValueMetaField: string;
  readonly rentMetaField: string;
  readonly manHoursMetaField: string;
  readonly winningBidMetaField: string;
  readonly npsMetaField: string;
  readonly onlineReviewMetaField: string;
  readonly estimationMethodMetaField: string;
  readonly typeMetaField: string;
  readonly materialMarkup: string;
  readonly materialSupply: string;
  readonly notes: string;
  readonly tags: readonly string[];
  readonly customMetaFields: readonly CustomMetaField[];
  readonly managerRefs: readonly IndividualRef[];
  readonly paymentSenderData: IndividualRef | null;
  readonly paymentReceiverData: IndividualRef | null;
  readonly coordinatorData: IndividualRef | null;
  readonly customerData: IndividualRef | null;
  readonly customerObserverRefs: readonly IndividualRef[];
  /**
   * 0 both for a stored price of 0 and for a missing or non-numeric one; the record does not tell
   * them apart.
   */
  readonly customerPrice: number;
  readonly customerPriceComment: string;
  readonly customerHourlyRateFields: ReadonlyMap<string, HourlyRateField>;
  readonly contractorMemberRecords: ReadonlyMap<string, MemberRecord>;
  readonly costLists: ReadonlyMap<string, CostList>;
  readonly costTemplateLists: ReadonlyMap<string, CostTemplateList>;
  readonly costContingencies: ReadonlyMap<string, CostContingency>;
  readonly costFactors: ReadonlyMap<string, CostFactor>;
  readonly costOverheadProfitField: string;
  readonly clockIns: readonly ClockInData[];
  readonly linkingData: LinkingData | null;
  readonly sale: PunchListSale | null;
  readonly spreadsheetRowData: readonly SpreadsheetRowData[];
  readonly changeOrderState: ChangeOrderState | null;
  readonly markedAsDone: boolean;
  readonly markedAsPunchList: boolean;
  readonly updateMetaInfo: readonly MessageUpdateMetaInfo[];
  readonly statusGroupId: string | null;
  readonly statusOptionId: string | null;
  readonly statusChanges: readonly StatusChange[];
  /**
   * The one field a project cannot be read without.
   */
  readonly authorId: string;
  readonly folder: string | null;
  /**
   * Never null, unlike the dates after it: a document without one gets 1 January 2000, midnight.
   */
  readonly creationTimestamp: EquatableDateTime;
  /**
   * Left out of equals, so two reads that differ only here count as the same project.
   */
  readonly updatedAt: EquatableDateTime | null;
  readonly archivedAt: EquatableDateTime | null;
  readonly startDate: EquatableDateTime | null;
  readonly finishDate: EquatableDateTime | null;
  readonly chatGroupChanges: readonly ChatGroupChange[];
  /** Per chat room (null for the main room), the profiles that have seen it since it changed. */
  readonly seenBy: ReadonlyMap<ChatRoomKey, readonly string[]>;
  /**
   * Elements may be null, which is why equals compares this list with sameStrings and not together
   * with the other lists.
   */
  readonly migratedChatGroupChanges: readonly (string | null)[];
  readonly teams: readonly AssignedServiceDeskData[];
  readonly teamChanges: readonly TeamChange[];
  readonly usersWithAccess: readonly string[];
  readonly templateConfig: PunchListTemplateConfig | null;
  readonly viewType: PunchListViewType | null;
  readonly isTemplate: boolean;
  readonly rank: number;
  readonly statusCode: string | null;
  readonly changeOrderChanges: readonly DeprecatedChangeOrderChange[];
  readonly estimateData: EstimateListData | null;
  readonly contractorData: IndividualRef | null;
  readonly supervisorIds: readonly IndividualRef[];
  readonly workerIds: readonly IndividualRef[];
}

// The readers below take each field's value as the project's reader names it, field by field: a
// read through a key passed along learns every field's place at once and is slow for all of them.

function text(value: unknown, fallback = ''): string {
  // The fallback replaces only values that are no text. A stored empty title therefore stays
  // empty, while a title of 3 becomes "To Do List".
  return typeof value === 'string' ? value : fallback;
}

function flag(value: unknown): boolean {
  // Only a real boolean counts: the text "true" or the number 1 gives false.
  return typeof value === 'boolean' ? value : false;
}

/**
 * The empty map and list every project without entries in such a field shares: at the start's
 * thousands of projects, one of its own each is garbage the collector keeps copying. Neither can
 * be changed, so no project's field changes another's.
 */
const noEntries: ReadonlyMap<never, never> = (() => {
  // Object.freeze fixes an object's properties but not a Map's entries, so the three changing
  // methods are covered by own properties that throw.
  const empty = new Map<never, never>();
  const refuse = () => {
    throw new TypeError('A record field is read-only');
  };
  // Has to happen before the freeze below, after which no property can be added.
  for (const change of ['set', 'delete', 'clear'])
    Object.defineProperty(empty, change, { value: refuse });
  return Object.freeze(empty);
})();
/**
 * For an array freezing is enough: push, sort or an index assignment throws a TypeError in module
 * code.
 */
const noElements: readonly never[] = Object.freeze([]);

/** `parseList` of the field `key`, the shared empty list for a field that holds no elements. */
function listOf<T>(value: unknown, key: string, reader: (map: JsonMap) => T): readonly T[] {
  // Handles a missing field, a value of another kind and an empty list without calling the parser
  // or allocating anything.
  if (!Array.isArray(value) || value.length === 0) return noElements;
  const read = parseListOf(value, key, reader);
  // A list can come out empty although the stored one was not, for example [7, "no json", null];
  // it then gets the shared value too and the new array is dropped.
  return read.length > 0 ? read : noElements;
}

/** A map keyed by id; entries that do not read are dropped, stored key order kept. */
function idMap<T>(value: unknown, read: (entry: unknown) => T | null): ReadonlyMap<string, T> {
  // A value that is no map, such as "not a map", gives null here and so an empty field.
  const map = parseValueNullable(value, 'map');
  if (map === null) return noEntries;
  const result = new Map<string, T>();
  // The result is keyed by the stored key, not by an id inside the record. With r2, an entry
  // without id and r1, the outcome holds r2 and r1.
  for (const [key, entry] of Object.entries(map)) {
    const record = read(entry);
    if (record !== null) result.set(key, record);
  }
  // Filling a local map first means the shared empty one is never written to, which would throw.
  return result.size > 0 ? result : noEntries;
}

/** An embedded record that does not read gives null, never an unreadable project. */
function embedded<T>(value: unknown, read: (map: JsonMap) => T): T | null {
  const map = parseValueNullable(value, 'map');
  if (map === null) return null;
  // Record readers may throw on a missing part, as linking data without its parent shows in the
  // tests. Catching here confines the loss to this one field; otherwise the whole project would
  // fail to read.
  try {
    return read(map);
  } catch {
    return null;
  }
}

/**
 * Reads who has seen each room. A room whose value is no list is kept with no ids, and ids that
 * are no text are dropped: { customer: ["p2", 3], admin: "p3" } gives customer with ["p2"] and
 * admin with [].
 */
function parseChatGroupSeenBy(value: unknown): ReadonlyMap<ChatRoomKey, readonly string[]> {
  const map = parseValueNullable(value, 'map');
  if (map === null) return noEntries;
  const result = new Map<ChatRoomKey, readonly string[]>();
  for (const [key, entry] of Object.entries(map)) {
    const ids = Array.isArray(entry)
      ? entry.filter((id): id is string => typeof id === 'string')
      : [];
    // Object keys are text, so the main room's null key is stored as "null" and turned back here.
    // The next line files the same list under the text as well, so both lookups find it and the
    // map has one entry more than was stored.
    if (key === 'null') result.set(mainRoomKey, ids);
    result.set(key, ids);
  }
  return result.size > 0 ? result : noEntries;
}

function sameSeenBy(
  a: ReadonlyMap<ChatRoomKey, readonly string[]>,
  b: ReadonlyMap<ChatRoomKey, readonly string[]>,
): boolean {
  // Array.join writes null as empty text, so the main room's key gets a character of its own
  // first; otherwise it would look like an empty key.
  const keys = (m: ReadonlyMap<ChatRoomKey, readonly string[]>) =>
    [...m.keys()].map((key) => (key === null ? '\u0000' : key)).join('\u0001');
  const ids = (m: ReadonlyMap<ChatRoomKey, readonly string[]>) =>
    [...m.values()].flat().join('\u0001');
  return keys(a) === keys(b) && ids(a) === ids(b);
}

/**
 * Order counts: the same texts in another sequence are not equal. Checking the length first
 * matters, since every alone would accept a list that is only the beginning of the other.
 */
function sameStrings(a: readonly (string | null)[], b: readonly (string | null)[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

/**
 * One job document ("PunchList"): a project, to-do list, estimate, invoice, work order, project list
 * or change order; its kind follows from "templateConfig" and "linkingData". There is no copy
 * operation: a changed job is read again from its stored map.
 */
export class PunchList extends RecordOf<PunchListProps>() {
  /** Raises the parsers' argument error when "authorId" is missing or no text. */
  static fromJson(id: string, map: JsonMap): PunchList {
    // The const behind this call is set up after the class, because it needs the class as an
    // argument. That works since it is looked up only when fromJson runs, so nothing may call
    // fromJson while this module is still loading.
    return readPunchList(id, map);
  }

  /** The one-line address: "address, state zip", leaving out the empty parts; no country. */
  get inlineAddress(): string {
    // State and zip are joined first, so a missing one leaves no stray space, and the address is
    // joined after that, so a missing side leaves no stray comma. " NY " and "10001" give "NY
    // 10001", then "12 Elm St, NY 10001"; with all three empty the result is "".
    const stateZip = [this.state.trim(), this.zip.trim()].filter((part) => part !== '').join(' ');
    return [this.address.trim(), stateZip].filter((part) => part !== '').join(', ');
  }

  /** Every stored value but "updatedAt"; dates to the millisecond. */
  equals(other: unknown): boolean {
    if (!(other instanceof PunchList)) return false;
    // A shortcut that spares the field-by-field comparison below when both sides are one object.
    if (other === this) return true;
    // Fields holding text, numbers, booleans, enum values or null, for which strict comparison is
    // enough. A list, map or record put here would count as different after each new read, because
    // it would be compared by identity.
    const plainKeys = [
      'id',
      'title',
      'reference',
      'address',
      'zip',
      'state',
      'country',
      'accessInfo',
      'scopeOfWork',
      ...punchListMetaFieldKeys,
      'materialMarkup',
      'materialSupply',
      'notes',
      'customerPrice',
      'customerPriceComment',
      'costOverheadProfitField',
      'changeOrderState',
      'markedAsDone',
      'markedAsPunchList',
      'statusGroupId',
      'statusOptionId',
      'authorId',
      'folder',
      'viewType',
      'isTemplate',
      'rank',
      'statusCode',
    ] as const;
    // The id is among these keys, so two projects with the same content but different ids are not
    // equal. As the cheapest comparison it comes first, and the lists and maps are looked at only
    // when it finds no difference.
    if (plainKeys.some((key) => other[key] !== this[key])) return false;
    const listKeys = [
      'tags',
      'customMetaFields',
      'managerRefs',
      'customerObserverRefs',
      'clockIns',
      'spreadsheetRowData',
      'updateMetaInfo',
      'statusChanges',
      'chatGroupChanges',
      'teams',
      'teamChanges',
      'usersWithAccess',
      'changeOrderChanges',
      'supervisorIds',
      'workerIds',
    ] as const;
    // Two reads of the same document hold different list objects, so the contents are compared.
    // The type argument unknown is needed because the lists hold different element types.
    if (listKeys.some((key) => !sameValues<unknown>(other[key], this[key]))) return false;
    const mapKeys = [
      'customerHourlyRateFields',
      'contractorMemberRecords',
      'costLists',
      'costTemplateLists',
      'costContingencies',
      'costFactors',
    ] as const;
    if (mapKeys.some((key) => !sameEntries<unknown>(other[key], this[key]))) return false;
    // Embedded records that may be null; sameNullable covers the null cases and needs an equals
    // method on the record. A new embedded record type must bring one to be listed here.
    const nullableKeys = [
      'paymentSenderData',
      'paymentReceiverData',
      'coordinatorData',
      'customerData',
      'linkingData',
      'sale',
      'templateConfig',
      'estimateData',
      'contractorData',
    ] as const;
    if (
      nullableKeys.some(
        (key) => !sameNullable<{ equals(o: unknown): boolean }>(other[key], this[key]),
      )
    ) {
      return false;
    }
    // Stored times may carry microseconds: 14:07:09.123999 and 14:07:09.123 are the same here,
    // 14:07:09.124 is not. "updatedAt" is left out on purpose of the rule above, not compared in
    // any other place.
    const dateKeys = ['archivedAt', 'startDate', 'finishDate'] as const;
    return (
      dateKeys.every((key) => sameMillisecond(other[key], this[key])) &&
      sameMillisecond(other.creationTimestamp, this.creationTimestamp) &&
      sameSeenBy(other.seenBy, this.seenBy) &&
      sameStrings(other.migratedChatGroupChanges, this.migratedChatGroupChanges)
    );
  }
}

// The record is filled in place, field by field in the stored order: a literal given the class
// afterwards, or copied in, would be slow at the start's thousands of projects.
const readPunchList = recordFiller(PunchList, function (id: string, map: JsonMap) {
  // Shared by the four fields that hold lists of people. The key goes along for the parser, so it
  // must name the same field as the value.
  const refs = (value: unknown, key: string) =>
    listOf(value, key, (ref) => IndividualRef.fromJson(ref));
  this.id = id;
  // The only text field with a default other than empty text.
  this.title = text(map['title'], 'To Do List');
  this.reference = text(map['reference']);
  this.address = text(map['address']);
  this.zip = text(map['zip']);
  this.state = text(map['state']);
  this.country = text(map['country']);
  this.accessInfo = text(map['accessInfo']);
  this.scopeOfWork = text(map['scopeOfWork']);
  this.scopeMetaField = text(map['scopeMetaField']);
  this.leadSourceMetaField = text(map['leadSourceMetaField']);
  this.homeValueSqftMetaField = text(map['homeValueSqftMetaField']);
  this.surfaceMetaField = text(map['surfaceMetaField']);
  this.roomsMetaField = text(map['roomsMetaField']);
  this.homeValueMetaField = text(map['homeValueMetaField']);
  this.rentMetaField = text(map['rentMetaField']);
  this.manHoursMetaField = text(map['manHoursMetaField']);
  this.winningBidMetaField = text(map['winningBidMetaField']);
  this.npsMetaField = text(map['npsMetaField']);
  this.onlineReviewMetaField = text(map['onlineReviewMetaField']);
  this.estimationMethodMetaField = text(map['estimationMethodMetaField']);
  this.typeMetaField = text(map['typeMetaField']);
  this.materialMarkup = text(map['materialMarkup']);
  this.materialSupply = text(map['materialSupply']);
  this.notes = text(map['notes']);
  // This field, "usersWithAccess" and "migratedChatGroupChanges" use the common text-list parsers
  // and do not pass through listOf.
  this.tags = stringListOf(map['tags']);
  this.customMetaFields = listOf(map['customMetaFields'], 'customMetaFields', (field) =>
    CustomMetaField.fromJson(field),
  );
  this.managerRefs = refs(map['managerRefs'], 'managerRefs');
  this.paymentSenderData = parseIndividualRefNullable(map['paymentSenderData']);
  this.paymentReceiverData = parseIndividualRefNullable(map['paymentReceiverData']);
  this.coordinatorData = parseIndividualRefNullable(map['coordinatorData']);
  this.customerData = parseIndividualRefNullable(map['customerData']);
  this.customerObserverRefs = refs(map['customerObserverRefs'], 'customerObserverRefs');
  // Text is not converted, so "1200" gives 0 just as a missing price does.
  this.customerPrice = parseValueNullable(map['customerPrice'], 'double') ?? 0;
  this.customerPriceComment = text(map['customerPriceComment']);
  this.customerHourlyRateFields = idMap(
    map['customerHourlyRateFields'],
    parseHourlyRateFieldNullable,
  );
  this.contractorMemberRecords = idMap(map['contractorMemberRecords'], parseMemberRecordNullable);
  this.costLists = idMap(map['costLists'], parseCostListNullable);
  this.costTemplateLists = idMap(map['costTemplateLists'], parseCostTemplateListNullable);
  this.costContingencies = idMap(map['costContingencies'], parseCostContingencyNullable);
  this.costFactors = idMap(map['costFactors'], parseCostFactorNullable);
  this.costOverheadProfitField = text(map['costOverheadProfitField']);
  this.clockIns = listOf(map['clockIns'], 'clockIns', (clockIn) => ClockInData.fromJson(clockIn));
  // Without a parent the link does not read, and the project counts as having none.
  this.linkingData = embedded(map['linkingData'], (link) => LinkingData.fromJson(link));
  // The project's id is passed in because the sale carries it but its stored map does not supply
  // it. A sale without a usable status becomes null.
  this.sale = embedded(map['sale'], (sale) => PunchListSale.fromJson(id, sale));
  this.spreadsheetRowData = listOf(map['spreadsheetRowData'], 'spreadsheetRowData', (row) =>
    SpreadsheetRowData.fromJson(row),
  );
  this.changeOrderState = parseChangeOrderStateNullable(map['changeOrderState']);
  this.markedAsDone = flag(map['markedAsDone']);
  this.markedAsPunchList = flag(map['markedAsPunchList']);
  this.updateMetaInfo = listOf(map['updateMetaInfo'], 'updateMetaInfo', (entry) =>
    MessageUpdateMetaInfo.fromJson(entry),
  );
  this.statusGroupId = parseValueNullable(map['statusGroupId'], 'string');
  this.statusOptionId = parseValueNullable(map['statusOptionId'], 'string');
  this.statusChanges = listOf(map['statusChanges'], 'statusChanges', (change) =>
    StatusChange.fromJson(change),
  );
  // Throws on a missing or non-text value and ends the whole read; no partly filled record is
  // returned. The call is not wrapped in embedded, so the error reaches the caller of fromJson.
  this.authorId = parseValueThrowing(map['authorId'], 'string');
  this.folder = parseValueNullable(map['folder'], 'string');
  // The non-null date parser supplies the default date; the four reads after it give null instead,
  // for example for an empty start date.
  this.creationTimestamp = parseRawDate(map['creationTimestamp']);
  this.updatedAt = parseRawDateNullable(map['updatedAt']);
  this.archivedAt = parseRawDateNullable(map['archivedAt']);
  this.startDate = parseRawDateNullable(map['startDate']);
  this.finishDate = parseRawDateNullable(map['finishDate']);
  this.chatGroupChanges = listOf(map['chatGroupChanges'], 'chatGroupChanges', (change) =>
    ChatGroupChange.fromJson(change),
  );
  this.seenBy = parseChatGroupSeenBy(map['seenBy']);
  // Unlike the other readers here, this one takes the whole map and the key.
  this.migratedChatGroupChanges = parseStringListNullable(map, 'migratedChatGroupChanges');
  // Each team is told the project's id and that its owner is a project, so it can name its owner
  // without relying on the stored entry.
  this.teams = listOf(map['teams'], 'teams', (team) =>
    AssignedServiceDeskData.fromJson(team, id, AssignServiceDeskType.punchList),
  );
  this.teamChanges = listOf(map['teamChanges'], 'teamChanges', (change) =>
    TeamChange.fromJson(change),
  );
  this.usersWithAccess = stringListOf(map['usersWithAccess']);
  this.templateConfig = embedded(map['templateConfig'], (config) =>
    PunchListTemplateConfig.fromJson(config),
  );
  // An unknown text such as "grid" gives null, not the normal view, so callers must choose what to
  // show for null.
  this.viewType = parsePunchListViewTypeNullable(map['viewType']);
  this.isTemplate = flag(map['isTemplate']);
  // Whole numbers only: 2.0 reads as 2, while 2.5 or a text gives 0, the same as a missing rank.
  this.rank = readRank(map['rank']);
  this.statusCode = parseValueNullable(map['statusCode'], 'string');
  this.changeOrderChanges = listOf(map['changeOrderChanges'], 'changeOrderChanges', (change) =>
    DeprecatedChangeOrderChange.fromJson(change),
  );
  // Gets the raw value with no embedded around it, so turning an unreadable estimate into null is
  // left to this parser.
  this.estimateData = parseEstimateListDataNullable(map['estimateData']);
  this.contractorData = parseIndividualRefNullable(map['contractorData']);
  // Despite the names, these two fields hold references to people, read like the managers, and not
  // bare id texts.
  this.supervisorIds = refs(map['supervisorIds'], 'supervisorIds');
  this.workerIds = refs(map['workerIds'], 'workerIds');
});
