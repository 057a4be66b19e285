import type { Color } from '../../../../common/color';
import { StateView } from '../../../widgets/info/state-view';

/** "Preview" and the status label as the board will draw it. */
export function StatusPreview({
  name,
  color,
  bordered,
}: {
  name: string;
  color: Color;
  bordered: boolean;
}) {
  return (
    <div className="obrin-status-preview" data-testid="status-preview">
      <div className="obrin-status-card-title">Preview</div>
      <div className="obrin-status-preview-label">
        <StateView name={name} color={color} bordered={bordered} />
      </div>
    </div>
  );
}
