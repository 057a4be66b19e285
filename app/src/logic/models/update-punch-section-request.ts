import type { JsonMap } from '../../common/json';

/** The rename of a section. */
export class UpdatePunchSectionRequest {
  constructor(readonly title: string) {}

  toJson(): JsonMap {
    return { title: this.title };
  }
}
