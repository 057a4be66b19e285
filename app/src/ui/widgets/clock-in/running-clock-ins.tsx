import { registry } from '../../../common/registry';
import { viewPunchListScreenRoute } from '../../navigation/app-screen-routes';
import { screenRoutes } from '../../navigation/screen-routes';
import { useRx } from '../../utils/use-rx';
import { ObrinDivider } from '../obrin-divider';
import { RunningClockInsController } from './running-clock-ins-controller';
import './clock-in.css';

function controller(): RunningClockInsController {
  return (
    registry.maybeFind(RunningClockInsController) ??
    registry.put(RunningClockInsController, new RunningClockInsController())
  );
}

/** The drawer's "Running Timers": for the administrator, the projects where a clock runs. */
export function RunningClockIns({ onOpened }: { onOpened?: () => void }) {
  const c = controller();
  const admin = useRx(c.rxAdmin);
  const lists = useRx(c.rxPunchLists);
  if (!admin || lists.length === 0) return null;
  return (
    <section className="obrin-running-timers" aria-label="Running Timers">
      <ObrinDivider />
      <div className="obrin-running-timers-heading">Running Timers</div>
      {lists.map((list) => (
        <button
          key={list.id}
          type="button"
          className="obrin-running-timers-row"
          onClick={() => {
            onOpened?.();
            screenRoutes.open(
              viewPunchListScreenRoute,
              {
                punchListId: list.id,
                chatGroupId: null,
                serviceDeskId: null,
                showAssignOnLoad: false,
                openChatGroup: false,
              },
              { preventDuplicates: true },
            );
          }}
        >
          {list.title}
        </button>
      ))}
      <div className="obrin-running-timers-end" />
      <ObrinDivider />
    </section>
  );
}
