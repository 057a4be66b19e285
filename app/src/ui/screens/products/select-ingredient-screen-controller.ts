/*
 * Builds the rows of the product picker from three live sources: the products, the changes of one
 * list and the user's profile. Changes are first narrowed to the live ones of the list; they then
 * decide which products of others appear and what quantity a row shows. An update from a source
 * leads to a full rebuild of the rows. When the first build finds nothing to show, the new-product
 * page is asked for once.
 */
import { registry } from '../../../common/registry';
import { ever, Rx, type RxWorker } from '../../../common/rx';
import type { Ingredient } from '../../../logic/models/ingredient';
import {
  type IngredientChange,
  IngredientChangeIterableExtension,
} from '../../../logic/models/ingredient-change';
import { IngredientExtension } from '../../../logic/models/ingredient';
import { IngredientApi } from '../../../logic/repositories/contracts/ingredient-api';
import { IngredientChangeApi } from '../../../logic/repositories/contracts/ingredient-change-api';
import { UserRepository } from '../../../logic/repositories/user-repository';
import { afterNextFrame } from '../../utils/after-frame';
import { BaseController } from '../../widgets/base/base-controller';
import { type BaseListItem, HeaderListItem, IngredientListItem } from './ingredient-list-items';

export const sharedWithYouTitle = 'Shared With You';

/** Newer products first; those made at the same moment by name, in character-code order. */
export function sortIngredients(a: Ingredient, b: Ingredient): number {
  const byTime = b.creationTimestamp.compareTo(a.creationTimestamp);
  if (byTime !== 0) return byTime;
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

/**
 * The product picker: the user's own products, then under "Shared With You" the products of
 * others already used on the list, each with its quantity at the place being edited.
 */
export class SelectIngredientScreenController extends BaseController {
  readonly rxIngredientChanges = new Rx<readonly IngredientChange[]>([]);
  readonly rxListItems = new Rx<readonly BaseListItem[] | null>(null);
  /**
   * Keeps the automatic opening to one time in the controller's life.
   */
  private openedNewProduct = false;

  constructor(
    readonly punchListId: string,
    readonly punchItemId: string | null,
    readonly chatGroupId: string | null,
    /** Opens the new-product page. */
    private readonly openNewProduct: () => void,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    // Filtered before the first build, because the rows read both usage and quantities from this
    // list.
    this.rxIngredientChanges.value = this.filterChanges(
      registry.find(IngredientChangeApi).rxIngredientChanges.value,
    );
    this.initListItems();
  }

  protected override initWorkers(): RxWorker[] {
    const rebuild = () => this.initListItems();
    // New changes pass through the filter, and the filtered list then triggers the rebuild.
    // Products and profile need no filtering and rebuild directly.
    return [
      ever(registry.find(IngredientChangeApi).rxIngredientChanges, (live) => {
        this.rxIngredientChanges.value = this.filterChanges(live);
      }),
      ever(registry.find(IngredientApi).rxIngredients, rebuild),
      ever(this.rxIngredientChanges, rebuild),
      ever(registry.find(UserRepository).userProfile, rebuild),
    ];
  }

  /**
   * Null counts as no changes. Dropping deleted changes here covers both uses of the list: the
   * quantities and the test for shared products.
   */
  private filterChanges(live: readonly IngredientChange[] | null): IngredientChange[] {
    return (live ?? []).filter((c) => c.groupId === this.punchListId && !c.deleted);
  }

  /** The net quantity of the product at the place; null without changes there. */
  remainingQuantity(ingredientId: string): number | null {
    const foreignId = this.punchItemId ?? this.punchListId;
    // For an item the page's chat group is ignored and only changes without a group match. At list
    // level the group must be equal, with null standing for changes in no group.
    const chatGroupId = this.punchItemId === null ? this.chatGroupId : null;
    const here = this.rxIngredientChanges.value.filter(
      (c) =>
        c.ingredientId === ingredientId &&
        c.foreignId === foreignId &&
        c.chatGroupId === chatGroupId,
    );
    // Null means no changes here, whereas 3 added and 3 removed gives 0 and is still shown.
    if (here.length === 0) return null;
    return IngredientChangeIterableExtension.remainingQuantity(here);
  }

  private initListItems(): void {
    const profile = registry.find(UserRepository).userProfile.value;
    const products = registry.find(IngredientApi).rxIngredients.value;
    // Until both are present the rows stay as they are; at the start that is null, which the view
    // shows as loading.
    if (profile === null || products === null) return;
    const used = new Set(this.rxIngredientChanges.value.map((c) => c.ingredientId));
    const own: Ingredient[] = [];
    const shared: Ingredient[] = [];
    for (const product of products) {
      if (product.deletedAt !== null) continue;
      const author = IngredientExtension.author(product);
      // When no author can be found, the product's authorId is compared with the profile's admin
      // id instead.
      const mine = author !== null ? author.id === profile.id : product.authorId === profile.admin;
      if (mine) own.push(product);
      else if (used.has(product.id)) shared.push(product);
    }
    const row = (p: Ingredient) => new IngredientListItem(p, this.remainingQuantity(p.id));
    const rows: BaseListItem[] = own.sort(sortIngredients).map(row);
    if (shared.length > 0) {
      if (rows.length > 0) rows.push(new HeaderListItem(sharedWithYouTitle));
      rows.push(...shared.sort(sortIngredients).map(row));
    }
    // Read before the rows are assigned below, as that ends the first build. A list that becomes
    // empty later does not open the page.
    const first = this.rxListItems.value === null;
    if (first && rows.length === 0 && !this.openedNewProduct) {
      this.openedNewProduct = true;
      afterNextFrame(() => {
        // The picker may have been closed between the build and the next frame.
        if (!this.isClosed) this.openNewProduct();
      });
    }
    this.rxListItems.value = rows;
  }
}
