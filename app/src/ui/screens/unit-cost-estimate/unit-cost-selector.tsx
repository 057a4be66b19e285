import { IonIcon } from '@ionic/react';
import { checkbox, chevronBack, chevronForward, squareOutline } from 'ionicons/icons';
import { v1 as uuidv1 } from 'uuid';
import { Rx } from '../../../common/rx';
import { registry } from '../../../common/registry';
import type { UnitCost } from '../../../logic/models/unit-cost';
import type { UnitCostModifier } from '../../../logic/models/unit-cost-modifier';
import { ActionDescriptor } from '../../models/action-descriptor';
import { appNavigator } from '../../navigation/app-navigator';
import { ObrinReadableColors } from '../../styles/obrin-colors';
import { useRx } from '../../utils/use-rx';
import { openModalPage } from '../../widgets/modals/modal-page';
import { ObrinDivider } from '../../widgets/obrin-divider';
import type { ObrinTreeSearchBarItem } from '../../widgets/tree-search/obrin-tree-search-bar-item';
import { paddedId } from '../../widgets/tree-search/tree-search';
import type { UnitCostCheckboxItem } from './unit-cost-checkbox-item';
import { UnitCostSelectorController } from './unit-cost-selector-controller';
import './unit-cost-selector.css';

type Entry = ObrinTreeSearchBarItem<UnitCost>;

export type UnitCostSelection = (unitCosts: UnitCost[], modifiers: UnitCostModifier[]) => void;

/** The sheet "Select Unit Costs": unit costs and modifiers picked by their property values. */
export const UnitCostSelector = {
  show(
    country: string | null,
    onSave: UnitCostSelection,
    start: Entry | null,
    items: ReadonlyMap<string, Entry>,
    options: { selectableModifiers?: readonly string[] | null } = {},
  ): void {
    const tag = uuidv1();
    const c = registry.put(
      UnitCostSelectorController,
      new UnitCostSelectorController(country, start, options.selectableModifiers ?? null),
      { tag },
    );
    const entry = openModalPage(<UnitCostSelectorView c={c} items={items} />, {
      title: 'Select Unit Costs',
      popupWidth: 768,
      routeName: '/UnitCostSelector',
      tag,
      rightAction: new ActionDescriptor({
        title: 'Save',
        rxTitle: c.rxSaveButton as Rx<string | null>,
        rxEnabled: c.rxFormValid,
        onPressed: () => {
          const selection = c.selection();
          if (selection === null) return;
          appNavigator.closeEntry(entry);
          onSave(selection.unitCosts, selection.modifiers);
        },
      }),
      onDismissed: () => registry.delete(UnitCostSelectorController, { tag }),
    });
  },
};

export function UnitCostSelectorView({
  c,
  items,
}: {
  c: UnitCostSelectorController;
  items: ReadonlyMap<string, Entry>;
}) {
  const entry = useRx(c.rxSearchItem);
  const checkboxItems = useRx(c.rxCheckboxItems);
  return (
    <div className="obrin-unit-cost-selector" data-testid="unit-cost-selector">
      <SelectorHeader c={c} entry={entry} />
      <ObrinDivider indent={16} />
      {checkboxItems.length > 0 ? (
        <ChoiceLists c={c} />
      ) : (
        <EntryList
          c={c}
          entries={entry === null ? [...items.values()] : [...entry.children.values()]}
        />
      )}
    </div>
  );
}

function SelectorHeader({ c, entry }: { c: UnitCostSelectorController; entry: Entry | null }) {
  if (entry === null) {
    return <div className="obrin-unit-cost-selector-header muted">Unit Costs</div>;
  }
  const path = entry.path;
  return (
    <div className="obrin-unit-cost-selector-header">
      <button
        type="button"
        className="obrin-unit-cost-selector-back"
        aria-label="Back"
        onClick={() => (c.rxSearchItem.value = entry.parent)}
      >
        <IonIcon aria-hidden="true" icon={chevronBack} />
      </button>
      <span className="obrin-unit-cost-selector-id">{`${entry.id}   `}</span>
      <span className="obrin-unit-cost-selector-path">
        {path.map((node, i) => (
          <span key={node.id}>
            {i > 0 ? <span className="separator"> / </span> : null}
            <span className={i === path.length - 1 ? 'own' : 'ancestor'}>{node.name}</span>
          </span>
        ))}
      </span>
    </div>
  );
}

