import type { JsonMap } from '../../../common/json';
import { registry, type Token } from '../../../common/registry';
import { Rx } from '../../../common/rx';
import { RecordCollectionApiFirebase } from '../../../network/api/record-collection-api-firebase';
import { DataTestKit } from '../../../network/api/testing/data-test-kit';
import { StatusGroupDto } from '../../../network/dto/status-group-dto';
import { Individual } from '../../models/individual';
import { Ingredient } from '../../models/ingredient';
import { IngredientChange } from '../../models/ingredient-change';
import { PunchItem } from '../../models/punch-item';
import type { PunchListStateCount } from '../../models/punch-list-state-count';
import { PunchList } from '../../models/punch-list';
import { PunchSection } from '../../models/punch-section';
import { SaleItem } from '../../models/sale-item';
import type { StatusGroup } from '../../models/status-group';
import { ConnectIndividualService } from '../contracts/connect-individual-service';
import { IndividualApi } from '../contracts/individual-api';
import { IngredientApi } from '../contracts/ingredient-api';
import { IngredientChangeApi } from '../contracts/ingredient-change-api';
import { IngredientChangeRepository } from '../ingredient-change-repository';
import { IngredientChangeRepositoryImpl } from '../ingredient-change-repository-impl';
import { IngredientRepository } from '../ingredient-repository';
import { IngredientRepositoryImpl } from '../ingredient-repository-impl';
import { PunchItemApi } from '../contracts/punch-item-api';
import { PunchItemRepository } from '../punch-item-repository';
import { PunchItemRepositoryImpl } from '../punch-item-repository-impl';
import { PunchListApi } from '../contracts/punch-list-api';
import { PunchListRepository } from '../punch-list-repository';
import { PunchListRepositoryImpl } from '../punch-list-repository-impl';
import { PunchSectionApi } from '../contracts/punch-section-api';
import { PunchSectionRepository } from '../punch-section-repository';
import { PunchSectionRepositoryImpl } from '../punch-section-repository-impl';
import { SaleItemApi } from '../contracts/sale-item-api';
import { SaleItemRepository } from '../sale-item-repository';
import { SaleItemRepositoryImpl } from '../sale-item-repository-impl';
import { StatusAggregate } from '../../aggregates/status-aggregate';
import { StatusApi } from '../contracts/status-api';
import { StatusRepository } from '../status-repository';
import { StatusRepositoryImpl } from '../status-repository-impl';
import { UserRepository } from '../user-repository';

/** Registers the instance under the token and answers it with its own type. */
export function put<T, I extends T>(token: Token<T>, instance: I): I {
  registry.put(token, instance);
  return instance;
}

// Collection services over the test database whose live caches the test sets by hand, so that what
// the repositories do with "live" and "fetched" documents is decided by the test, not by timing.

export class TestPunchListApi
  extends RecordCollectionApiFirebase<PunchList>
  implements PunchListApi
{
  readonly rxPunchLists = new Rx<Map<string, PunchList> | null>(null);
  readonly rxFirstPunchLists = new Rx<Map<string, PunchList> | null>(null);
  readonly rxLinkedPunchListIds = new Rx<Map<string, Set<string>> | null>(null);
  readonly rxTags = new Rx<readonly string[] | null>(null);
  get hasData(): boolean {
    return this.rxPunchLists.value !== null;
  }
  constructor() {
    super('PunchList', 'PunchListApiFirebase', (id, map) => PunchList.fromJson(id, map));
  }
}

export class TestPunchSectionApi
  extends RecordCollectionApiFirebase<PunchSection>
  implements PunchSectionApi
{
  readonly rxPunchSections = new Rx<Map<string, Map<string, PunchSection>> | null>(null);
  get hasData(): boolean {
    return this.rxPunchSections.value !== null;
  }
  constructor() {
    super('PunchSection', 'PunchSectionApiFirebase', (id, map) => PunchSection.fromJson(id, map));
  }
}

export class TestPunchItemApi
  extends RecordCollectionApiFirebase<PunchItem>
  implements PunchItemApi
{
  readonly rxPunchItems = new Rx<Map<string, Map<string, PunchItem>> | null>(null);
  readonly rxPunchListStateCounts = new Rx(new Map<string, PunchListStateCount>());
  get hasData(): boolean {
    return this.rxPunchItems.value !== null;
  }
  constructor() {
    super('PunchItem', 'PunchItemApiFirebase', (id, map) => PunchItem.fromJson(id, map));
  }
}

export class TestSaleItemApi extends RecordCollectionApiFirebase<SaleItem> implements SaleItemApi {
  readonly rxSaleItems = new Rx<Map<string, SaleItem> | null>(null);
  get hasData(): boolean {
    return this.rxSaleItems.value !== null;
  }
  constructor() {
    super('SaleItem', 'SaleItemApiFirebase', (id, map) => SaleItem.fromJson(id, map));
  }
}

