/*
 * Turns one cached project into a batch of new documents, writes it and then uploads the files
 * again. A CopyContext gathers the queued writes and the files to send, while helpers add the list
 * document, chat, sale lines, product changes, sections and items. Two id maps tie the copies
 * together, so sale items have to be copied before the sections that link to them, and items
 * before the estimate that is grouped on them. Answering true waits for the confirmed write and
 * the live cache; uploads start on confirmation and are not waited for.
 */
import { v1 as uuidv1, v7 as uuidv7 } from 'uuid';
import { EquatableDateTime } from '../../../common/equatable-date-time';
import type { JsonMap } from '../../../common/json';
import { registry } from '../../../common/registry';
import { ObrinLogger } from '../../../platform/crash/obrin-logger';
import { StatusAggregate } from '../../aggregates/status-aggregate';
import type { AssignedServiceDeskData } from '../../models/assigned-service-desk-data';
import { costContingencyComparator } from '../../models/cost-contingency';
import { CostContingencyExtensions } from '../../models/cost-contingency-request';
import { CostFactorExtensions, type CostFactorRequest } from '../../models/cost-factor-request';
import { costListComparator } from '../../models/cost-list';
import { CostListExtensions } from '../../models/cost-list-extensions';
import { CostTemplateListExtensions } from '../../models/cost-template-extensions';
import { costTemplateListComparator } from '../../models/cost-template-list';
import type { HourlyRateField } from '../../models/hourly-rate-field';
import type { Individual } from '../../models/individual';
import { IngredientForeignType } from '../../models/ingredient-foreign-type';
import type { MimeType } from '../../models/mime-type';
import type { NewPunchListRequest } from '../../models/new-punch-list-request';
import { PunchItemAssetTagListExtension } from '../../models/parsed-punch-item-asset-tag-list';
import type { PunchItem } from '../../models/punch-item';
import { PunchItemExtension } from '../../models/punch-item-extension';
import type { PunchList } from '../../models/punch-list';
import { PunchListCostRequest } from '../../models/punch-list-cost-request';
import { PunchListExtension } from '../../models/punch-list-extension';
import type { PunchSection } from '../../models/punch-section';
import { PunchSectionExtension } from '../../models/punch-section-extension';
import { SaleItemForeignType } from '../../models/sale-item-foreign-type';
import { VoiceMessageType } from '../../models/voice-message-type';
import { IngredientChangeRepository } from '../../repositories/ingredient-change-repository';
import { PunchItemApi } from '../../repositories/contracts/punch-item-api';
import { PunchItemAssetApi } from '../../repositories/contracts/punch-item-asset-api';
import { PunchItemAssetTagApi } from '../../repositories/contracts/punch-item-asset-tag-api';
import { PunchItemMessageApi } from '../../repositories/contracts/punch-item-message-api';
import { PunchListApi } from '../../repositories/contracts/punch-list-api';
import { PunchListMessageApi } from '../../repositories/contracts/punch-list-message-api';
import { PunchSectionApi } from '../../repositories/contracts/punch-section-api';
import { PunchItemAssetRepository } from '../../repositories/punch-item-asset-repository';
import { PunchListMessageRepository } from '../../repositories/punch-list-message-repository';
import { UserRepository } from '../../repositories/user-repository';
import { VoiceRepository } from '../../repositories/voice-repository';
import { AudioDownloadService } from '../../services/audio-download-service';
import { DocumentDownloadService } from '../../services/document-download-service';
import { FileLoader } from '../../services/file-loader';
import {
  FileReadResultFileBytes,
  FileReadResultLocalFile,
  type FileReadResult,
} from '../../services/file-read-result';
import { VideoDownloadService } from '../../services/video-download-service';
import { BaseUseCase } from '../base/base-use-case';
import { BatchData, BatchMethod, BatchUpdateUseCase } from '../batch/batch-update-use-case';
import {
  CopyContext,
  DateOrder,
  copyCustomSaleItem,
  copyIngredientChange,
  copyLoggedCost,
  copyPunchItemAsset,
  copyPunchItemMessage,
  copyPunchListMessage,
  type VoiceUpload,
} from './project-record-copies';
import { waitForLivePunchList, withinWait } from './wait-for-live-punch-list';

