import { pencil, people } from 'ionicons/icons';
import { registry } from '../../../common/registry';
import type { ServiceDesk } from '../../../logic/models/service-desk';
import { PunchListApi } from '../../../logic/repositories/contracts/punch-list-api';
import { ObrinViewColors } from '../../styles/obrin-colors';
import { useRx } from '../../utils/use-rx';
import { AnimatedDotIndicator } from '../../widgets/indicators/animated-dot-indicator';
import { ContactAvatar } from '../../widgets/people/contact-avatar';
import { ListCheckBox } from '../../widgets/people/list-check-box';
import { ListItemRow, RowActionButton } from '../../widgets/people/list-item-row';
import { ServiceDeskListItemViewController } from './service-desk-list-item-view-controller';
import './teams.css';

export interface ServiceDeskListItemViewProps {
  readonly serviceDesk: ServiceDesk;
  readonly onPressed: () => void;
  readonly checkboxValue?: boolean;
  readonly inactiveCheckbox?: boolean;
  readonly onEditPressed?: (() => void) | null;
  readonly showCheckbox?: boolean;
  readonly showMeta?: boolean;
  readonly showUnseenDot?: boolean;
}

/** What stands at the end of a team's row: its counts, the invite button, or nothing. */
export function trailingPart(
  team: ServiceDesk,
  options: { showMeta: boolean; showCheckbox: boolean },
): 'meta' | 'invite' | 'none' {
  if (options.showMeta && !options.showCheckbox) return 'meta';
  if (team.users.length <= 1) return team.avatarInitials === null ? 'invite' : 'none';
  return options.showMeta ? 'meta' : 'none';
}

function Counts({ team }: { team: ServiceDesk }) {
  const info = ServiceDeskListItemViewController.shared().metaInfo(team);
  return (
    <span className="obrin-team-counts" aria-label="Open, stuck and completed">
      <span className="obrin-team-count obrin-team-count-open">{info.openCount}</span>
      <span className="obrin-team-count obrin-team-count-stuck">{info.inProgressCount}</span>
      <span className="obrin-team-count obrin-team-count-done">{info.doneCount}</span>
    </span>
  );
}

/** One team: the people avatar, its title and member names, and counts or an invite button. */
export function ServiceDeskListItemView(props: ServiceDeskListItemViewProps) {
  const team = props.serviceDesk;
  const showCheckbox = props.showCheckbox ?? false;
  const title = team.getTitle({ shortForm: true });
  const names = team.getUserNames({ shortForm: true });
  const trailing = trailingPart(team, { showMeta: props.showMeta ?? true, showCheckbox });
  const controller = ServiceDeskListItemViewController.shared();
  // The dot follows the rooms' seen-by lists, which live on the projects.
  useRx(registry.find(PunchListApi).rxPunchLists);
  const unseen = (props.showUnseenDot ?? true) && controller.hasUnseenWork(team);
  return (
    <ListItemRow testId={`serviceDeskListItem_${team.id}`} onPressed={props.onPressed}>
      {showCheckbox ? (
        <>
          <ListCheckBox
            selected={props.checkboxValue ?? false}
            inactive={props.inactiveCheckbox ?? false}
          />
          <span style={{ width: 8, flex: 'none' }} />
        </>
      ) : null}
      {unseen ? (
        <>
          <AnimatedDotIndicator />
          <span style={{ width: 8, flex: 'none' }} />
        </>
      ) : null}
      <ContactAvatar icon={people} size={40} />
      <span style={{ width: 16, flex: 'none' }} />
      <span className="list-item-row-texts">
        <span
          className="list-item-row-name"
          style={team.isEmpty ? { color: ObrinViewColors.disabledLabel.toCss() } : undefined}
        >
          {title}
        </span>
        {names === '' || names === title ? null : (
          <span className="list-item-row-company">{names}</span>
        )}
      </span>
      {trailing === 'meta' ? <Counts team={team} /> : null}
      {trailing === 'invite' ? (
        <button
          type="button"
          className="obrin-team-invite"
          onClick={(event) => {
            event.stopPropagation();
            controller.invite(team);
          }}
        >
          Invite Contacts
        </button>
      ) : null}
      {props.onEditPressed ? (
        <RowActionButton icon={pencil} label="Edit" onPressed={props.onEditPressed} />
      ) : null}
    </ListItemRow>
  );
}