export class TestIngredientApi
  extends RecordCollectionApiFirebase<Ingredient>
  implements IngredientApi
{
  readonly rxIngredients = new Rx<readonly Ingredient[] | null>(null);
  get hasData(): boolean {
    return this.rxIngredients.value !== null;
  }
  constructor() {
    super('Ingredient', 'IngredientApiFirebase', (id, map) => Ingredient.fromJson(id, map));
  }
}

export class TestIngredientChangeApi
  extends RecordCollectionApiFirebase<IngredientChange>
  implements IngredientChangeApi
{
  readonly rxIngredientChanges = new Rx<readonly IngredientChange[] | null>(null);
  get hasData(): boolean {
    return this.rxIngredientChanges.value !== null;
  }
  constructor() {
    super('IngredientChange', 'IngredientChangeApiFirebase', (id, map) =>
      IngredientChange.fromJson(id, map),
    );
  }
}

export class TestStatusApi
  extends RecordCollectionApiFirebase<StatusGroupDto>
  implements StatusApi
{
  readonly rxStatuses = new Rx<readonly StatusGroupDto[] | null>(null);
  get hasData(): boolean {
    return this.rxStatuses.value !== null;
  }
  constructor() {
    super('Status', 'StatusApiFirebase', (id, map) => StatusGroupDto.fromJson(id, map));
  }
}

export class TestIndividualApi
  extends RecordCollectionApiFirebase<Individual>
  implements IndividualApi
{
  readonly rxIndividuals = new Rx<Map<string, Individual> | null>(null);
  get hasData(): boolean {
    return this.rxIndividuals.value !== null;
  }
  constructor() {
    super('User', 'IndividualApiFirebase', (id, map) => Individual.fromJson(id, map));
  }
  override getAccessKey(): string {
    return 'connections';
  }
}

/** Keeps every user id it was asked to connect, in order. */
export class RecordingConnectIndividualService extends ConnectIndividualService {
  readonly userIds: string[] = [];
  connectToUserId(userId: string): Promise<void> {
    this.userIds.push(userId);
    return Promise.resolve();
  }
}

export class TestUserRepository extends UserRepository {
  readonly userProfile = new Rx<Individual | null>(null);
  readonly userProfileId = new Rx<string | null>(null);

  signInAs(profile: Individual | null): void {
    this.userProfile.value = profile;
    this.userProfileId.value = profile?.id ?? null;
  }
}

export class TestStatusAggregate extends StatusAggregate {
  readonly rxStatusGroups = new Rx<readonly StatusGroup[] | null>(null);
  readonly rxPrimaryStatusGroup = new Rx<StatusGroup | null>(null);
}

/**
 * The data test kit with the project, section, item, sale-item, product and board repositories over
 * hand-fed live caches, a recorded connect service and a settable signed-in profile.
 */
export class RepositoryTestKit extends DataTestKit {
  readonly punchListApi = put(PunchListApi, new TestPunchListApi());
  readonly punchSectionApi = put(PunchSectionApi, new TestPunchSectionApi());
  readonly punchItemApi = put(PunchItemApi, new TestPunchItemApi());
  readonly saleItemApi = put(SaleItemApi, new TestSaleItemApi());
  readonly ingredientApi = put(IngredientApi, new TestIngredientApi());
  readonly ingredientChangeApi = put(IngredientChangeApi, new TestIngredientChangeApi());
  readonly statusApi = put(StatusApi, new TestStatusApi());
  readonly individualApi = put(IndividualApi, new TestIndividualApi());
  readonly connect = put(ConnectIndividualService, new RecordingConnectIndividualService());
  readonly user = put(UserRepository, new TestUserRepository());
  readonly statusAggregate = put(StatusAggregate, new TestStatusAggregate());
  readonly punchLists = put(PunchListRepository, new PunchListRepositoryImpl());
  readonly punchSections = put(PunchSectionRepository, new PunchSectionRepositoryImpl());
  readonly punchItems = put(PunchItemRepository, new PunchItemRepositoryImpl());
  readonly saleItems = put(SaleItemRepository, new SaleItemRepositoryImpl());
  readonly ingredients = put(IngredientRepository, new IngredientRepositoryImpl());
  readonly ingredientChanges = put(
    IngredientChangeRepository,
    new IngredientChangeRepositoryImpl(),
  );
  readonly statuses = put(StatusRepository, new StatusRepositoryImpl());

  /** The stored fields of a document on the server side, after every pending write landed. */
  async stored(path: string): Promise<JsonMap | null> {
    await this.db.waitForPendingWrites();
    return this.db.backend.peek(path);
  }
}
