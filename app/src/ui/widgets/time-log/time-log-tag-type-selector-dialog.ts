import { SaleItemTagType, saleItemTagTypeText } from '../../../logic/models/sale-item-tag-type';
import { SelectableOption } from '../../models/selectable-option';
import { ModalSelectorView } from '../modals/modal-selector-view';

const timeLogTags = [SaleItemTagType.estimate, SaleItemTagType.workLog, SaleItemTagType.invoice];

/** The categories a time log may take, without the one it has. */
export function timeLogTagChoices(
  initialTagType: SaleItemTagType | null = null,
): SaleItemTagType[] {
  return timeLogTags.filter((tag) => tag !== initialTagType);
}

/** The category sheet of a time log: "Select a category" with Estimate, Work Log and Invoice. */
export const TimeLogTagTypeSelectorDialog = {
  /** Answers the sheet's route result once closed; `onSelected` runs for a tapped category. */
  show(
    onSelected: (tag: SaleItemTagType) => void,
    options: { initialTagType?: SaleItemTagType | null; onClosed?: () => void } = {},
  ): void {
    const choices = timeLogTagChoices(options.initialTagType ?? null).map(
      (tag) =>
        new SelectableOption({
          title: saleItemTagTypeText(tag),
          onPressed: () => onSelected(tag),
        }),
    );
    void new ModalSelectorView({
      message: 'Select a category',
      options: choices,
      closeOnSelect: true,
    })
      .show()
      .then(() => options.onClosed?.());
  },

  /** The chosen category, or null when the sheet closed without one. */
  choose(initialTagType: SaleItemTagType | null = null): Promise<SaleItemTagType | null> {
    return new Promise((resolve) => {
      let chosen: SaleItemTagType | null = null;
      TimeLogTagTypeSelectorDialog.show(
        (tag) => {
          chosen = tag;
          resolve(tag);
        },
        { initialTagType, onClosed: () => resolve(chosen) },
      );
    });
  },
};
