import { lazy, Suspense } from 'react';
import type { Rx } from '../../../common/rx';
import { appNavigator } from '../../navigation/app-navigator';
import type { RouteEntry } from '../../navigation/route-entry';
import { ObrinLoading } from '../obrin-loading';
import { openDialog } from './base-dialog';
import './modal-sheets.css';

/** How the spinner body lays out its title: none, beside the spinner, or under it when long. */
export function loadingLayout(title: string | undefined): 'spinner' | 'row' | 'column' {
  const text = (title ?? '').trim();
  if (text === '') return 'spinner';
  return text.length > 24 ? 'column' : 'row';
}

/** The progress value, clamped, with the bar's value (null runs the bar indeterminately). */
export function progressDisplay(value: number): { bar: number | null; caption: string } {
  const v = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  return {
    bar: v > 0 && v < 1 ? v : null,
    caption: v > 0 ? `${Math.round(v * 100)}%` : 'Please wait!',
  };
}

// The progress bar (Ionic's component) is not needed by the spinner dialogs of the start.
const ProgressBody = lazy(() => import('./modal-progress-body'));

/** A blocking progress dialog with a title and a spinner, or a bar with a percentage. */
export class ModalLoadingView {
  private entry: RouteEntry | null = null;

  constructor(
    readonly title?: string,
    /** A fraction from 0 to 1; values outside are clamped. */
    readonly rxProgress?: Rx<number>,
  ) {}

  /** Shows the dialog, which a tap outside does not close, and returns at once. */
  show(): void {
    this.entry = openDialog(<LoadingBody title={this.title} rxProgress={this.rxProgress} />, {
      dismissible: false,
      label: this.title?.trim() || 'Please wait!',
    });
  }

  /** Closes this dialog (and nothing that lies on top of it). */
  close(): void {
    if (this.entry) appNavigator.closeEntry(this.entry);
  }
}

function LoadingBody({ title, rxProgress }: { title?: string; rxProgress?: Rx<number> }) {
  const text = (title ?? '').trim();
  return (
    <div className="obrin-loading-dialog" data-testid="loading-dialog">
      {rxProgress ? (
        <Suspense fallback={<ObrinLoading />}>
          <ProgressBody title={text} rxProgress={rxProgress} />
        </Suspense>
      ) : (
        <div className="obrin-loading-spinner-body" data-layout={loadingLayout(text)}>
          <ObrinLoading />
          {text ? <span>{text}</span> : null}
        </div>
      )}
    </div>
  );
}
