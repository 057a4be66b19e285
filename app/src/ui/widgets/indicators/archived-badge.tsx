import './indicators.css';

/** The "ARCHIVED" mark of an archived record. */
export function ArchivedBadge() {
  return (
    <span className="archived-badge" data-testid="archived-badge">
      ARCHIVED
    </span>
  );
}
