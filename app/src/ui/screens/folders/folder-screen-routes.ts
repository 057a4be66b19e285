import { afterRegistrations } from '../../../common/lazy-module';
import {
  createOptionsScreenRoute,
  deleteFolderScreenRoute,
  folderScreenRoute,
  newFolderScreenRoute,
  selectFolderScreenRoute,
  type NewFolderOptions,
  type SelectFolderOptions,
} from '../../navigation/app-screen-routes';
import { screenRoutes } from '../../navigation/screen-routes';

const folderScreens = afterRegistrations(() => import('./folder-screens'));
const createOptions = afterRegistrations(() => import('./create-options-screen'));
const selectFolder = afterRegistrations(() => import('./select-folder-screen'));

/**
 * The folder screens other parts of the app open through the route table. They are registered at
 * start, so that a push action or a restored address finds them, and their code loads with the
 * first of them that opens.
 */
export function registerFolderScreenRoutes(): void {
  screenRoutes.register(folderScreenRoute, (id: string) => {
    void folderScreens().then((m) => m.pushFolderScreen(id));
  });
  screenRoutes.register(
    newFolderScreenRoute,
    (parent: string | null, options?: NewFolderOptions) => {
      void folderScreens().then((m) => m.showNewFolderScreen(parent, options));
    },
  );
  screenRoutes.register(createOptionsScreenRoute, (folderId: string | null) => {
    void Promise.all([createOptions(), folderScreens()]).then(([options, m]) =>
      options.showCreateOptionsScreen(folderId, (parent) => m.showNewFolderScreen(parent)),
    );
  });
  screenRoutes.register(
    selectFolderScreenRoute,
    (onPicked: (folderId: string | null) => void, options?: SelectFolderOptions) => {
      void Promise.all([selectFolder(), folderScreens()]).then(
        ([select, m]) =>
          void select.showSelectFolderScreen(onPicked, options, (parent, onFolderSaved) =>
            m.showNewFolderScreen(parent, { onFolderSaved, openAfterCreation: false }),
          ),
      );
    },
  );
  screenRoutes.register(deleteFolderScreenRoute, (id: string, done?: () => void) => {
    void folderScreens().then((m) => m.showDeleteFolderView(id, done));
  });
}
