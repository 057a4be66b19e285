/*
 * Draws the clock button from a controller kept in the registry, creating that controller on the
 * first render that finds none. The button subscribes to the clock and the elapsed time, so a
 * cache change or a tick redraws it, and a click goes back to the controller, which decides
 * between starting and opening the form.
 */
import { IonIcon } from '@ionic/react';
import { stop, timeOutline } from 'ionicons/icons';
import { Duration } from '../../../common/duration';
import { registry } from '../../../common/registry';
import { FormatElapsedTimeUseCase } from '../../../logic/usecases/clock-in/format-elapsed-time-use-case';
import { useRouteEntry } from '../../navigation/route-scope';
import { ObrinColors, readableFill } from '../../styles/obrin-colors';
import { useRx } from '../../utils/use-rx';
import { ClockInTimerViewController } from './clock-in-timer-view-controller';
import { ClockOutForm } from './clock-out-form';
import './clock-in.css';

const startFill = readableFill(ObrinColors.accent).toCss();
const runningFill = readableFill(ObrinColors.red).toCss();

/** The item's controller, shared by every view of the item and released with the page. */
function useTimerController(punchListId: string, punchItemId: string) {
  // Called before the early return below, because React needs the same hooks to run on every
  // render.
  const entry = useRouteEntry();
  const tag = { tag: ClockInTimerViewController.tag(punchListId, punchItemId) };
  const found = registry.maybeFind(ClockInTimerViewController, tag);
  if (found) return found;
  const made = registry.put(
    ClockInTimerViewController,
    new ClockInTimerViewController(punchListId, punchItemId, (clockIn) =>
      ClockOutForm.show(clockIn, punchItemId, punchListId),
    ),
    tag,
  );
  // Only the view that made the controller registers its release; views that found it leave it
  // alone. The identity check keeps a newer controller under the same tag from being deleted by an
  // older page's cleanup.
  entry?.addCleanup(() => {
    if (registry.maybeFind(ClockInTimerViewController, tag) === made) {
      registry.delete(ClockInTimerViewController, tag);
    }
  });
  return made;
}

/** The clock button of the item screen's message bar: "START", or the running time. */
export function ClockInTimerView({
  punchListId,
  punchItemId,
}: {
  punchListId: string;
  punchItemId: string;
}) {
  const c = useTimerController(punchListId, punchItemId);
  const clockIn = useRx(c.rxClockInData);
  const elapsed = useRx(c.rxElapsed);
  const running = clockIn !== null;
  // The controller stores the clock before the elapsed time, so a render can see a clock with no
  // time yet; zero fills that gap.
  const text = running
    ? registry.find(FormatElapsedTimeUseCase).invoke(elapsed ?? Duration.zero)
    : 'START';
  return (
    <button
      type="button"
      className="obrin-clock-button"
      data-testid="clock-in-timer"
      data-running={running}
      aria-label={running ? `Clock running ${text}, clock out` : 'Start the clock'}
      style={{ background: running ? runningFill : startFill }}
      onClick={() => c.onPressed()}
    >
      <IonIcon aria-hidden="true" icon={running ? stop : timeOutline} />
      <span>{text}</span>
    </button>
  );
}
