import { IonIcon } from '@ionic/react';
import { useState } from 'react';
import { registry } from '../../../../common/registry';
import type { PresetType } from '../../../../logic/models/preset-type';
import { ObrinDivider } from '../../../widgets/obrin-divider';
import { useRx } from '../../../utils/use-rx';
import { PresetTypeExtension } from '../models/preset-type-extension';
import { DrawerPresetViewController } from './drawer-preset-view-controller';

/** The one untagged controller of the drawer's preset menu, made on first use. */
function useDrawerPresetController(): DrawerPresetViewController {
  const [controller] = useState(() => {
    const found = registry.maybeFind(DrawerPresetViewController);
    return found ?? registry.put(DrawerPresetViewController, new DrawerPresetViewController());
  });
  return controller;
}

/** The drawer's preset menu: one button per offered preset, the shown one highlighted. */
export function DrawerPresetView(props: {
  readonly selected: PresetType;
  readonly onSelected: (preset: PresetType) => void;
}) {
  const controller = useDrawerPresetController();
  const presets = useRx(controller.rxSelectablePresetTypes);
  return (
    <div className="obrin-drawer-presets" data-testid="drawer-presets">
      <div role="menu" aria-label="Presets">
        {presets.map((preset) => {
          const look = PresetTypeExtension.look(preset);
          const selected = preset === props.selected;
          return (
            <button
              key={preset}
              type="button"
              role="menuitemradio"
              aria-checked={selected}
              className={`obrin-drawer-preset${selected ? ' obrin-drawer-preset-selected' : ''}`}
              onClick={() => props.onSelected(preset)}
            >
              <IonIcon aria-hidden="true" icon={look.icon} style={{ fontSize: 24 }} />
              <span>{look.label}</span>
            </button>
          );
        })}
      </div>
      <ObrinDivider />
      <div style={{ height: 8 }} />
    </div>
  );
}
