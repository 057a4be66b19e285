import { registry } from '../../common/registry';
import type { AuthCollectionApi } from '../../network/api/collection-api';
import { FieldPath } from '../../platform/database/database';
import type { Ingredient } from '../models/ingredient';
import { findCollectionApi } from './collection-access';
import { FetchedCache, readInChunks } from './fetched-cache';
import { IngredientApi } from './ingredient-api';
import { IngredientRepository } from './ingredient-repository';

export class IngredientRepositoryImpl extends IngredientRepository {
  private readonly fetched = new FetchedCache<Ingredient>();
  private _ingredientApi: IngredientApi | undefined;
  private _collection: AuthCollectionApi<Ingredient> | undefined;

  get rxFetchedIngredients() {
    return this.fetched.rx;
  }

  protected get ingredientApi(): IngredientApi {
    this._ingredientApi ??= registry.find(IngredientApi);
    return this._ingredientApi;
  }

  protected get collection(): AuthCollectionApi<Ingredient> {
    this._collection ??= findCollectionApi<IngredientApi, Ingredient>(IngredientApi);
    return this._collection;
  }

  onInit(): void {
    this.fetched.follow(this.ingredientApi.rxIngredients, (live) => (live ?? []).map((i) => i.id));
  }

  onClose(): void {
    this.fetched.stop();
  }

  async fetchByIngredients(ingredientIds: readonly string[]): Promise<Ingredient[]> {
    const found = await readInChunks(ingredientIds, (ids) =>
      this.collection.getList((c) => c.where(FieldPath.documentId(), 'in', ids), {
        checkAccess: false,
      }),
    );
    const live = this.ingredientApi.rxIngredients.value;
    const liveIds = new Set(live?.map((i) => i.id));
    this.fetched.save(
      found,
      (i) => i.id,
      (i) => liveIds.has(i.id),
    );
    return found;
  }
}
