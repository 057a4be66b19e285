import type { Rx } from '../../common/rx';
import type { PunchSection } from '../models/punch-section';

export abstract class PunchSectionRepository {
  /** Sections read on demand that the live cache lacks, by section id. */
  abstract readonly rxFetchedPunchSections: Rx<Map<string, PunchSection>>;
}
