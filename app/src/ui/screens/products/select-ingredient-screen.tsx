/*
 * Opens the product picker for one place, meaning a list, an item or a chat group, and returns its
 * route entry. A controller registered under a tag made from the place supplies the rows, and the
 * view turns them into loading, empty or list content. A tapped product closes the picker and goes
 * to the caller. The new-product page opens from the header button or at the controller's request;
 * it lies over the picker, whose controller listens for the new product.
 */
import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { registry } from '../../../common/registry';
import type { Ingredient } from '../../../logic/models/ingredient';
import { ActionDescriptor } from '../../models/action-descriptor';
import { appNavigator } from '../../navigation/app-navigator';
import type { RouteEntry } from '../../navigation/route-entry';
import { ObrinReadableColors } from '../../styles/obrin-colors';
import { useRx } from '../../utils/use-rx';
import { openModalPage } from '../../widgets/modals/modal-page';
import { ObrinEmptyView } from '../../widgets/obrin-empty-view';
import { ObrinLoading } from '../../widgets/obrin-loading';
import { showEditIngredientScreen } from './edit-ingredient-screen';
import { HeaderListItem, IngredientListItem } from './ingredient-list-items';
import { HeaderListItemView, IngredientListItemView } from './ingredient-rows';
import { SelectIngredientScreenController } from './select-ingredient-screen-controller';

function SelectIngredientView(props: {
  c: SelectIngredientScreenController;
  onPicked: (ingredient: Ingredient) => void;
}) {
  // Null and empty are different states: null means the rows are not built yet and shows the
  // loader, an empty list shows the message.
  const rows = useRx(props.c.rxListItems);
  if (rows === null) {
    return (
      <div className="obrin-products-centre">
        <ObrinLoading />
      </div>
    );
  }
  if (rows.length === 0) {
    return (
      <div className="obrin-products-centre" data-testid="ingredient-picker">
        <ObrinEmptyView
          title="Nothing here."
          description="You have no Products & Services for now."
        />
      </div>
    );
  }
  return (
    <div className="obrin-products-list" data-testid="ingredient-picker">
      {rows.map((row) =>
        row instanceof HeaderListItem ? (
          <HeaderListItemView key={row.key} item={row} />
        ) : row instanceof IngredientListItem ? (
          <IngredientListItemView
            key={row.key}
            item={row}
            onTap={() => props.onPicked(row.ingredient)}
          />
        ) : null,
      )}
    </div>
  );
}

/** The product picker of a place; a chosen product closes it and goes to `onPicked`. */
export function showSelectIngredientScreen(
  chatGroupId: string | null,
  onPicked: (ingredient: Ingredient) => void,
  punchItemId: string | null,
  punchListId: string,
): RouteEntry {
  // Each part keeps its position and a missing one is written as "null", so list "a" with chat
  // group "b" gives "a-null-b" while item "b" gives "a-b-null". Pickers for different places thus
  // get separate controllers.
  const tag = [punchListId, punchItemId, chatGroupId].map((v) => v ?? 'null').join('-');
  const c = registry.put(
    SelectIngredientScreenController,
    new SelectIngredientScreenController(punchListId, punchItemId, chatGroupId, () =>
      showEditIngredientScreen(),
    ),
    { tag },
  );
  let entry: RouteEntry | null = null;
  // Closes the picker before handing the product over, so the caller's reaction does not run with
  // the picker still waiting to be closed. The entry is read at the time of the tap, when it has
  // been assigned.
  const pick = (ingredient: Ingredient) => {
    if (entry) appNavigator.closeEntry(entry);
    onPicked(ingredient);
  };
  entry = openModalPage(<SelectIngredientView c={c} onPicked={pick} />, {
    title: 'Products & Services',
    routeName: '/SelectIngredientScreen',
    tag,
    rightAction: new ActionDescriptor({
      title: 'New Product or Service',
      // The picker is not closed here, so the user returns to it and can pick the product just
      // created.
      onPressed: () => showEditIngredientScreen(),
      builder: () => (
        <IonIcon
          icon={add}
          aria-label="New Product or Service"
          style={{ fontSize: 28, marginRight: 8, color: ObrinReadableColors.accent.toCss() }}
        />
      ),
    }),
    // Registration lasts as long as the page; the same tag must be used here as at the put, or the
    // controller would stay behind.
    onDismissed: () => registry.delete(SelectIngredientScreenController, { tag }),
  });
  return entry;
}
