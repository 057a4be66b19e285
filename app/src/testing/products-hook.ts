import { showEditIngredientChangeScreen } from '../ui/screens/products/edit-ingredient-change-screen';

/**
 * `obrinDebug.products`: a product change of a project's chat group (not of an item) is made by no
 * screen built yet (the camera screens log changes of items), so this opens the product-change
 * editor for the chat group as that caller will; the picker, the new-product page and the change
 * page are then driven through their own screens.
 */
export class ProductsHook {
  openChatGroupEditor(projectId: string, chatGroupId: string | null): boolean {
    showEditIngredientChangeScreen(null, projectId, { chatGroupId });
    return true;
  }
}
