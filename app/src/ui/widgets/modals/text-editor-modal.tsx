import { useLayoutEffect, useRef, useState } from 'react';
import { registry } from '../../../common/registry';
import { Rx } from '../../../common/rx';
import { appNavigator } from '../../navigation/app-navigator';
import { registerUnderFreshTag } from '../../navigation/fresh-tag';
import type { RouteEntry } from '../../navigation/route-entry';
import { useCloseRoute } from '../../navigation/route-scope';
import { fieldDecoration, inputDecorationCss } from '../../styles/obrin-input-styles';
import { FocusNode } from '../../utils/focus-node';
import { useRx } from '../../utils/use-rx';
import { BaseController } from '../base/base-controller';
import { KeyboardAction, KeyboardActionWrapper } from '../keyboard-action-wrapper';
import { modalPageMaxWidth } from './modal-page';
import './modal-sheets.css';

/** Lines the editor shows before it scrolls, for the height available to it. */
export function editorMaxLines(availableHeight: number): number {
  if (availableHeight < 600) return 8;
  if (availableHeight < 800) return 10;
  return 15;
}

/** The text being edited; lives as long as the editor's sheet. */
export class TextEditorController extends BaseController {
  readonly rxText = new Rx('');
  readonly focusNode = new FocusNode();

  override onClose(): void {
    this.focusNode.dispose();
    super.onClose();
  }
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
    const controller = new TextEditorController();
    controller.rxText.value = this.initialText ?? '';
    const tag = registerUnderFreshTag(TextEditorController, controller);
    const entry = appNavigator.showSheet(
      () => <TextEditor modal={this} controller={controller} />,
      { maxWidth: modalPageMaxWidth, enableDrag: true },
    );
    // The sheet has no dismissal callback of its own; the controller goes with the sheet.
    void entry.result.then(() => registry.delete(TextEditorController, { tag }));
    return entry;
  }
}

function TextEditor({
  modal,
  controller,
}: {
  modal: TextEditorModal;
  controller: TextEditorController;
}) {
  const close = useCloseRoute();
  const text = useRx(controller.rxText);
  const focused = useRx(controller.focusNode.rxHasFocus);
  const field = useRef<HTMLTextAreaElement>(null);
  // The editor may reach up to 56 below the top of the screen.
  const [maxLines] = useState(() => editorMaxLines(window.innerHeight - 56));
  const [rows, setRows] = useState(5);

  const save = () => {
    close();
    modal.onSave(controller.rxText.value);
  };

  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    controller.focusNode.attach(el);
    // The keyboard rises with the sheet; the sheet takes the focus itself once it has risen, so
    // the field asks again then.
    el.focus();
    const sheet = el.closest('ion-modal');
    const refocus = () => el.focus();
    sheet?.addEventListener('ionModalDidPresent', refocus, { once: true });
    return () => {
      sheet?.removeEventListener('ionModalDidPresent', refocus);
      controller.focusNode.attach(null);
    };
  }, [controller]);

  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    const lineHeight = parseFloat(getComputedStyle(el).lineHeight) || 20;
    const saved = el.rows;
    el.rows = 1;
    const needed = Math.ceil((el.scrollHeight - 24) / lineHeight);
    el.rows = saved;
    setRows(Math.max(5, Math.min(maxLines, needed)));
  }, [text, maxLines]);

  return (
    <div className="obrin-text-editor" data-testid="text-editor">
      <div className="obrin-text-editor-header">
        <button type="button" style={{ fontWeight: 400 }} onClick={() => close()}>
          Cancel
        </button>
        <span className="obrin-text-editor-title">{modal.title}</span>
        <button type="button" style={{ fontWeight: 700 }} onClick={save}>
          Save
        </button>
      </div>
      <KeyboardActionWrapper
        focusNode={controller.focusNode}
        enabled
        actions={[new KeyboardAction('Save', () => save())]}
      >
        <textarea
          ref={field}
          className="obrin-text-editor-field"
          placeholder={modal.hint}
          value={text}
          rows={rows}
          // Multi-line text: sentence capitalisation, and the return key starts a new line.
          autoCapitalize="sentences"
          enterKeyHint="enter"
          style={inputDecorationCss(fieldDecoration('bordered', { errorText: null, focused }))}
          onChange={(event) => (controller.rxText.value = event.target.value)}
        />
      </KeyboardActionWrapper>
    </div>
  );
}
