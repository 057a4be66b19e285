import type { AssignedChatGroup } from '../../../logic/models/assigned-chat-group';
import type { PunchItem } from '../../../logic/models/punch-item';
import type { PunchSection } from '../../../logic/models/punch-section';
import { ScreenRoute } from '../../navigation/screen-routes';

// Screens the section lists open that other parts of the app build; a list offers an action only
// once its screen is registered.

/** What a new section belongs to: a cost log's sale item or a chat group. */
export interface SectionOptions {
  readonly loggedCostSaleItemId?: string | null;
  readonly assignedChatGroup?: AssignedChatGroup | null;
}

/** The section sheet by name: the section to rename (none: a new one) and what a new one belongs to. */
export const createPunchSectionScreenRoute = new ScreenRoute<
  [punchListId: string, punchSection: PunchSection | null, options?: SectionOptions]
>('CreatePunchSectionScreen');

/**
 * One item's screen, pushed as a page from its row. Its key differs from the push actions' route
 * to the same screen, which takes other arguments.
 */
export const punchItemDetailScreenRoute = new ScreenRoute<
  [options: { punchItemId: string; punchListId: string; item: PunchItem; readOnly: boolean }]
>('PunchItemDetailScreen/row');

/** The capture screen over a project's sections. */
export const punchListCameraScreenRoute = new ScreenRoute<
  [
    options: {
      punchListId: string;
      punchSectionId: string | null;
      punchSectionIdsToShow: readonly string[];
      createSection: boolean;
      onDismissed: (row: unknown) => void;
      onMeatballPressed: () => void;
    },
  ]
>('PunchListCameraScreen');

/** The screen of one section. */
export const punchSectionDetailScreenRoute = new ScreenRoute<
  [punchListId: string, punchSectionId: string]
>('PunchSectionDetailScreen');
