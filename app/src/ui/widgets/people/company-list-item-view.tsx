import { pencil } from 'ionicons/icons';
import type { Company } from '../../../logic/models/company';
import { CompanyLogoView } from './company-logo-view';
import { ListCheckBox } from './list-check-box';
import { ListItemRow, RowActionButton } from './list-item-row';

export interface CompanyListItemViewProps {
  readonly company: Company;
  readonly onPressed?: () => void;
  readonly onEdit: () => void;
  readonly showCheckbox?: boolean;
  readonly inactive?: boolean;
  readonly selected?: boolean;
}

/** One company: its round logo, its name and the edit button. */
export function CompanyListItemView(props: CompanyListItemViewProps) {
  const { company } = props;
  return (
    <ListItemRow testId={`companyListItem_${company.id}`} onPressed={props.onPressed}>
      {props.showCheckbox ? (
        <>
          <ListCheckBox selected={props.selected ?? false} inactive={props.inactive} />
          <span style={{ width: 8, flex: 'none' }} />
        </>
      ) : null}
      <CompanyLogoView company={company} />
      <span style={{ width: 16, flex: 'none' }} />
      <span className="list-item-row-texts">
        <span className="list-item-row-name">{company.name.trim()}</span>
      </span>
      <span style={{ width: 8, flex: 'none' }} />
      <RowActionButton icon={pencil} label="Edit" onPressed={props.onEdit} />
    </ListItemRow>
  );
}