const place = 'DuplicatePunchListUseCaseImpl';

const noAccessCheck = { checkAccess: false } as const;

/**
 * Leaving out skipChatGroups means the chats are copied. extraFields are merged at the top level
 * alone, so a given templateConfig replaces the copied one as a whole and isn't combined with it.
 */
export interface DuplicatePunchListOptions {
  /** Written over the new list document last. */
  readonly extraFields?: JsonMap;
  /** Leaves out the chat rooms and everything said in them. */
  readonly skipChatGroups?: boolean;
}

/**
 * Copies a project into a new one of the signed-in user with new ids throughout: sections, items,
 * chat, sale items, product changes, item files with their marks and, for project lists, the crews
 * and the estimate. Answers true once the copy is written and in the live cache; the files are
 * uploaded again after that.
 */
export abstract class DuplicatePunchListUseCase extends BaseUseCase {
  abstract invoke(
    request: NewPunchListRequest,
    sourceId: string,
    options?: DuplicatePunchListOptions,
  ): Promise<boolean>;
}

export class DuplicatePunchListUseCaseImpl extends DuplicatePunchListUseCase {
  invoke(
    request: NewPunchListRequest,
    sourceId: string,
    options: DuplicatePunchListOptions = {},
  ): Promise<boolean> {
    // The last argument supplies the answer when run throws, for instance because a query fails
    // while the batch is still being gathered; nothing has been written at that point.
    return this.runAsyncCatching(
      place,
      () => this.run(request, sourceId, options),
      () => false,
    );
  }

  private async run(
    request: NewPunchListRequest,
    sourceId: string,
    options: DuplicatePunchListOptions,
  ): Promise<boolean> {
    const profile = registry.find(UserRepository).userProfile.value;
    const lists = registry.find(PunchListApi);
    // The source is read from memory and not fetched, so a list the cache doesn't hold, or a cache
    // not yet loaded, ends in false.
    const source = lists.rxPunchLists.value?.get(sourceId) ?? null;
    if (profile === null || source === null) return false;
    const skip = options.skipChatGroups ?? false;
    // The time is taken once here and stamps made through ctx are offsets from it, which keeps
    // their order independent of how long the reads below take. profile.id names the person in
    // chats and assignments, profile.admin the owner of the documents.
    const ctx = new CopyContext(
      profile.id,
      profile.admin,
      EquatableDateTime.now(),
      source.id,
      request.id,
      source.usersWithAccess,
    );
    const listRef = lists.doc(request.id);
    // Has to be queued before the crew and estimate updates further down, which need the document
    // to exist.
    ctx.set(listRef, {
      ...listDocument(ctx, profile, source, request, skip),
      ...(options.extraFields ?? {}),
    });

    const messages = skip
      ? []
      : await registry
          .find(PunchListMessageApi)
          .getList((q) => q.where('punchListId', '==', source.id));
    const customs = PunchListExtension.customSaleItems(source);
    const costs = PunchListExtension.loggedCostSaleItems(source);
    const changes = PunchListExtension.ingredientChanges(source);
    const sections = PunchListExtension.punchSections(source);
    // Puts records of different kinds into a single sequence by date, so position() can place the
    // copies as their sources followed one another. It must know the ids asked for below: without
    // chats those are custom lines and sections outside a chat, which matches the loops that still
    // run in that case. A kind newly copied below needs its entry here as well.
    const order = new DateOrder([
      ...customs.map((c) => [c.id, c.createdAt] as const),
      ...(skip
        ? sections
            .filter((s) => s.chatGroupMeta === null)
            .map((s) => [s.id, s.creationTimestamp] as const)
        : [
            ...messages.map((m) => [m.id, m.createdAt] as const),
            ...costs.map((c) => [c.id, c.createdAt] as const),
            ...changes.map((c) => [c.id, c.creationTimestamp] as const),
            ...sections.map((s) => [s.id, s.creationTimestamp] as const),
          ]),
    ]);

    if (!skip) {
      for (const m of messages) {
        if (m.deletedAt === null) copyPunchListMessage(ctx, m, order.position(m.id));
      }
    }
    for (const custom of customs) {
      // The list's custom lines can include some attached to its items. Those are left to
      // copyItem, which hangs them on the new item; copying them here too would double them.
      if (custom.foreignId === source.id) {
        copyCustomSaleItem(ctx, null, custom, order.position(custom.id));
      }
    }
    // A section's sale link points at the copy of its sale item, never at the source's.
    const saleIds = new Map<string, string>();
    // The list's own logged costs and product changes go along with the chats. When chats are
    // skipped the map stays empty, and copySection then writes null for a section's sale link.
    if (!skip) {
      for (const cost of costs) {
        if (cost.deletedAt === null && cost.foreignType === SaleItemForeignType.punchList) {
          saleIds.set(cost.id, copyLoggedCost(ctx, null, cost, order.position(cost.id)));
        }
      }
      for (const change of changes) {
        if (change.foreignType === IngredientForeignType.punchList && !change.deleted) {
          copyIngredientChange(ctx, null, change, order.position(change.id));
        }
      }
    }

    // Filled by copyItem with source id and new id, read by estimate once the loop is done.
    // Sections are awaited one at a time, so the order of entries in the batch follows the order
    // of sections rather than the speed of the queries.
    const itemIds = new Map<string, string>();
    for (const section of sections) {
      if (skip && section.chatGroupMeta !== null) continue;
      await this.copySection(ctx, section, order.position(section.id), itemIds, saleIds);
    }
    // Other lists get neither crew nor estimate fields from here. The estimate must be built after
    // the section loop, when itemIds is complete.
    if (PunchListExtension.isProjectList(source)) {
      ctx.batch.push(new BatchData(listRef, crewRecords(source), BatchMethod.update));
      ctx.batch.push(
        new BatchData(listRef, estimate(ctx, profile, source, itemIds), BatchMethod.update),
      );
    }

    // Begun ahead of the write so that the arrival is already being watched for when the document
    // lands. On the two early exits below nobody awaits this promise any more, so a rejection is
    // caught there to keep it from surfacing as unhandled.
    const arrival = waitForLivePunchList(lists, request.id);
    const write = await registry.find(BatchUpdateUseCase).write(ctx.batch);
    if (!write.started) {
      arrival.catch(() => undefined);
      return false;
    }
    // The files go up only once their documents are written, whenever that is.
    void write.committed.then((committed) => {
      // Tied to the commit itself and not to the answer of run, so a confirmation that comes after
      // run has given up would still send the files. A refused batch sends none.
      if (committed) startReUploads(ctx);
    });
    // Written means confirmed: a batch the server refuses shows for a moment from the local
    // cache, which is no copy.
    const committed = await withinWait(write.committed, arrival);
    if (!committed) {
      arrival.catch(() => undefined);
      return false;
    }
    await arrival;
    return true;
  }

