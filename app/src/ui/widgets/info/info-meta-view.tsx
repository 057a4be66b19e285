import { showSuccessSnackBar } from '../snackbars';
import { browserClipboard, copyInfoValue } from './copy-info-value';
import type { InfoMetaViewData } from './info-meta-view-data';
import './info-views.css';

/** A labelled fact: "Label: value" on one line, or the label above the indented value. */
export function InfoMetaView({ data }: { readonly data: InfoMetaViewData }) {
  const label = data.label.trim();
  const value = data.value.trim();
  const onTap = data.onTap;
  const valueView = onTap ? (
    <span
      className="info-meta-view-link"
      role="link"
      tabIndex={0}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
    >
      {value}
    </span>
  ) : (
    <span>{value}</span>
  );
  const copy = data.copyable
    ? () => void copyInfoValue(data.value, browserClipboard(), (m) => showSuccessSnackBar(m))
    : undefined;
  return (
    <div
      className="info-meta-view"
      data-testid="info-meta-view"
      data-copyable={data.copyable}
      onClick={copy}
    >
      {data.multiline ? (
        <>
          <div className="info-meta-view-label">{`${label}:`}</div>
          <div className="info-meta-view-multiline-value">{valueView}</div>
        </>
      ) : (
        <>
          <span className="info-meta-view-label">{`${label}: `}</span>
          {valueView}
        </>
      )}
    </div>
  );
}
