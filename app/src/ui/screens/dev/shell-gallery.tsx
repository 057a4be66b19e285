import { useState } from 'react';
import { Rx, RxList } from '../../../common/rx';
import { appNavigator } from '../../navigation/app-navigator';
import { ActionDescriptor } from '../../models/action-descriptor';
import { ObrinColors } from '../../styles/obrin-colors';
import {
  ObrinAppBarAction,
  ObrinAppBarActionDivider,
} from '../../widgets/app-bar/obrin-app-bar-action';
import { ObrinTabBarItem } from '../../widgets/app-bar/obrin-tab-bar';
import { BaseScreen } from '../../widgets/base/base-screen';
import { showAsDialog } from '../../widgets/modals/base-dialog';
import { GenericModalView } from '../../widgets/modals/generic-modal-view';
import { showModalPage } from '../../widgets/modals/modal-page';
import { showErrorSnackBar, showSuccessSnackBar } from '../../widgets/snackbars';

function GalleryButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      className="gallery-button"
      onClick={onClick}
      style={{ display: 'block', margin: 16 }}
    >
      {label}
    </button>
  );
}

/** Development screen that mounts the shell's views with sample data. */
export function ShellGallery() {
  const [state] = useState(() => ({
    actions: new RxList([
      new ObrinAppBarAction({ title: 'Edit', onPressed: () => showSuccessSnackBar('Edit chosen') }),
      new ObrinAppBarActionDivider(),
      new ObrinAppBarAction({
        title: 'Delete',
        color: ObrinColors.red,
        indicator: true,
        onPressed: () => showErrorSnackBar('Delete chosen'),
      }),
    ]),
    tabs: new RxList([
      new ObrinTabBarItem({ id: 'details', title: 'Details' }),
      new ObrinTabBarItem({ id: 'admin', title: 'Admin' }),
    ]),
    selected: new Rx<string | null>('details'),
  }));
  return (
    <BaseScreen
      title="Shell gallery"
      subtitle="Sample views"
      expandableAppBar
      rxAppBarActions={state.actions}
      rxTabBarItems={state.tabs}
      rxSelectedTabBarItemId={state.selected}
      onSelectedTabBarItemIdChanged={(id) => (state.selected.value = id)}
    >
      <GalleryButton
        label="Modal page"
        onClick={() =>
          showModalPage(<div style={{ padding: 16 }}>Page content</div>, {
            title: 'Modal page',
            subtitle: 'Subtitle',
            rightAction: new ActionDescriptor({
              title: 'Save',
              onPressed: () => showSuccessSnackBar('Saved'),
              closeOnPressed: true,
            }),
          })
        }
      />
      <GalleryButton
        label="Dialog"
        onClick={() =>
          showAsDialog(
            <GenericModalView
              title="Question"
              content={<div>Do you want to go on?</div>}
              actionText="Go on"
              onAction={() => appNavigator.closeTopDialog()}
              hideCloseButton={false}
              cancelClosesDialog
            />,
          )
        }
      />
      <GalleryButton label="Snackbar" onClick={() => showSuccessSnackBar('Successfully saved')} />
      <GalleryButton
        label="Push page"
        onClick={() =>
          appNavigator.push('/PushedPage', () => (
            <BaseScreen title="Pushed page" useDefaultBackLeading>
              <div style={{ padding: 16 }}>Pushed</div>
            </BaseScreen>
          ))
        }
      />
      {Array.from({ length: 30 }, (_, i) => (
        <div key={i} style={{ padding: 12 }}>
          Row {i + 1}
        </div>
      ))}
    </BaseScreen>
  );
}
