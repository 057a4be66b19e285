import {
  addOutline,
  arrowDownOutline,
  arrowUpOutline,
  clipboardOutline,
  trashOutline,
} from 'ionicons/icons';

/** One entry of a list's popup menu, or a divider line. */
export type EstimateMenuEntry =
  | {
      readonly kind: 'action';
      readonly label: string;
      readonly icon: string;
      readonly red?: boolean;
      readonly run: () => void;
    }
  | { readonly kind: 'divider' };

export const divider: EstimateMenuEntry = { kind: 'divider' };

export function action(
  label: string,
  icon: string,
  run: () => void,
  red = false,
): EstimateMenuEntry {
  return { kind: 'action', label, icon, run, red };
}

/** What a list's menu can do; the sheet's controller and its dialogs provide it. */
export interface CostListMenuActions {
  addCostList(): void;
  /** Absent while no template list can be added here. */
  addTemplate?: () => void;
  copyCodes(): void;
  canMove: boolean;
  moveUp(): void;
  moveDown(): void;
  confirmDelete(): void;
}

/** The cost-list menu, entries in their order; the move entries only where a list can move. */
export function costListMenu(actions: CostListMenuActions): EstimateMenuEntry[] {
  const entries: EstimateMenuEntry[] = [
    action('Add Unit Cost Section', addOutline, actions.addCostList),
  ];
  if (actions.addTemplate) entries.push(action('Add Template', addOutline, actions.addTemplate));
  entries.push(action('Copy All SCI# Number', clipboardOutline, actions.copyCodes));
  if (actions.canMove) {
    entries.push(
      divider,
      action('Move Up', arrowUpOutline, actions.moveUp),
      action('Move Down', arrowDownOutline, actions.moveDown),
    );
  }
  entries.push(divider, action('Delete Section', trashOutline, actions.confirmDelete, true));
  return entries;
}

/** "This `name` will be deleted from the project.", "Section" for a list without a name. */
export function deleteCostListMessage(name: string): string {
  return `This \`${name === '' ? 'Section' : name}\` will be deleted from the project.`;
}
