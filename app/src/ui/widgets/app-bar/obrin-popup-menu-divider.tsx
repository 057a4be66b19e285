import { ObrinColors } from '../../styles/obrin-colors';

/** A divider line in a 16-high band of a popup menu; thin unless given a thickness. */
export function ObrinPopupMenuDivider({ thickness }: { thickness?: number | null }) {
  return (
    <div className="obrin-popup-menu-divider" role="separator" data-thickness={thickness ?? 1}>
      <div style={{ height: thickness ?? 1, background: ObrinColors.divider.toCss() }} />
    </div>
  );
}
