import { Color } from '../../../common/color';
import { registry } from '../../../common/registry';
import { ever, Rx, type RxWorker } from '../../../common/rx';
import type { Individual } from '../../../logic/models/individual';
import { UserRepository } from '../../../logic/repositories/user-repository';
import { BaseController } from '../../widgets/base/base-controller';

const leading = [0xffbababa, 0xffe95151, 0xff47cd08];
const trailing = [
  0xffffc730, 0xff96c7ea, 0xfff8972b, 0xffb2d89a, 0xffb2bacf, 0xffd1ccb5, 0xfffde13c, 0xff5b9fd6,
  0xffe1c99d, 0xffecf2f2, 0xffceeaf2,
];

/** The palette: three fixed colours, the user's report colours (newest first), then the rest. */
export function statusPalette(profile: Individual | null): Color[] {
  return [
    ...leading.map((v) => Color.fromValue(v)),
    ...[...(profile?.pdfThemeColors ?? [])].reverse(),
    ...trailing.map((v) => Color.fromValue(v)),
  ];
}

/** The strip shows the selected colour first when the palette lacks it. */
export function shownPalette(palette: readonly Color[], selected: Color): Color[] {
  return palette.some((c) => c.equals(selected)) ? [...palette] : [selected, ...palette];
}

/** The colour strip's palette, shared by every colour selector, and the picker's pending choice. */
export class StatusColorSelectorController extends BaseController {
  readonly rxColors = new Rx<readonly Color[]>([]);
  private pickedColor: Color | null = null;

  /** The one shared palette controller, registered on first use. */
  static shared(): StatusColorSelectorController {
    return (
      registry.maybeFind(StatusColorSelectorController) ??
      registry.put(StatusColorSelectorController, new StatusColorSelectorController())
    );
  }

  override onInit(): void {
    super.onInit();
    this.initColors();
  }

  protected override initWorkers(): RxWorker[] {
    return [ever(registry.find(UserRepository).userProfile, () => this.initColors())];
  }

  private initColors(): void {
    this.rxColors.value = statusPalette(registry.find(UserRepository).userProfile.value);
  }

  /** Every move in the open picker. */
  onPickerChanged(color: Color): void {
    this.pickedColor = color;
  }

  /** "Select": the picked colour, if the picker was moved at all. */
  takePicked(): Color | null {
    const picked = this.pickedColor;
    this.pickedColor = null;
    return picked;
  }

  /** "Cancel". */
  clearPicked(): void {
    this.pickedColor = null;
  }
}
