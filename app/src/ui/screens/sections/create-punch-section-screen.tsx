import { v1 as uuidv1 } from 'uuid';
import { Color } from '../../../common/color';
import { registry } from '../../../common/registry';
import type { PunchSection } from '../../../logic/models/punch-section';
import { appNavigator } from '../../navigation/app-navigator';
import { screenRoutes } from '../../navigation/screen-routes';
import { createPunchSectionScreenRoute, type SectionOptions } from './section-screen-routes';
import type { RouteEntry } from '../../navigation/route-entry';
import { readableOn } from '../../styles/obrin-colors';
import { ObrinOutlinedButton } from '../../widgets/buttons/obrin-outlined-button';
import { FormFieldText } from '../../widgets/forms/fields/form-field-text';
import { DeleteWarningModal } from '../../widgets/modals/delete-warning-modal';
import { modalPageMaxWidth } from '../../widgets/modals/modal-page';
import { useHiddenUnderPages } from '../../widgets/modals/use-hidden-under-pages';
import { TextEditorSheetFrame } from '../../widgets/modals/text-editor-sheet-frame';
import '../../widgets/modals/modal-sheets.css';
import {
  CreatePunchSectionScreenController,
  type CreatePunchSectionScreenArguments,
} from './create-punch-section-screen-controller';
import './create-punch-section-screen.css';

const red = Color.fromValue(0xffe95151);
// The sheet's ground; the red border stays, its label takes a shade that reads on the ground.
const readableRed = readableOn(red, Color.fromValue(0xfff3f3f3));
const darkGrey = Color.fromValue(0xff4a4a4a);
const borderGrey = Color.fromValue(0xff9e9e9e);

function releaseFocus(): void {
  const active = document.activeElement as HTMLElement | null;
  if (active && active !== document.body) active.blur?.();
}

function CreatePunchSectionView({
  c,
  sheet,
}: {
  c: CreatePunchSectionScreenController;
  sheet: () => RouteEntry | null;
}) {
  // The report's preview, pushed from "Print Section", stands above the sheet.
  const element = useHiddenUnderPages(sheet);
  return (
    <TextEditorSheetFrame
      testId="create-section-sheet"
      onCancel={() => c.onCancelPressed()}
      onSave={() => c.onSaveClicked()}
      focus={c.titleController}
      focusAtOnce
    >
      <div ref={element} className="obrin-section-sheet-field">
        <FormFieldText
          controller={c.titleController}
          hint="Name this area (room #, garden, ...)"
          textCapitalization="sentences"
          textInputAction="next"
          testId="section-name"
        />
      </div>
      {c.isEditing ? (
        <div className="obrin-section-sheet-actions">
          <ObrinOutlinedButton
            title="Delete Section"
            textColor={readableRed}
            borderColor={red}
            onPressed={() => {
              releaseFocus();
              c.onDeleteSectionPressed();
            }}
          />
          {c.canPrint ? (
            <ObrinOutlinedButton
              title="Print Section"
              textColor={darkGrey}
              borderColor={borderGrey}
              onPressed={() => {
                releaseFocus();
                void c.onPrintPressed();
              }}
            />
          ) : null}
        </div>
      ) : null}
      <div className="obrin-section-sheet-end" />
    </TextEditorSheetFrame>
  );
}

/**
 * Opens the section sheet over the current screen; its controller lives as long as the sheet.
 */
export function showCreatePunchSectionScreen(args: CreatePunchSectionScreenArguments): RouteEntry {
  const tag = uuidv1();
  let sheet: RouteEntry | null = null;
  let confirmation: RouteEntry | null = null;
  const close = () => {
    if (sheet) appNavigator.closeEntry(sheet);
  };
  const controller = registry.put(
    CreatePunchSectionScreenController,
    new CreatePunchSectionScreenController(args, {
      close,
      confirmDelete: (message, actionText, onDelete) => {
        confirmation = new DeleteWarningModal(message, actionText, onDelete, {
          requireConfirmation: true,
        }).open();
      },
      closeConfirmationAndSheet: () => {
        if (confirmation) appNavigator.closeEntry(confirmation);
        close();
      },
    }),
    { tag },
  );
  sheet = appNavigator.showSheet(
    () => <CreatePunchSectionView c={controller} sheet={() => sheet} />,
    {
      maxWidth: modalPageMaxWidth,
      enableDrag: true,
      label: controller.isEditing ? 'Edit Section' : 'New Section',
    },
  );
  void sheet.result.then(() => {
    setTimeout(() => registry.delete(CreatePunchSectionScreenController, { tag }), 200);
  });
  return sheet;
}

export { createPunchSectionScreenRoute };

export function registerCreatePunchSectionScreenRoute(): void {
  screenRoutes.register(
    createPunchSectionScreenRoute,
    (punchListId: string, punchSection: PunchSection | null, options: SectionOptions = {}) => {
      showCreatePunchSectionScreen({ punchListId, punchSection, ...options });
    },
  );
}