  /** The section, then its items one after the other, each with what hangs on it. */
  private async copySection(
    ctx: CopyContext,
    section: PunchSection,
    position: number,
    itemIds: Map<string, string>,
    saleIds: ReadonlyMap<string, string>,
  ): Promise<void> {
    const id = uuidv1();
    const createdAt = ctx.at(position);
    // A section without a link stays at null, a copied sale item gives its new id, and one without
    // a copy gives null. With cost-1 copied, the section gets that copy's id; with chats skipped
    // it gets null.
    const linked = section.loggedCostSaleItemId;
    ctx.set(registry.find(PunchSectionApi).doc(id), {
      authorId: ctx.uid,
      adminUser: ctx.uid,
      usersWithAccess: [...ctx.access],
      title: section.title,
      placeholder: section.placeholder,
      loggedCostSaleItemId: linked === null ? null : (saleIds.get(linked) ?? null),
      rank: section.rank,
      punchList: ctx.newListId,
      creationTimestamp: createdAt,
      chatGroupMeta: section.chatGroupMeta?.toJson() ?? null,
      teams: copiedTeams(section.teams, ctx.profileId, createdAt),
    });
    const items = PunchSectionExtension.punchItems(section);
    // index becomes the creation offset and starts at zero in each section: three items are
    // stamped 0, 1000 and 2000 ms after the start.
    for (const [index, item] of items.entries()) {
      await this.copyItem(ctx, item, id, index, itemIds);
    }
  }

