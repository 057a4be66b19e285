/*
 * Lays out a project as labelled text and adds the customer or crew blocks that the user's roles
 * call for. The texts come from the field controllers, not from the project itself, and are read
 * again on each render. Someone with roles on both sides gets both blocks, and someone with
 * neither gets just the general part.
 */
import { useRx } from '../../utils/use-rx';
import { CustomerDetailsBlock } from './customer-views';
import { CrewDetailsBlocks } from './crew-views';
import { SectionBlock } from './project-list-form';
import { DetailsText, SectionHeader } from './project-list-widgets';
import type { ViewPunchListProjectListController } from './view-punch-list-project-list-controller';

type C = { readonly c: ViewPunchListProjectListController; readonly readOnly: boolean };

/** The project for everybody but its administrators, with the blocks of the user's own roles. */
export function ProjectListDetails({ c, readOnly }: C) {
  // The rows read the field controllers, which every change of the project refreshes.
  useRx(c.rxPunchList);
  const roles = useRx(c.rxRoles);
  // The key type is taken from textController itself, so an unknown key fails at compile time.
  const text = (key: Parameters<typeof c.textController>[0]) => c.textController(key).value;
  // Empty parts are dropped before joining, so a missing state leaves no doubled comma.
  const address = [
    text('address'),
    text('state'),
    text('zip'),
    c.countryController.value?.alpha2Code ?? '',
  ]
    .filter((part) => part !== '')
    .join(', ');
  // The section block is fixed as read-only, while the role blocks follow the readOnly prop.
  return (
    <div
      className="obrin-plist-details"
      data-testid="project-list-details"
      data-punch-list-id={c.punchListId}
    >
      <SectionHeader title="Project" />
      <DetailsText label="Title:" value={text('title')} />
      <DetailsText label="Reference:" value={text('reference')} />
      <DetailsText label="Scope:" value={text('scopeMetaField')} />
      <DetailsText label="Address:" value={address} />
      <DetailsText label="Date Range:" value={c.startAndFinishDateRangeController.value} />
      <SectionHeader title="Scope Of Work" />
      <DetailsText label="Notes:" value={text('notes')} />
      <SectionBlock c={c} readOnly editable={false} />
      <DetailsText label="Materials:" value={text('materialSupply')} />
      {roles.isCustomerSide ? <CustomerDetailsBlock c={c} readOnly={readOnly} /> : null}
      {roles.isCrewSide ? <CrewDetailsBlocks c={c} readOnly={readOnly} /> : null}
      <div className="obrin-plist-bottom-space" />
    </div>
  );
}
