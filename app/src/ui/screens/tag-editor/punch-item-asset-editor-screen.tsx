import { shareOutline, trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import { Color } from '../../../common/color';
import type { PunchItem } from '../../../logic/models/punch-item';
import type { PunchItemAsset } from '../../../logic/models/punch-item-asset';
import { appNavigator } from '../../navigation/app-navigator';
import { pushScreen } from '../../navigation/screen-launcher';
import { screenRoutes } from '../../navigation/screen-routes';
import { punchItemAssetEditorScreenRoute } from './tag-editor-routes';

export { punchItemAssetEditorScreenRoute };
import { useRx } from '../../utils/use-rx';
import { ObrinAppBarAction } from '../../widgets/app-bar/obrin-app-bar-action';
import { PunchItemAssetsTagControllersView } from '../../widgets/asset-tags/punch-item-assets-tag-controllers-view';
import { BaseScreen } from '../../widgets/base/base-screen';
import { DeleteWarningModal } from '../../widgets/modals/delete-warning-modal';
import { ModalLoadingView } from '../../widgets/modals/modal-loading-view';
import { showErrorSnackBar } from '../../widgets/snackbars';
import {
  PunchItemAssetTagEditorViewController,
  shareFile,
  TagTool,
  type TagEditorEffects,
} from './punch-item-asset-tag-editor-view-controller';
import { PunchItemAssetTagEditorView } from './punch-item-asset-tag-editor-view';

const deleteRed = Color.fromValue(0xffe95151);

export const tagEditorEffects: TagEditorEffects = {
  showLoading: (title) => {
    const dialog = new ModalLoadingView(title);
    dialog.show();
    return () => dialog.close();
  },
  showError: (message) => showErrorSnackBar(message),
  confirmDelete: (message, actionText, onDelete) =>
    new DeleteWarningModal(message, actionText, onDelete).show(),
  share: shareFile,
  closeWithOverlays: () => appNavigator.closeWithOverlays(),
};

function EditorPage({
  c,
  item,
  readOnly,
}: {
  c: PunchItemAssetTagEditorViewController;
  item: PunchItem;
  readOnly: boolean;
}) {
  const selected = useRx(c.rxSelectedPin);
  const [actions] = useState(() =>
    c.getAppBarActions(item, readOnly).map(
      (action) =>
        new ObrinAppBarAction({
          title: action.title,
          hint: action.title,
          icon: action.title === 'Delete' ? trashOutline : shareOutline,
          ...(action.title === 'Delete' ? { color: deleteRed } : {}),
          onPressed: action.onPressed,
        }),
    ),
  );
  return (
    <BaseScreen title="Details" useDefaultBackLeading scrollable={false} appBarActions={actions}>
      <div className="obrin-tag-editor-page">
        <PunchItemAssetTagEditorView
          asset={c.asset}
          item={item}
          controller={c}
          readOnly={readOnly}
        />
        {selected !== null && !readOnly ? (
          <div className="obrin-tag-editor-panel">
            <PunchItemAssetsTagControllersView editor={c} />
          </div>
        ) : null}
      </div>
    </BaseScreen>
  );
}

/** Pushes the photo editor as a page; leaving it saves the pins and strokes. */
export function showPunchItemAssetEditorScreen(
  asset: PunchItemAsset,
  item: PunchItem,
  readOnly: boolean,
  initialTool: TagTool = TagTool.none,
): void {
  const controller = new PunchItemAssetTagEditorViewController(
    item.punchList,
    item.id,
    asset,
    tagEditorEffects,
  );
  if (initialTool !== TagTool.none) controller.setInitialTool(initialTool);
  void pushScreen({
    screenName: 'PunchItemAssetEditorScreen',
    token: PunchItemAssetTagEditorViewController,
    controller,
    view: (c) => <EditorPage c={c} item={item} readOnly={readOnly} />,
  });
}

export function registerPunchItemAssetEditorScreen(): void {
  screenRoutes.register(punchItemAssetEditorScreenRoute, showPunchItemAssetEditorScreen);
}