  private async copyItem(
    ctx: CopyContext,
    item: PunchItem,
    sectionId: string,
    index: number,
    itemIds: Map<string, string>,
  ): Promise<void> {
    const assets = await registry
      .find(PunchItemAssetApi)
      .getList((q) => q.where('punchItemId', '==', item.id), noAccessCheck);
    const messages = await registry
      .find(PunchItemMessageApi)
      .getList((q) => q.where('punchItemId', '==', item.id), noAccessCheck);
    const tagApi = registry.find(PunchItemAssetTagApi);
    const tags = new Map<string, Awaited<ReturnType<typeof tagApi.getList>>>();
    for (const asset of assets) {
      tags.set(
        asset.id,
        await tagApi.getList((q) => q.where('assetId', '==', asset.id), noAccessCheck),
      );
    }

    const id = uuidv1();
    // Recorded for estimate, which moves cost lists and factors from the source item to this id.
    itemIds.set(item.id, id);
    const createdAt = ctx.at(index);
    // The title goes through the extension, so an untitled item gets its position as a stored
    // name, such as 'Item #3'. Progress starts afresh with status open and no status changes,
    // while rankWeight is kept so that ranked items hold their places.
    ctx.set(registry.find(PunchItemApi).doc(id), {
      authorId: ctx.uid,
      adminUser: ctx.uid,
      usersWithAccess: [...ctx.access],
      title: PunchItemExtension.title(item),
      punchSection: sectionId,
      punchList: ctx.newListId,
      status: 'open',
      // Unranked items are shown by creation time: one second apart in item order, as the
      // sections are, where one shared instant would leave their order to chance.
      creationTimestamp: createdAt,
      rankWeight: item.rankWeight,
      spreadsheetRowId: item.spreadsheetRowId,
      statusChanges: [],
      addedAssets: [],
      teams: copiedTeams(item.teams, ctx.profileId, ctx.at(0)),
    });

    const customs = PunchItemExtension.customSaleItems(item);
    const costs = PunchItemExtension.loggedCostSaleItems(item);
    const changes = PunchItemExtension.ingredientChanges(item);
    // A sequence of its own for this item, counted apart from the list's. Logged costs and
    // messages take part here even when chat groups are left out, as they hang on the item.
    const order = new DateOrder([
      ...messages.map((m) => [m.id, m.createdAt] as const),
      ...customs.map((c) => [c.id, c.createdAt] as const),
      ...costs.map((c) => [c.id, c.createdAt] as const),
      ...changes.map((c) => [c.id, c.creationTimestamp] as const),
    ]);
    for (const custom of customs) copyCustomSaleItem(ctx, id, custom, order.position(custom.id));
    for (const cost of costs) {
      if (cost.deletedAt === null) copyLoggedCost(ctx, id, cost, order.position(cost.id));
    }
    for (const change of changes) {
      if (change.foreignType === IngredientForeignType.punchItem && !change.deleted) {
        copyIngredientChange(ctx, { newId: id, source: item }, change, order.position(change.id));
      }
    }
    for (const message of messages) {
      if (message.deletedAt === null) {
        copyPunchItemMessage(ctx, id, message, order.position(message.id));
      }
    }
    for (const asset of assets) {
      const parsed = PunchItemAssetTagListExtension.parsed(tags.get(asset.id) ?? []);
      copyPunchItemAsset(ctx, id, item, asset, parsed);
    }
  }
}

/**
 * Who assigned a team changes, what was assigned doesn't: team-b assigned by profile-9 with g1
 * comes out as team-b assigned by profile-1, still with g1. The stamp is passed in, so the teams
 * of one document share it.
 */
function copiedTeams(
  teams: readonly AssignedServiceDeskData[],
  profileId: string,
  assignedAt: string,
): JsonMap[] {
  return teams.map((team) => ({
    serviceDeskId: team.serviceDeskId,
    assignedByUser: profileId,
    assignedByTeam: team.assignedByTeam,
    assignedAt,
  }));
}

const iso = (date: EquatableDateTime | null) => date?.toUtcIsoString() ?? null;

/**
 * Collects the list's own fields from three places: the request for title, address and start date,
 * its options for the optional form fields, and the source for much of the rest. Crew and estimate
 * are left to later updates of the same document. Chat keys are added at the end, as their
 * presence depends on the skip flag and the kind of list.
 */
