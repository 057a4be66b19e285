import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { registry } from '../../../common/registry';
import { CompanyApi } from '../../../logic/repositories/contracts/company-api';
import { FolderApi } from '../../../logic/repositories/contracts/folder-api';
import { IndividualApi } from '../../../logic/repositories/contracts/individual-api';
import { PunchListApi } from '../../../logic/repositories/contracts/punch-list-api';
import { GetFolderPunchListStateCountUseCase } from '../../../logic/usecases/folders/folder-use-cases';
import { useRx } from '../../utils/use-rx';
import { FolderPhotoView } from './folder-photo-view';
import './folders.css';
import '../teams/teams.css';

export const coverPlaceholder = (
  <IonIcon aria-hidden="true" icon={imageOutline} style={{ color: '#8a8a8a', fontSize: 32 }} />
);

/** One folder as a tile: cover, title, supervisor and the item counts of its whole subtree. */
export function FolderItemView(props: { folderId: string; onPressed: () => void }) {
  const folders = useRx(registry.find(FolderApi).rxFolders);
  useRx(registry.find(PunchListApi).rxPunchLists);
  const folder = folders?.get(props.folderId) ?? null;
  const supervisorId = folder?.supervisor ?? null;
  const profiles = useRx(registry.find(IndividualApi).rxIndividuals);
  const companies = registry.maybeFind(CompanyApi)?.rxCompanies.value ?? null;
  const supervisor =
    supervisorId === null
      ? ''
      : (profiles?.get(supervisorId)?.name.trim() ??
        companies?.get(supervisorId)?.name.trim() ??
        '');
  const counts = registry.find(GetFolderPunchListStateCountUseCase).invoke(props.folderId);
  return (
    <button
      type="button"
      className="obrin-folder-tile"
      onClick={props.onPressed}
      data-testid={`folder-tile-${props.folderId}`}
    >
      <span className="obrin-folder-tile-cover">
        <FolderPhotoView
          folderId={props.folderId}
          coverRef={folder?.coverRef ?? null}
          coverVersion={folder?.coverVersion ?? null}
          coverUploaded={folder?.coverUploaded ?? null}
          placeholder={coverPlaceholder}
          height={76}
        />
      </span>
      <span className="obrin-folder-tile-title">{folder?.title ?? ''}</span>
      <span className="obrin-folder-tile-supervisor">{supervisor || 'Add assignee...'}</span>
      <span className="obrin-folder-counters" aria-label="To do, stuck and done">
        <span className="obrin-team-count obrin-team-count-open">{counts.openCount}</span>
        <span className="obrin-team-count obrin-team-count-stuck">{counts.stuckCount}</span>
        <span className="obrin-team-count obrin-team-count-done">{counts.completedCount}</span>
      </span>
    </button>
  );
}
