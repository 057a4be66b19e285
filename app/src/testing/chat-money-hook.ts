import { v1 as uuidv1 } from 'uuid';
import { EquatableDateTime } from '../common/equatable-date-time';
import { registry } from '../common/registry';
import { InvoiceAndBillLogItem } from '../logic/models/invoice-and-bill-log-item';
import { NewLoggedCostSaleItemRequest } from '../logic/models/new-logged-cost-sale-item-request';
import { NewPunchListRequest } from '../logic/models/new-punch-list-request';
import { SaleItemForeignType } from '../logic/models/sale-item-foreign-type';
import { SaleItemTagType } from '../logic/models/sale-item-tag-type';
import { PunchItemApi } from '../logic/repositories/contracts/punch-item-api';
import { PunchListApi } from '../logic/repositories/contracts/punch-list-api';
import { PunchSectionApi } from '../logic/repositories/contracts/punch-section-api';
import { IngredientChangeType } from '../logic/models/ingredient-change-type';
import { IngredientForeignType } from '../logic/models/ingredient-foreign-type';
import { LinkingData } from '../logic/models/linking-data';
import { NewIngredientChangeRequest } from '../logic/models/new-ingredient-change-request';
import { NewIngredientRequest } from '../logic/models/new-ingredient-request';
import { IngredientRepository } from '../logic/repositories/ingredient-repository';
import { IngredientChangeRepository } from '../logic/repositories/ingredient-change-repository';
import { SaleItemRepository } from '../logic/repositories/sale-item-repository';
import { FieldValue } from '../platform/database/database';
import { UserRepository } from '../logic/repositories/user-repository';
import { NewPunchSectionRequest } from '../logic/models/new-punch-section-request';
import { PunchSectionRepository } from '../logic/repositories/punch-section-repository';

const ref = (uid: string) => ({ userId: uid, userProfileId: uid });

/**
 * `obrinDebug.chatMoney`: what the project-list form and the invoice dialog will write, until those
 * screens exist, so the chat's money cells can be driven through their own screens.
 */
export class ChatMoneyHook {
  private profile() {
    const profile = registry.find(UserRepository).userProfile.value;
    if (profile === null) throw new Error('no signed-in profile yet');
    return profile;
  }

  /**
   * A project list of the signed-in user in a folder, with a customer and one crew ("r1" with its
   * contact) and any managers; the folder's people read it.
   */
  async createProjectList(
    title: string,
    folderId: string,
    customerUid: string,
    crewUid: string,
    managerUids: readonly string[] = [],
  ): Promise<string> {
    const me = this.profile();
    const id = uuidv1();
    const request = new NewPunchListRequest(id, title, '12 Elm Street', 'PL-7', '', folderId, null);
    const data = {
      ...request.toJson(),
      templateConfig: { templateId: 'lists/project' },
      customerData: ref(customerUid),
      managerRefs: managerUids.map(ref),
      contractorMemberRecords: {
        r1: {
          id: 'r1',
          memberRef: ref(crewUid),
          observerRefs: [],
          price: 0,
          priceComment: '',
          hourlyRateFields: {},
          createdAt: EquatableDateTime.now().toUtcIsoString(),
        },
      },
      usersWithAccess: [me.id, customerUid, crewUid, ...managerUids],
    };
    await registry.find(PunchListApi).store(data, id);
    return id;
  }

  /** A work order of the signed-in user, alone on it. */
  async createWorkOrder(title: string): Promise<string> {
    const me = this.profile();
    const id = uuidv1();
    const request = new NewPunchListRequest(id, title, '12 Elm Street', 'WO-1', '', null, null);
    await registry.find(PunchListApi).store(
      {
        ...request.toJson(),
        templateConfig: { templateId: 'lists/work_order' },
        usersWithAccess: [me.id],
      },
      id,
    );
    return id;
  }

  /** The project's sections and items as the live caches hold them. */
  cameraTargets(projectId: string): CameraTargets {
    const sections = registry.find(PunchSectionApi).rxPunchSections.value?.get(projectId);
    const items = registry.find(PunchItemApi).rxPunchItems.value?.get(projectId);
    return {
      sections: [...(sections?.values() ?? [])].map((section) => ({
        id: section.id,
        chatGroupId: section.chatGroupMeta?.chatGroupId ?? null,
      })),
      items: [...(items?.values() ?? [])].map((item) => ({
        id: item.id,
        section: item.punchSection,
        assets: item.addedAssets.length,
      })),
    };
  }