function listDocument(
  ctx: CopyContext,
  profile: Individual,
  source: PunchList,
  request: NewPunchListRequest,
  skip: boolean,
): JsonMap {
  const o = request.options;
  const personRef = (person: Individual | null) => person?.toRef().toJson() ?? null;
  const status = copiedStatus(source, o.statusGroupId ?? null, o.statusOptionId ?? null);
  const sale = source.sale;
  // Options that are not given are written as '' or null instead of being taken from the source,
  // so a missing materialMarkup empties that field in the copy. isTemplate and archivedAt are
  // reset, so copying a template or an archived list gives an ordinary active one.
  const json: JsonMap = {
    usersWithAccess: [...source.usersWithAccess],
    title: request.title,
    address: request.address,
    accessInfo: o.accessInfo ?? '',
    reference: request.reference,
    scopeOfWork: request.scopeOfWork,
    zip: source.zip,
    state: source.state,
    country: source.country,
    creationTimestamp: ctx.at(0),
    updatedAt: ctx.at(0),
    folder: request.folder,
    adminUser: ctx.uid,
    authorId: ctx.uid,
    startDate: iso(request.startDate),
    finishDate: iso(o.finishDate ?? null),
    ...status,
    statusChanges: [],
    sale:
      sale === null
        ? null
        : {
            currencyIdentifier: sale.currencyIdentifier,
            expires: iso(sale.expires),
            dueOn: iso(sale.dueOn),
            payment: sale.payment,
            purchaseOrder: sale.purchaseOrder,
            status: sale.status,
            terms: sale.terms,
          },
    changeOrderState: source.changeOrderState,
    spreadsheetRowData: source.spreadsheetRowData.map((row) => row.toJson()),
    templateConfig: source.templateConfig?.toJson() ?? null,
    viewType: source.viewType,
    paymentSenderData: personRef(PunchListExtension.paymentSender(source)),
    paymentReceiverData: personRef(PunchListExtension.paymentReceiver(source)),
    coordinatorData: personRef(PunchListExtension.coordinator(source)),
    scopeMetaField: o.scopeMetaField ?? '',
    typeMetaField: o.typeMetaField ?? '',
    materialMarkup: o.materialMarkup ?? '',
    customMetaFields: o.customMetaFields?.map((field) => field.toJson()) ?? null,
    leadSourceMetaField: source.leadSourceMetaField,
    homeValueSqftMetaField: source.homeValueSqftMetaField,
    surfaceMetaField: source.surfaceMetaField,
    roomsMetaField: source.roomsMetaField,
    homeValueMetaField: source.homeValueMetaField,
    rentMetaField: source.rentMetaField,
    manHoursMetaField: source.manHoursMetaField,
    winningBidMetaField: source.winningBidMetaField,
    npsMetaField: source.npsMetaField,
    onlineReviewMetaField: source.onlineReviewMetaField,
    estimationMethodMetaField: source.estimationMethodMetaField,
    materialSupply: source.materialSupply,
    notes: source.notes,
    tags: [...source.tags],
    isTemplate: false,
    archivedAt: null,
    estimateData: o.estimateData?.toJson() ?? null,
  };
  if (!skip) {
    // Chat ids are kept, since copied messages, sections and team assignments refer to them.
    // Entries lie one millisecond apart: the third is stamped 2 ms after the first, which
    // preserves their order.
    json['chatGroupChanges'] = source.chatGroupChanges.map((change, i) => ({
      id: change.id,
      title: change.title,
      type: change.type,
      authorId: profile.id,
      authorName: profile.name,
      createdAt: ctx.now.addMilliseconds(i).toUtcIsoString(),
    }));
    json['migratedChatGroupChanges'] = [...source.migratedChatGroupChanges];
    json['seenBy'] = {};
    json['teams'] = copiedTeams(source.teams, profile.id, ctx.at(0));
  } else if (PunchListExtension.isProjectList(source)) {
    // The same id goes into both fields. A skipped-chat copy of a list that isn't a project list
    // reaches neither branch and ends up without chat keys.
    const chatId = uuidv1();
    json['chatGroupChanges'] = [
      {
        id: chatId,
        title: 'Private Chat #1',
        type: 'created',
        authorId: profile.id,
        authorName: profile.name,
        createdAt: EquatableDateTime.now().toUtcIsoString(),
      },
    ];
    json['migratedChatGroupChanges'] = [chatId];
  }
  return json;
}

