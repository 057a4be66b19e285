import type { ReactNode } from 'react';
import type { Rx } from '../../common/rx';
import type { FontWeight } from '../styles/obrin-text-styles';

export interface ActionDescriptorProps {
  title: string;
  /** When set and not null, replaces `title`. */
  rxTitle?: Rx<string | null>;
  onPressed: () => void;
  /** Enabled when absent. */
  rxEnabled?: Rx<boolean>;
  /** While true a small spinner stands in place of the button. */
  rxLoading?: Rx<boolean>;
  /** Custom button content in place of the label. */
  builder?: (() => ReactNode) | null;
  /** After `onPressed`, the sheet closes. */
  closeOnPressed?: boolean;
  /** A disabled action still runs `onPressed` (the Save, Create, Change and Next actions). */
  pressableWhenDisabled?: boolean;
}

/** A button in the header of a modal sheet or of a dialog. */
export class ActionDescriptor {
  readonly title: string;
  readonly rxTitle: Rx<string | null> | null;
  readonly onPressed: () => void;
  readonly rxEnabled: Rx<boolean> | null;
  readonly rxLoading: Rx<boolean> | null;
  readonly builder: (() => ReactNode) | null;
  readonly closeOnPressed: boolean;
  readonly pressableWhenDisabled: boolean;

  constructor(props: ActionDescriptorProps) {
    this.title = props.title;
    this.rxTitle = props.rxTitle ?? null;
    this.onPressed = props.onPressed;
    this.rxEnabled = props.rxEnabled ?? null;
    this.rxLoading = props.rxLoading ?? null;
    this.builder = props.builder ?? null;
    this.closeOnPressed = props.closeOnPressed ?? false;
    this.pressableWhenDisabled = props.pressableWhenDisabled ?? false;
  }

  get label(): string {
    return this.rxTitle?.value ?? this.title;
  }

  get enabled(): boolean {
    return this.rxEnabled?.value ?? true;
  }

  get loading(): boolean {
    return this.rxLoading?.value ?? false;
  }

  /** An empty label without a builder draws nothing. */
  get drawsNothing(): boolean {
    return this.label === '' && this.builder === null;
  }

  /** Disabled actions are drawn at half opacity. */
  get opacity(): number {
    return this.enabled ? 1 : 0.5;
  }

  /** The right action is bold while enabled; the left one and disabled ones are regular. */
  fontWeight(side: 'left' | 'right'): FontWeight {
    return side === 'right' && this.enabled ? 700 : 400;
  }

  /** Whether a press does anything now: not while loading, and not while disabled unless allowed. */
  get pressable(): boolean {
    if (this.loading || this.drawsNothing) return false;
    if (this.builder !== null) return this.enabled;
    return this.enabled || this.pressableWhenDisabled;
  }

  /** Runs the action when it is pressable, then closes the sheet when it should; answers whether it ran. */
  press(closeSheet: () => void): boolean {
    if (!this.pressable) return false;
    this.onPressed();
    if (this.closeOnPressed) closeSheet();
    return true;
  }
}
