import type { Key, ReactNode } from 'react';
import type { Rx } from '../../common/rx';
import { useRx } from '../utils/use-rx';

export interface ObxValueBuilderProps<T> {
  readonly rx: Rx<T>;
  readonly builder: (value: T) => ReactNode;
}

/**
 * Redraws one region whenever its observable notifies, a refresh included; nothing around it
 * re-renders. Given another observable it follows that one from then on.
 */
export function ObxValueBuilder<T>({ rx, builder }: ObxValueBuilderProps<T>) {
  const value = useRx(rx);
  return <>{builder(value)}</>;
}

/** `rx.builder(...)`: the region that follows `rx`. */
export const RxObjectMixinExtension = {
  builder<T>(rx: Rx<T>, builder: (value: T) => ReactNode, key?: Key) {
    return <ObxValueBuilder key={key} rx={rx} builder={builder} />;
  },
};
