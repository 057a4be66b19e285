import { defineCustomElement } from '@ionic/core/components/ion-progress-bar.js';
import type { CSSProperties } from 'react';
import type { Rx } from '../../../common/rx';
import { useRx } from '../../utils/use-rx';
import { progressDisplay } from './modal-loading-view';

// The element itself, not @ionic/react's wrapper: the wrapper's module is part of the start, and
// would take the bar's code into it.
defineCustomElement();

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-progress-bar': {
        'aria-label': string;
        type: 'determinate' | 'indeterminate';
        value: number;
        style: CSSProperties;
      };
    }
  }
}

/** The title, the bar and the percentage of a progress dialog; its code loads with the first one. */
export default function ProgressBody({
  title,
  rxProgress,
}: {
  title: string;
  rxProgress: Rx<number>;
}) {
  const { bar, caption } = progressDisplay(useRx(rxProgress));
  return (
    <div className="obrin-loading-progress-body">
      {title ? <span>{title}</span> : null}
      <ion-progress-bar
        aria-label={title || 'Progress'}
        type={bar === null ? 'indeterminate' : 'determinate'}
        value={bar ?? 0}
        style={{ '--progress-background': '#007aff' } as CSSProperties}
      />
      <span className="obrin-loading-caption">{caption}</span>
    </div>
  );
}
