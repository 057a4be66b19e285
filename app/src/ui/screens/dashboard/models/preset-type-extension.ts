import {
  analyticsOutline,
  checkmarkCircleOutline,
  gridOutline,
  todayOutline,
} from 'ionicons/icons';
import { PresetType } from '../../../../logic/models/preset-type';

interface PresetLook {
  /** The drawer's label. */
  readonly label: string;
  /** The drawer's icon glyph. */
  readonly icon: string;
  /** The dashboard's title; the schedule shows its focused month instead. */
  readonly title: string | null;
  /** Whether the device may turn to landscape while the preset is shown. */
  readonly landscape: boolean;
  readonly showAppBarDivider: boolean;
}

const looks: Record<PresetType, PresetLook> = {
  [PresetType.schedule]: {
    label: 'Schedule',
    icon: todayOutline,
    title: null,
    landscape: false,
    showAppBarDivider: false,
  },
  [PresetType.documents]: {
    label: 'Jobs',
    icon: checkmarkCircleOutline,
    title: 'My Projects',
    landscape: false,
    showAppBarDivider: true,
  },
  [PresetType.board]: {
    label: 'Board',
    icon: gridOutline,
    title: 'My Collaborators',
    landscape: true,
    showAppBarDivider: true,
  },
  [PresetType.analytics]: {
    label: 'Analytics',
    icon: analyticsOutline,
    title: 'Analytics',
    landscape: false,
    showAppBarDivider: true,
  },
};

/** How each preset looks in the drawer and in the dashboard's frame. */
export const PresetTypeExtension = {
  look(preset: PresetType): PresetLook {
    return looks[preset];
  },
};