/** The request's status, else the first column of the source's board when the user has it. */
function copiedStatus(
  source: PunchList,
  requestGroupId: string | null,
  requestOptionId: string | null,
): JsonMap {
  const groupId = requestGroupId ?? PunchListExtension.statusOption(source).statusGroupId;
  let optionId = requestOptionId;
  if (optionId === null) {
    const group = registry
      .find(StatusAggregate)
      .rxStatusGroups.value?.find((g) => g.statusGroupId === groupId);
    optionId = group?.initialOption?.statusOptionId ?? null;
  }
  return {
    statusGroupId: groupId,
    statusOptionId: optionId,
    statusCode: optionId === null ? 'todo' : null,
  };
}

/**
 * The new id serves as key and as the rate's own id, and the two must stay equal. A rate 'rate-c'
 * labelled Site at 60 keeps label and value under a fresh id.
 */
function rekeyedRates(rates: ReadonlyMap<string, HourlyRateField>): JsonMap {
  const json: JsonMap = {};
  for (const rate of rates.values()) {
    const id = uuidv1();
    json[id] = rate.copyWith({ id }).toJson();
  }
  return json;
}

/** The people and prices of a project list, every record and rate under a new id. */
function crewRecords(source: PunchList): JsonMap {
  const members: JsonMap = {};
  for (const record of source.contractorMemberRecords.values()) {
    const id = uuidv1();
    // Unlike the customer rates, the member's own hourly rates get no separate rekeying here; the
    // test expects new keys in them, which copyWith has to deliver.
    members[id] = record.copyWith(id).toJson();
  }
  return {
    managerRefs: source.managerRefs.map((ref) => ref.toJson()),
    customerObserverRefs: source.customerObserverRefs.map((ref) => ref.toJson()),
    customerData: source.customerData?.toJson() ?? null,
    customerPrice: source.customerPrice,
    customerPriceComment: source.customerPriceComment,
    customerHourlyRateFields: rekeyedRates(source.customerHourlyRateFields),
    contractorMemberRecords: members,
  };
}

/**
 * The estimate under new ids (UUID v7), in comparator order, i ms apart; rows grouped on a copied
 * item point at its copy, cost factors keyed by an item that was not copied are left out.
 */
function estimate(
  ctx: CopyContext,
  profile: Individual,
  source: PunchList,
  itemIds: ReadonlyMap<string, string>,
): JsonMap {
  const authorRef = profile.toRef();
  /** Sorted copies under new UUID v7 ids, the i-th stamped i ms after the duplication time. */
  const copies = <S, R>(
    records: Iterable<S>,
    compare: (a: S, b: S) => number,
    copy: (record: S, stamp: { id: string; createdAt: EquatableDateTime }) => R,
  ): Map<string, R> =>
    new Map(
      [...records].sort(compare).map((record, i) => {
        // The spread makes an array first, so sorting leaves the source untouched. Version 7 ids
        // start with their creation time, which lets ids made in this sequence follow the sorted
        // order.
        const id = uuidv7();
        return [id, copy(record, { id, createdAt: ctx.now.addMilliseconds(i) })];
      }),
    );
  // Null stays ungrouped, a copied item's id is replaced, and an id that matches no copied item is
  // kept: 'elsewhere' remains 'elsewhere'.
  const group = (id: string | null) => (id === null ? null : (itemIds.get(id) ?? id));
  const costLists = copies(source.costLists.values(), costListComparator, (list, stamp) =>
    CostListExtensions.toRequest(list, {
      ...stamp,
      authorRef,
      updatedAt: stamp.createdAt,
      index: list.index,
      groupId: group(list.groupId),
    }),
  );
  const templateLists = copies(
    source.costTemplateLists.values(),
    costTemplateListComparator,
    (list, stamp) =>
      CostTemplateListExtensions.toRequest(list, {
        ...stamp,
        authorRef,
        updatedAt: stamp.createdAt,
        index: list.index,
        groupId: group(list.groupId),
      }),
  );
  const contingencies = copies(
    source.costContingencies.values(),
    costContingencyComparator,
    (contingency, stamp) =>
      CostContingencyExtensions.toRequest(contingency, {
        ...stamp,
        authorRef,
        updatedAt: stamp.createdAt,
      }),
  );
  const factors = new Map<string, CostFactorRequest>();
  for (const [key, factor] of source.costFactors) {
    // Stricter than group: a key without a copied item is dropped. From total, i1 and gone the
    // copy gets total and the new id of i1.
    const copiedKey = key === 'total' ? key : itemIds.get(key);
    if (copiedKey !== undefined) factors.set(copiedKey, CostFactorExtensions.toRequest(factor));
  }
  return new PunchListCostRequest({
    costLists,
    costTemplateLists: templateLists,
    costContingencies: contingencies,
    costFactors: factors,
    costOverheadProfitField: source.costOverheadProfitField,
  }).toJson();
}

