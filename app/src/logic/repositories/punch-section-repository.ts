import type { JsonMap } from '../../common/json';
import type { Rx } from '../../common/rx';
import type { NewPunchSectionRequest } from '../models/new-punch-section-request';
import type { PunchSection } from '../models/punch-section';
import type { FetchedPunchSections } from '../models/lookups/project-lookups';

export abstract class PunchSectionRepository implements FetchedPunchSections {
  /** Sections read on demand that the live cache lacks, by section id. */
  abstract readonly rxFetchedPunchSections: Rx<Map<string, PunchSection>>;

  /** Reads the section and its items; null when it does not exist or cannot be read. */
  abstract fetch(punchSectionId: string): Promise<PunchSection | null>;

  /** Reads the sections of these projects, then their items. */
  abstract fetchByPunchLists(punchListIds: readonly string[]): Promise<PunchSection[]>;

  /** Starts writing the section; answers its id at once. */
  abstract store(request: NewPunchSectionRequest): string;

  /** Starts writing the section: its id at once, and when the write has settled. */
  abstract storeWritten(request: NewPunchSectionRequest): { id: string; written: Promise<boolean> };

  abstract update(punchSectionId: string, data: JsonMap): void;

  /** Deletes the section document only; its items are the caller's. */
  abstract delete(punchSectionId: string): void;
}