  /** A new invoice of one line, sent today and due in a week, logged in these rooms. */
  logInvoice(projectId: string, rooms: readonly string[], amount: number): string {
    const me = this.profile();
    const project = registry.find(PunchListApi).rxPunchLists.value?.get(projectId);
    if (!project) throw new Error(`project ${projectId} is not loaded`);
    const now = EquatableDateTime.now();
    const id = uuidv1();
    const line = new NewLoggedCostSaleItemRequest({
      groupId: projectId,
      foreignId: projectId,
      foreignType: SaleItemForeignType.punchList,
      tag: SaleItemTagType.newInvoice,
      comment: '',
      chatGroupId: null,
      chatGroupRooms: rooms,
      customerHourlyRate: null,
      contractorHourlyRate: null,
      hourlyRate: 0,
      rate: 0,
      quantity: 0,
      assets: [],
      minutes: 0,
      usersWithAccess: [...project.usersWithAccess],
      author: me,
      sentDate: now,
      dueDate: EquatableDateTime.fromDateTime(new Date(Date.now() + 7 * 86_400_000)),
      index: 1,
      invoiceAndBillLogItems: [
        new InvoiceAndBillLogItem(projectId, project.title, 'Framing', amount, now),
      ],
      paid: false,
    });
    void registry.find(SaleItemRepository).createSaleItem(line.toJson(), id);
    return id;
  }

  /** A logged cost of one kind, as the chat's log dialogs write it. */
  private log(
    projectId: string,
    tag: SaleItemTagType,
    fields: Partial<ConstructorParameters<typeof NewLoggedCostSaleItemRequest>[0]>,
    extra: Record<string, unknown> = {},
  ): string {
    const me = this.profile();
    const lists = registry.find(PunchListApi).rxPunchLists.value;
    const project = lists?.get(projectId);
    if (!project) throw new Error(`project ${projectId} is not loaded`);
    const id = uuidv1();
    const request = new NewLoggedCostSaleItemRequest({
      groupId: projectId,
      foreignId: projectId,
      foreignType: SaleItemForeignType.punchList,
      tag,
      comment: '',
      chatGroupId: null,
      chatGroupRooms: [],
      customerHourlyRate: null,
      contractorHourlyRate: null,
      hourlyRate: 0,
      rate: 0,
      quantity: 0,
      assets: [],
      minutes: 0,
      usersWithAccess: [...project.usersWithAccess],
      author: me,
      ...fields,
    });
    void registry.find(SaleItemRepository).createSaleItem({ ...request.toJson(), ...extra }, id);
    return id;
  }

  /** One log of each kind the chat draws (amount, time, clock-in, reminder, estimate). */
  logEachKind(projectId: string): void {
    const at = (hours: number, minutes: number, dayOffset = 0) => {
      const date = new Date();
      date.setDate(date.getDate() + dayOffset);
      date.setHours(hours, minutes, 0, 0);
      return EquatableDateTime.fromDateTime(date);
    };
    this.log(
      projectId,
      SaleItemTagType.estimate,
      {},
      {
        estimateData: {
          estimateAmount: 1200,
          estimateCaption: '',
          estimateDescription: '',
          materialsAmount: 350,
          materialsCaption: '',
          materialsDescription: '',
        },
      },
    );
    this.log(projectId, SaleItemTagType.workLog, { rate: 25, quantity: 3, comment: 'Hinges' });
    this.log(projectId, SaleItemTagType.workLog, {
      minutes: 90,
      hourlyRate: 40,
      comment: 'Framing the north wall',
    });
    this.log(projectId, SaleItemTagType.workLog, {
      minutes: 45,
      clockedInAt: at(8, 5),
      clockedOutAt: at(8, 50),
    });
    this.log(
      projectId,
      SaleItemTagType.reminder,
      { reminderDate: at(15, 5, 1) },
      {
        reminderComment: 'Call the inspector',
      },
    );
  }

