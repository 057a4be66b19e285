import { useState } from 'react';
import { registry } from '../../../common/registry';
import { appNavigator } from '../../navigation/app-navigator';
import { registerUnderFreshTag } from '../../navigation/fresh-tag';
import type { RouteEntry } from '../../navigation/route-entry';
import { useCloseRoute } from '../../navigation/route-scope';
import { FormFieldVariant } from '../autocomplete/form-field-variant';
import { FormFieldText } from '../forms/fields/form-field-text';
import { FormFieldTextController } from '../forms/fields/form-field-text-controller';
import { modalPageMaxWidth } from './modal-page';
import { TextEditorSheetFrame } from './text-editor-sheet-frame';

/** Lines the editor shows before it scrolls, for the height available to it. */
export function editorMaxLines(availableHeight: number): number {
  if (availableHeight < 600) return 8;
  if (availableHeight < 800) return 10;
  return 15;
}

/** A sheet with a multi-line text editor: "Cancel", the title and "Save". */
export class TextEditorModal {
  constructor(
    readonly title: string,
    /** The field's placeholder. */
    readonly hint: string,
    readonly onSave: (text: string) => void,
    readonly initialText?: string,
  ) {}

  show(): void {
    this.open();
  }

  /** `show` that hands back the route. */
  open(): RouteEntry {
    const controller = new FormFieldTextController();
    const tag = registerUnderFreshTag(FormFieldTextController, controller);
    controller.setValue(this.initialText ?? '');
    const entry = appNavigator.showSheet(
      () => <TextEditor modal={this} controller={controller} />,
      { maxWidth: modalPageMaxWidth, enableDrag: true, label: this.title },
    );
    // The sheet has no dismissal callback of its own; the controller goes with the sheet.
    void entry.result.then(() => registry.delete(FormFieldTextController, { tag }));
    return entry;
  }
}

function TextEditor({
  modal,
  controller,
}: {
  modal: TextEditorModal;
  controller: FormFieldTextController;
}) {
  const close = useCloseRoute();
  // The editor may reach up to 56 below the top of the screen.
  const [maxLines] = useState(() => editorMaxLines(window.innerHeight - 56));

  const save = () => {
    close();
    modal.onSave(controller.value);
  };

  return (
    <TextEditorSheetFrame
      testId="text-editor"
      onCancel={() => close()}
      onSave={save}
      title={modal.title}
      focus={controller}
      focusAtOnce
    >
      <div className="obrin-text-editor-field">
        <FormFieldText
          controller={controller}
          hint={modal.hint}
          variant={FormFieldVariant.bordered}
          multiline
          minLines={5}
          maxLines={maxLines}
          textCapitalization="words"
          textInputAction="send"
          showKeyboardAction
          actionLabel="Save"
          onAction={save}
          showClearButton={false}
          enabled
        />
      </div>
    </TextEditorSheetFrame>
  );
}
