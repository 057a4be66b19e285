/** The filter action's badge: "X 3" in a grey pill. */
export function FilterCountBadge({ count }: { count: number }) {
  return (
    <span className="obrin-filter-badge" data-testid="filter-count">
      X {count}
    </span>
  );
}