  /**
   * Lines of a change order whose stored figures the details tab cannot show exactly: a cost of
   * 3 × 10.333333, hand-entered time of 100 minutes from 13:52, a fixed fee of a millionth, and
   * descriptions with spaces around them.
   */
  logAwkwardChangeOrderLines(changeOrderId: string): string[] {
    const start = new Date();
    start.setHours(13, 52, 7, 123);
    const startDate = EquatableDateTime.fromDateTime(start);
    return [
      this.log(changeOrderId, SaleItemTagType.workLog, {
        rate: 10.333333,
        quantity: 3,
        comment: '  Wire, 3 rolls  ',
      }),
      this.log(changeOrderId, SaleItemTagType.workLog, {
        minutes: 100,
        comment: ' Panel ',
        startDate,
        finishDate: startDate.addMilliseconds(100 * 60_000),
      }),
      this.log(changeOrderId, SaleItemTagType.fixedFee, {
        comment: 'Permit ',
        customerAmount: 0.000001,
        contractorAmount: 0,
      }),
    ];
  }

  /** A product of the signed-in user added to the project, as the product dialog does. */
  addProduct(projectId: string, name: string, rate: number, quantity: number): string {
    const me = this.profile();
    const project = registry.find(PunchListApi).rxPunchLists.value?.get(projectId);
    if (!project) throw new Error(`project ${projectId} is not loaded`);
    const access = [...project.usersWithAccess];
    const products = registry.find(IngredientRepository);
    const ingredientId = products.store(new NewIngredientRequest(name, rate, null, me));
    products.update(ingredientId, {
      usersWithAccess: FieldValue.arrayUnion(...access),
      ignoreUpdatedAt: true,
    });
    return registry.find(IngredientChangeRepository).store(
      new NewIngredientChangeRequest({
        id: uuidv1(),
        ingredientId,
        changeType: IngredientChangeType.add,
        groupId: projectId,
        foreignType: IngredientForeignType.punchList,
        foreignId: projectId,
        rate,
        quantity,
        message: 'Delivered to site',
        assets: [],
        assetFiles: new Map(),
        chatGroupId: null,
        author: me,
        usersWithAccess: access,
      }),
    );
  }

  /** A change order of a project list, shown in these rooms of its main chat, with one amount log. */
  async createChangeOrder(
    parentId: string,
    reference: string,
    title: string,
    rooms: readonly string[],
    amount: number,
  ): Promise<string> {
    const me = this.profile();
    const parent = registry.find(PunchListApi).rxPunchLists.value?.get(parentId);
    if (!parent) throw new Error(`project ${parentId} is not loaded`);
    const id = uuidv1();
    const request = new NewPunchListRequest(id, title, parent.address, reference, '', null, null, {
      linkingData: new LinkingData(parentId, null, [...rooms]),
    });
    await registry.find(PunchListApi).store(
      {
        ...request.toJson(),
        templateConfig: { templateId: 'lists/change_order_list' },
        usersWithAccess: [me.id, ...parent.usersWithAccess],
      },
      id,
    );
    await waitFor(() => registry.find(PunchListApi).rxPunchLists.value?.has(id) === true);
    this.log(id, SaleItemTagType.workLog, { rate: amount, quantity: 1, comment: 'Outlet' });
    return id;
  }

  /** Sections of a cached project, seen by its people, made in the given order; answers their ids. */
  async addSections(projectId: string, titles: readonly string[]): Promise<string[]> {
    const list = registry.find(PunchListApi).rxPunchLists.value?.get(projectId);
    if (!list) throw new Error(`project ${projectId} is not loaded`);
    const ids: string[] = [];
    for (const title of titles) {
      ids.push(
        registry.find(PunchSectionRepository).store(
          new NewPunchSectionRequest({
            punchList: projectId,
            title,
            usersWithAccess: [...list.usersWithAccess],
          }),
        ),
      );
      // Unranked sections show oldest first: keep their creation times apart.
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return ids;
  }
}

/** What camera mode made on a project: its sections and items with their photo counts. */
export interface CameraTargets {
  readonly sections: { id: string; chatGroupId: string | null }[];
  readonly items: { id: string; section: string; assets: number }[];
}

async function waitFor(test: () => boolean, timeoutMs = 15_000): Promise<void> {
  const start = Date.now();
  while (!test()) {
    if (Date.now() - start > timeoutMs) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
