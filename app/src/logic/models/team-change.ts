import type { JsonMap } from '../../common/json';
import { parseValueNullable, parseValueThrowing } from '../../common/parsers';
import { BaseMetaChange, readBaseMetaChange, type BaseMetaChangeFields } from './base-meta-change';
import { parseTeamChangedType, type TeamChangedType } from './team-changed-type';

/** A team assigned to or removed from a project, section or item. */
export class TeamChange extends BaseMetaChange {
  readonly serviceDeskId: string;
  /** The team or private chat group on whose behalf the team was added. */
  readonly invitedByServiceDeskId: string | null;
  /** The team's name at the time. */
  readonly serviceDeskName: string;
  readonly creatorName: string;
  readonly type: TeamChangedType;

  constructor(
    fields: BaseMetaChangeFields & {
      serviceDeskId: string;
      invitedByServiceDeskId?: string | null;
      serviceDeskName: string;
      creatorName: string;
      type: TeamChangedType;
    },
  ) {
    super(fields);
    this.serviceDeskId = fields.serviceDeskId;
    this.invitedByServiceDeskId = fields.invitedByServiceDeskId ?? null;
    this.serviceDeskName = fields.serviceDeskName;
    this.creatorName = fields.creatorName;
    this.type = fields.type;
  }

  static fromJson(map: JsonMap): TeamChange {
    const serviceDeskId = parseValueThrowing(map['serviceDeskId'], 'string');
    const invitedByServiceDeskId = parseValueNullable(map['invitedByServiceDeskId'], 'string');
    const serviceDeskName = parseValueThrowing(map['serviceDeskName'], 'string');
    const creatorName = parseValueThrowing(map['creatorName'], 'string');
    const type = parseTeamChangedType(map['type']);
    return new TeamChange({
      ...readBaseMetaChange(map),
      serviceDeskId,
      invitedByServiceDeskId,
      serviceDeskName,
      creatorName,
      type,
    });
  }

  protected kindJson(): JsonMap {
    return {
      serviceDeskId: this.serviceDeskId,
      invitedByServiceDeskId: this.invitedByServiceDeskId,
      serviceDeskName: this.serviceDeskName,
      creatorName: this.creatorName,
      type: this.type,
    };
  }

  /** The author's name takes no part. */
  equals(other: unknown): boolean {
    return (
      other instanceof TeamChange &&
      other.id === this.id &&
      other.createdBy === this.createdBy &&
      other.createdAt.equals(this.createdAt) &&
      other.serviceDeskId === this.serviceDeskId &&
      other.serviceDeskName === this.serviceDeskName &&
      other.creatorName === this.creatorName &&
      other.type === this.type &&
      other.invitedByServiceDeskId === this.invitedByServiceDeskId
    );
  }
}
