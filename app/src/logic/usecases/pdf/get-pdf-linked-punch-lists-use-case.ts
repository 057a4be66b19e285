/*
 * Selects the linked punch lists that go into a project report. The links are narrowed by template
 * and, on request, by status, and then sorted.
 */
import { LinkedPunchListType } from '../../models/linked-punch-list-type';
import type { PunchList } from '../../models/punch-list';
import { PunchListExtension } from '../../models/punch-list-extension';
import { StatusOptionType } from '../../models/status-option-type';
import { BaseUseCase } from '../base/base-use-case';

/**
 * Flattened into one list of template ids, so a link passes when its template belongs to one of
 * the three types.
 */
const allowedTemplateIds = [
  LinkedPunchListType.estimate,
  LinkedPunchListType.invoice,
  LinkedPunchListType.workLog,
].flatMap((type) => type.allowedTemplateIds);

/** The linked estimates, invoices and work logs a project report appends, oldest first. */
export abstract class GetPdfLinkedPunchListsUseCase extends BaseUseCase {
  abstract invoke(
    punchList: PunchList,
    options?: { keepReviewedPunchLists?: boolean },
  ): PunchList[];
}

export class GetPdfLinkedPunchListsUseCaseImpl extends GetPdfLinkedPunchListsUseCase {
  invoke(punchList: PunchList, options: { keepReviewedPunchLists?: boolean } = {}): PunchList[] {
    return this.runCatching(
      'GetPdfLinkedPunchListsUseCaseImpl',
      () => {
        // Approved lists stay in unless the caller explicitly passes false.
        const keepReviewed = options.keepReviewedPunchLists ?? true;
        const taken = new Map<string, PunchList>();
        for (const linked of PunchListExtension.linkedPunchLists(punchList)) {
          // The same list can be linked more than once; the first occurrence is kept.
          if (taken.has(linked.id)) continue;
          if (
            !keepReviewed &&
            PunchListExtension.statusOption(linked).type === StatusOptionType.approved
          ) {
            continue;
          }
          if (allowedTemplateIds.includes(linked.templateConfig?.templateId ?? '')) {
            taken.set(linked.id, linked);
          }
        }
        // A time difference of 0 is falsy, so lists created at the same millisecond fall through
        // to their titles, compared without case or outer spaces.
        return [...taken.values()].sort(
          (a, b) =>
            a.creationTimestamp.toDate().getTime() - b.creationTimestamp.toDate().getTime() ||
            a.title.trim().toLowerCase().localeCompare(b.title.trim().toLowerCase()),
        );
      },
      () => [],
    );
  }
}
