/*
 * Turns ids into the contact blocks a PDF prints. The single lookup searches the profiles and
 * companies already held in memory and falls back to a read only for a person's company. The punch
 * list lookup walks chat groups, their crews and the members, sends each member id through the
 * single lookup and gathers the distinct results.
 */
import { registry } from '../../../common/registry';
import type { Company } from '../../models/company';
import { LiveCompanies, LiveProfiles } from '../../models/lookups/people-lookups';
import { PdfCompanyContact, PdfIndividualContact, type PdfContact } from '../../models/pdf-contact';
import type { PunchList } from '../../models/punch-list';
import { BaseUseCase } from '../base/base-use-case';
import { GetPunchListChatGroupsUseCase } from '../chat-groups/get-punch-list-chat-groups-use-case';
import { GetCompanyUseCase } from '../contacts/get-company-use-case';

/** The contact block of a profile id, user id or company id; null for none or no match. */
export abstract class GetPdfContactUseCase extends BaseUseCase {
  abstract invoke(id: string | null | undefined): Promise<PdfContact | null>;
}

export class GetPdfContactUseCaseImpl extends GetPdfContactUseCase {
  invoke(id: string | null | undefined): Promise<PdfContact | null> {
    return this.runAsyncCatching(
      'GetPdfContactUseCaseImpl',
      async () => {
        if (id === null || id === undefined) return null;
        // maybeFind and the empty-list defaults below let the lookup run when these live
        // collections are not registered or not loaded; the id then simply finds no match.
        const profiles = registry.maybeFind(LiveProfiles)?.rxIndividuals.value;
        const companies = registry.maybeFind(LiveCompanies)?.rxCompanies.value;
        // Profiles are searched before companies, so an id that fits both yields the person.
        const profile = [...(profiles?.values() ?? [])].find((p) => p.id === id || p.admin === id);
        if (profile !== undefined) {
          let company: Company | null = null;
          // The loaded companies are tried first. The read starts inside a then callback so that a
          // synchronous throw from registry.find is caught as well; otherwise it would cost the
          // whole contact and not just its company.
          if (profile.organization !== null) {
            // A company that cannot be read leaves the person without a company block.
            company =
              companies?.get(profile.organization) ??
              (await Promise.resolve()
                .then(() => registry.find(GetCompanyUseCase).invoke(profile.organization!))
                .catch(() => null));
          }
          return PdfIndividualContact.fromIndividual(profile, company);
        }
        // Reached only when no profile matched. The admin comparison lets a user id find the
        // company that user administers.
        const company = [...(companies?.values() ?? [])].find((c) => c.id === id || c.admin === id);
        return company === undefined ? null : PdfCompanyContact.fromCompany(company);
      },
      () => null,
    );
  }
}

/** The distinct contacts of the crews of a list's chat groups, leaving one profile out. */
export abstract class GetPdfContactsByPunchListUseCase extends BaseUseCase {
  abstract invoke(punchList: PunchList, leaveOutId: string | null): Promise<PdfContact[]>;
}

export class GetPdfContactsByPunchListUseCaseImpl extends GetPdfContactsByPunchListUseCase {
  invoke(punchList: PunchList, leaveOutId: string | null): Promise<PdfContact[]> {
    return this.runAsyncCatching(
      'GetPdfContactsByPunchListUseCaseImpl',
      async () => {
        const contacts: PdfContact[] = [];
        const contactUseCase = registry.find(GetPdfContactUseCase);
        for (const group of registry.find(GetPunchListChatGroupsUseCase).invoke(punchList)) {
          for (const team of group.serviceDesks) {
            for (const member of team.users) {
              // Compares the member's id, before any lookup is made for it; a null leaveOutId
              // leaves nobody out.
              if (member.id === leaveOutId) continue;
              // Awaited one member at a time, so the contacts keep the order of groups, crews and
              // members.
              const contact = await contactUseCase.invoke(member.id);
              // A person may sit in several crews. The comparison is by equals, not by reference,
              // because each lookup can build a new contact object; the first occurrence keeps its
              // place.
              if (contact !== null && !contacts.some((c) => c.equals(contact))) {
                contacts.push(contact);
              }
            }
          }
        }
        return contacts;
      },
      () => [],
    );
  }
}
