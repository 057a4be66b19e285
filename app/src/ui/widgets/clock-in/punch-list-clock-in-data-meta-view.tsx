import { registry } from '../../../common/registry';
import type { ClockInData } from '../../../logic/models/clock-in-data';
import { useRouteEntry } from '../../navigation/route-scope';
import { ObrinColors, readableText } from '../../styles/obrin-colors';
import { useRx } from '../../utils/use-rx';
import { PunchListClockInDataMetaViewController } from './punch-list-clock-in-data-meta-view-controller';
import './clock-in.css';

const lineColor = readableText(ObrinColors.red).toCss();

function useLineController(label: string, clockIn: ClockInData, name: string) {
  const entry = useRouteEntry();
  const tag = { tag: PunchListClockInDataMetaViewController.tag(clockIn) };
  const found = registry.maybeFind(PunchListClockInDataMetaViewController, tag);
  if (found) return found;
  const made = registry.put(
    PunchListClockInDataMetaViewController,
    new PunchListClockInDataMetaViewController(label, clockIn, name),
    tag,
  );
  entry?.addCleanup(() => {
    if (registry.maybeFind(PunchListClockInDataMetaViewController, tag) === made) {
      registry.delete(PunchListClockInDataMetaViewController, tag);
    }
  });
  return made;
}

/** The red line of a running project clock in the chat. */
export function PunchListClockInDataMetaView({
  label,
  clockIn,
  name,
}: {
  label: string;
  clockIn: ClockInData;
  name: string;
}) {
  const c = useLineController(label, clockIn, name);
  const elapsed = useRx(c.rxElapsed);
  return (
    <div
      className="obrin-running-clock-line"
      data-testid="running-clock-line"
      style={{ color: lineColor }}
    >
      {c.text(elapsed)}
    </div>
  );
}
