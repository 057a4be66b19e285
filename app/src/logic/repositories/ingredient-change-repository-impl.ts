import { registry } from '../../common/registry';
import type { AuthCollectionApi } from '../../network/api/collection-api';
import type { IngredientChange } from '../models/ingredient-change';
import { findCollectionApi } from './collection-access';
import { FetchedCache, readInChunks } from './fetched-cache';
import { IngredientChangeApi } from './ingredient-change-api';
import { IngredientChangeRepository } from './ingredient-change-repository';
import { IngredientRepository } from './ingredient-repository';

export class IngredientChangeRepositoryImpl extends IngredientChangeRepository {
  private readonly fetched = new FetchedCache<IngredientChange>();
  private _ingredientChangeApi: IngredientChangeApi | undefined;
  private _collection: AuthCollectionApi<IngredientChange> | undefined;

  get rxFetchedIngredientChanges() {
    return this.fetched.rx;
  }

  protected get ingredientChangeApi(): IngredientChangeApi {
    this._ingredientChangeApi ??= registry.find(IngredientChangeApi);
    return this._ingredientChangeApi;
  }

  protected get collection(): AuthCollectionApi<IngredientChange> {
    this._collection ??= findCollectionApi<IngredientChangeApi, IngredientChange>(
      IngredientChangeApi,
    );
    return this._collection;
  }

  onInit(): void {
    this.fetched.follow(this.ingredientChangeApi.rxIngredientChanges, (live) =>
      (live ?? []).map((c) => c.id),
    );
  }

  onClose(): void {
    this.fetched.stop();
  }

  fetchByPunchItems(punchItemIds: readonly string[]): Promise<IngredientChange[]> {
    return this.fetchBy('foreignId', punchItemIds);
  }

  fetchByPunchLists(punchListIds: readonly string[]): Promise<IngredientChange[]> {
    return this.fetchBy('groupId', punchListIds);
  }

  private async fetchBy(field: string, ids: readonly string[]): Promise<IngredientChange[]> {
    if (ids.length === 0) return [];
    const found = await readInChunks(ids, (part) =>
      this.collection.getList((c) => c.where(field, 'in', part), { checkAccess: false }),
    );
    const liveIds = new Set(this.ingredientChangeApi.rxIngredientChanges.value?.map((c) => c.id));
    this.fetched.save(
      found,
      (c) => c.id,
      (c) => liveIds.has(c.id),
    );
    const productIds = new Set(found.map((c) => c.ingredientId));
    await registry.find(IngredientRepository).fetchByIngredients([...productIds]);
    return found;
  }
}