function EntryList({ c, entries }: { c: UnitCostSelectorController; entries: readonly Entry[] }) {
  if (entries.length === 0) {
    return <div className="obrin-unit-cost-selector-empty">No results found</div>;
  }
  const width = Math.max(0, ...entries.map((e) => e.id.length));
  return (
    <div role="list">
      {entries.map((entry, i) => (
        <div key={entry.id} role="listitem">
          {i > 0 ? (
            <div
              className="obrin-unit-cost-selector-divider"
              style={{ marginLeft: `calc(${width + 3}ch + 16px)` }}
            />
          ) : null}
          <button
            type="button"
            className="obrin-unit-cost-selector-row"
            onClick={() => (c.rxSearchItem.value = entry)}
          >
            <span className="obrin-unit-cost-selector-id">{paddedId(entry.id, width)}</span>
            <span className="obrin-unit-cost-selector-name">{entry.name}</span>
            <IonIcon aria-hidden="true" icon={chevronForward} className="chevron" />
          </button>
        </div>
      ))}
    </div>
  );
}

function ChoiceLists({ c }: { c: UnitCostSelectorController }) {
  const items = useRx(c.rxCheckboxItems);
  const modifiers = useRx(c.rxCostModifiers);
  useRx(c.rxCheckedCheckboxItems);
  useRx(c.rxCheckedCostModifiers);
  useRx(c.rxEnabledCheckboxItems);
  useRx(c.rxEnabledCostModifiers);
  useRx(c.rxAutomaticallyCheckedCheckboxItems);
  useRx(c.rxUnitCosts);
  const groups = new Map<string, UnitCostCheckboxItem[]>();
  for (const item of items) groups.set(item.key, [...(groups.get(item.key) ?? []), item]);
  const notes = c.notes;
  return (
    <div className="obrin-unit-cost-selector-choices">
      {[...groups].map(([key, group]) => (
        <section key={key}>
          <h3 className="obrin-unit-cost-selector-heading">{`${key}:`}</h3>
          <div className="obrin-unit-cost-selector-chips">
            {group.map((item) => (
              <Chip
                key={item.value}
                label={item.value}
                checked={c.isCheckedCheckboxItem(item)}
                enabled={c.isEnabledCheckboxItem(item)}
                highlighted={c.isAutomaticallyCheckedCheckboxItem(item)}
                onToggle={() => c.toggleCheckboxItem(item)}
              />
            ))}
          </div>
        </section>
      ))}
      {modifiers.length > 0 ? (
        <section>
          <h3 className="obrin-unit-cost-selector-heading">Cost Modifiers:</h3>
          <div className="obrin-unit-cost-selector-chips">
            {modifiers.map((modifier) => (
              <Chip
                key={modifier.uid}
                label={modifier.description}
                checked={c.isCheckedCostModifier(modifier)}
                enabled={c.isEnabledCostModifier(modifier)}
                highlighted={false}
                onToggle={() => c.toggleCostModifier(modifier)}
              />
            ))}
          </div>
        </section>
      ) : null}
      {notes.length > 0 ? (
        <section>
          <h3 className="obrin-unit-cost-selector-heading">Notes:</h3>
          <p className="obrin-unit-cost-selector-notes">{notes.join('\n')}</p>
        </section>
      ) : null}
    </div>
  );
}

function Chip(props: {
  label: string;
  checked: boolean;
  enabled: boolean;
  highlighted: boolean;
  onToggle: () => void;
}) {
  const state = props.checked
    ? 'checked'
    : !props.enabled
      ? 'disabled'
      : props.highlighted
        ? 'highlighted'
        : 'plain';
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={props.checked}
      className={`obrin-unit-cost-chip ${state}`}
      disabled={!props.enabled}
      onClick={props.onToggle}
      style={{ ['--accent' as string]: ObrinReadableColors.accentFill.toCss() }}
    >
      <IonIcon aria-hidden="true" icon={props.checked ? checkbox : squareOutline} />
      <span>{props.label}</span>
    </button>
  );
}