/** Loads a copied file's source bytes by its kind; null for what cannot be had or is no file kind. */
async function sourceBytes(path: string, mimeType: MimeType): Promise<Uint8Array | null> {
  // Voice notes do not pass through here but through reUploadVoice. Being async, the function
  // turns a failing lookup or download into a rejected promise, which startReUploads catches and
  // reports.
  let result: FileReadResult;
  if (mimeType.isDocument) result = await registry.find(DocumentDownloadService).loadState(path);
  else if (mimeType.isImage) {
    result = await registry.find(FileLoader).loadRef(path, { fullSize: true });
  } else if (mimeType.isVideo) result = await registry.find(VideoDownloadService).loadState(path);
  else return null;
  if (result instanceof FileReadResultLocalFile) return result.file.readBytes();
  if (result instanceof FileReadResultFileBytes) return result.bytes;
  return null;
}

/** Each copied file goes up as if just attached; one that cannot be loaded stays not uploaded. */
function startReUploads(ctx: CopyContext): void {
  const report = (error: unknown) => ObrinLogger.error(error, { where: place });
  // Chains load and send for one file and reports its failure on the spot, so one broken file
  // doesn't hold up the others. Null means there is nothing to send and isn't reported.
  const upload = (
    load: Promise<Uint8Array | null>,
    send: (bytes: Uint8Array) => Promise<unknown>,
  ) => load.then((bytes) => (bytes === null ? null : send(bytes))).catch(report);
  const messages = registry.find(PunchListMessageRepository);
  for (const { messageId, assetId, source } of ctx.messageUploads) {
    void upload(sourceBytes(source.path, source.mimeType), (bytes) =>
      messages.uploadAsset(bytes, assetId, source.mimeType, messageId),
    );
  }
  const itemAssets = registry.find(PunchItemAssetRepository);
  for (const { punchItemId, assetId, sourcePath, mimeType } of ctx.itemAssetUploads) {
    void upload(sourceBytes(sourcePath, mimeType), (bytes) =>
      itemAssets.uploadAsset(bytes, assetId, mimeType, punchItemId),
    );
  }
  const changes = registry.find(IngredientChangeRepository);
  for (const { changeId, assetId, source } of ctx.changeUploads) {
    void upload(sourceBytes(source.path, source.mimeType), (bytes) =>
      changes.uploadAsset(changeId, bytes, assetId, source.mimeType),
    );
  }
  for (const voice of ctx.voiceUploads) void reUploadVoice(voice).catch(report);
}

/** A copied voice note's recording, loaded from its source and kept under the copy's place. */
async function reUploadVoice(voice: VoiceUpload): Promise<void> {
  const audio = registry.find(AudioDownloadService);
  await audio.get(voice.source.path, voice.source.mimeType);
  const loaded = audio.getState(voice.source.path);
  // Without a local file there is nothing to send: the function ends without an error and the
  // copied note stays marked as not uploaded.
  if (!(loaded instanceof FileReadResultLocalFile)) return;
  // voice.path was fixed when the message was copied, for p2 a file under
  // PunchListMessages/p2/voice, so the document already names the place where the recording lands.
  await registry
    .find(VoiceRepository)
    .uploadData(
      loaded.file,
      voice.messageId,
      voice.source.mimeType,
      voice.path,
      voice.onItem ? VoiceMessageType.punchItem : VoiceMessageType.punchList,
    );
}
