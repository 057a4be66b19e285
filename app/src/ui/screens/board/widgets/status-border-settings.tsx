/** "Outlined" with its switch; a tap anywhere on the row flips it. */
export function StatusBorderSettings({
  bordered,
  onChanged,
}: {
  bordered: boolean;
  onChanged: (bordered: boolean) => void;
}) {
  return (
    <button
      type="button"
      className="obrin-status-border-row"
      role="switch"
      aria-checked={bordered}
      data-testid="status-outlined"
      onClick={() => onChanged(!bordered)}
    >
      <span>Outlined</span>
      <span
        className={`obrin-status-switch${bordered ? ' obrin-status-switch-on' : ''}`}
        aria-hidden="true"
      />
    </button>
  );
}
