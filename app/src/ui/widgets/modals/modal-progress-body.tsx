import { IonProgressBar } from '@ionic/react';
import type { CSSProperties } from 'react';
import type { Rx } from '../../../common/rx';
import { useRx } from '../../utils/use-rx';
import { progressDisplay } from './modal-loading-view';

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
      <IonProgressBar
        aria-label={title || 'Progress'}
        type={bar === null ? 'indeterminate' : 'determinate'}
        value={bar ?? 0}
        style={{ '--progress-background': '#007aff' } as CSSProperties}
      />
      <span className="obrin-loading-caption">{caption}</span>
    </div>
  );
}
