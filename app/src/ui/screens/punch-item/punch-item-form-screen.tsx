import { registry } from '../../../common/registry';
import type { PunchItem } from '../../../logic/models/punch-item';
import { appNavigator } from '../../navigation/app-navigator';
import { registerUnderFreshTag } from '../../navigation/fresh-tag';
import type { RouteEntry } from '../../navigation/route-entry';
import { FormFieldText } from '../../widgets/forms/fields/form-field-text';
import { modalPageMaxWidth } from '../../widgets/modals/modal-page';
import { TextEditorSheetFrame } from '../../widgets/modals/text-editor-sheet-frame';
import { PunchItemFormScreenController } from './punch-item-form-screen-controller';

/** The controller goes this long after its sheet has closed. */
export const formControllerGraceMs = 200;

function PunchItemFormView(props: { c: PunchItemFormScreenController; close: () => void }) {
  const { c, close } = props;
  return (
    <TextEditorSheetFrame
      testId="item-form-sheet"
      onCancel={close}
      onSave={() => {
        if (c.onSavePressed()) close();
      }}
      title="Edit Item"
      titleStyle={{ fontWeight: 700 }}
      saveLabel="Update"
    >
      <div className="obrin-text-editor-field">
        <FormFieldText
          controller={c.titleTextController}
          hint="Type a title for this item"
          textCapitalization="sentences"
          textInputAction="next"
          testId="item-title"
        />
      </div>
    </TextEditorSheetFrame>
  );
}

/** Opens the "Edit Item" sheet that renames the item; its controller lives as long as the sheet. */
export function showPunchItemFormScreen(item: PunchItem): RouteEntry {
  const controller = new PunchItemFormScreenController(item);
  const tag = registerUnderFreshTag(PunchItemFormScreenController, controller);
  let sheet: RouteEntry | null = null;
  const close = () => {
    if (sheet) appNavigator.closeEntry(sheet);
  };
  sheet = appNavigator.showSheet(() => <PunchItemFormView c={controller} close={close} />, {
    maxWidth: modalPageMaxWidth,
    enableDrag: true,
    label: 'Edit Item',
  });
  void sheet.result.then(() => {
    setTimeout(() => {
      if (registry.maybeFind(PunchItemFormScreenController, { tag }) === controller) {
        registry.delete(PunchItemFormScreenController, { tag });
      }
    }, formControllerGraceMs);
  });
  return sheet;
}
