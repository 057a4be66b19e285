import './info-views.css';

/** A centred grey title between two light bars, such as "Shared With You". */
export function InfoHeaderView({ title }: { readonly title: string }) {
  return (
    <div className="info-header-view" data-testid="info-header-view">
      <span className="info-header-view-bar" />
      <span className="info-header-view-title">{title}</span>
      <span className="info-header-view-bar" />
    </div>
  );
}
