/*
 * Binds each change-order route to the function that shows its screen, passing the route's
 * arguments through unchanged and in order, so navigation code needs only the route and its
 * arguments.
 */
import {
  editChangeOrderAsContractorScreenRoute,
  editChangeOrderAsCustomerScreenRoute,
} from '../../navigation/app-screen-routes';
import { screenRoutes } from '../../navigation/screen-routes';
import { showEditChangeOrderAsContractorScreen } from './edit-change-order-as-contractor-screen';
import { showEditChangeOrderAsCustomerScreen } from './edit-change-order-as-customer-screen';

/** The crew's and the customer's pages of a change order, opened by their route names. */
export function registerChangeOrderScreens(): void {
  screenRoutes.register(editChangeOrderAsCustomerScreenRoute, (changeOrderId, title) =>
    showEditChangeOrderAsCustomerScreen(changeOrderId, title),
  );
  // The member record id comes first here, ahead of the change order's id; the customer's route
  // carries no such id.
  screenRoutes.register(
    editChangeOrderAsContractorScreenRoute,
    (memberRecordId, changeOrderId, title) =>
      showEditChangeOrderAsContractorScreen(memberRecordId, changeOrderId, title),
  );
}
