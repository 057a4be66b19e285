/*
 * Drives the tutorial controller through its pages and checks what it would save. The profile
 * comes from a session kit and the companies from a shared Rx, while the use cases that write are
 * replaced by fakes that add a line to a log. These fakes do not change the profile or the
 * companies, so a test that needs new data must put it there itself. The shared variables are set
 * afresh before each test, and a test prepares its profile and companies before it opens the
 * controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../common/json';
import { registry } from '../../../common/registry';
import { Rx } from '../../../common/rx';
import { SignedInProfile } from '../../../logic/models/lookups/signed-in-profile';
import type { Company } from '../../../logic/models/company';
import type { CompanyRequest } from '../../../logic/models/company-request';
import type { IndividualRequest } from '../../../logic/models/individual-request';
import type { TutorialOptionData } from '../../../logic/models/tutorial-config';
import { CompanyApi } from '../../../logic/repositories/contracts/company-api';
import {
  authUser,
  registerSession,
  SessionTestKit,
} from '../../../logic/repositories/testing/session-test-kit';
import { UserRepository } from '../../../logic/repositories/user-repository';
import { Connectivity } from '../../../logic/services/connectivity';
import { CreateNewCompanyUseCase } from '../../../logic/usecases/contacts/create-new-company-use-case';
import { UpdateCompanyUseCase } from '../../../logic/usecases/contacts/update-company-use-case';
import { UpdateIndividualUseCase } from '../../../logic/usecases/contacts/update-individual-use-case';
import { OpenPdfUseCase } from '../../../logic/usecases/pdf/open-pdf-use-case';
import {
  GetPdfSettingsUseCase,
  GetPdfSettingsUseCaseImpl,
} from '../../../logic/usecases/pdf/get-pdf-settings-use-case';
import { UpdateTutorialConfigUseCase } from '../../../logic/usecases/user/profile-settings-use-cases';
import { fakeCompany, fakeIndividual, fakeIndividualJson } from '../../../test/fixtures';
import { PdfTutorialScreenController } from './pdf-tutorial-screen-controller';

let kit: SessionTestKit;
/**
 * One line for each call to a logging fake, in call order, so comparing the whole array also
 * proves that nothing else was logged.
 */
let writes: string[];
let closed: number;
let snackbars: string[];
/**
 * Read at each connectivity check, so a test can go offline after the controller is open.
 */
let online: boolean;
const companies = new Rx<Map<string, Company> | null>(null);

/**
 * Each call starts from these defaults again, with `fields` winning. A second call must therefore
 * repeat `organization: 'co-1'`, or the profile falls back to having no company.
 */
function showProfile(fields: JsonMap = {}): void {
  kit.individuals.show(
    fakeIndividual(
      {
        admin: 'user-1',
        name: 'Dana Reyes',
        jobTitle: 'Site manager',
        phoneNumber: '',
        email: 'dana@example.com',
        organization: null,
        ...fields,
      },
      'me',
    ),
  );
}

/**
 * The default report is the single byte 37, which the tests look for again in `rxPdfBytes` and in
 * the download.
 */
function open(createPdf = () => Promise.resolve<Uint8Array | null>(new Uint8Array([37]))) {
  return registry.put(
    PdfTutorialScreenController,
    new PdfTutorialScreenController(createPdf, 'Elm Street', new Rx(0), {
      close: () => closed++,
      showErrorSnackBar: (message) => snackbars.push(message),
    }),
  );
}

/** Pages forward with "Next" (and "Go!") to the page given. */
function pageTo(c: PdfTutorialScreenController, page: number) {
  // The loop has no limit: a page that refuses "Next", as page 3 does with a blank name, would
  // hang the test. The contact must be valid before paging past it.
  while (c.rxPageIndex.value < page) c.onNextPressed();
}

beforeEach(async () => {
  writes = [];
  closed = 0;
  snackbars = [];
  online = true;
  kit = new SessionTestKit();
  await kit.seed('User', { me: fakeIndividualJson({ admin: 'user-1', connections: ['user-1'] }) });
  kit.fakeAuth.setUser(authUser('user-1'));
  registerSession();
  // Both tokens lead to one repository, so code asking for either sees the same profile.
  registry.alias(SignedInProfile, UserRepository);
  registry.put(GetPdfSettingsUseCase, new GetPdfSettingsUseCaseImpl());
  companies.value = new Map();
  registry.put(CompanyApi, {
    rxCompanies: companies,
    // The comma expression logs first and then hands back the promise the caller awaits.
    delete: (id: string) => (writes.push(`delete company ${id}`), Promise.resolve()),
  } as never);
  registry.put(UpdateTutorialConfigUseCase, {
    // Switching off `downloadPunchList` for `me` is logged as "tutorial me
    // downloadPunchList=false".
    invoke: (id: string, options: TutorialOptionData[]) =>
      writes.push(`tutorial ${id} ${options.map((o) => `${o.type}=${o.value}`).join(',')}`),
  } as never);
  registry.put(UpdateIndividualUseCase, {
    invoke: (id: string, request: IndividualRequest) =>
      writes.push(`profile ${id} ${JSON.stringify(request.toJson())}`),
  } as never);
  // The id answered here is the one a test expects in the profile write that follows,
  // `{"organization":"new-company"}`.
  registry.put(CreateNewCompanyUseCase, {
    invoke: (request: CompanyRequest) => (
      writes.push(`create company ${request.name}`),
      Promise.resolve('new-company')
    ),
  } as never);
  // Logs only the licence number; a test that cares about the other fields registers its own fake.
  registry.put(UpdateCompanyUseCase, {
    invoke: (id: string, request: CompanyRequest) => (
      writes.push(`update company ${id} ${request.licenseNumber}`),
      Promise.resolve(id)
    ),
  } as never);
  registry.put(Connectivity, {
    checkConnectivity: () => Promise.resolve(online ? ['wifi'] : ['none']),
  } as never);
  showProfile();
});
afterEach(() => {
  registry.delete(PdfTutorialScreenController);
  // Undone here and not in the tests, so a test that fails halfway does not leave its fake clock
  // to the next one.
  vi.useRealTimers();
  // Returning the promise makes the runner wait for the kit to close before the next test sets up
  // its own.
  return kit.close();
});

describe('the first-report tutorial', () => {
  it('walks the six pages with the header each one shows', () => {
    const c = open();
    const seen: string[] = [];
    // Notes index, title, left button and right button. A missing title becomes "-" and a missing
    // button an empty string, which is why page 0 reads "0 - close " with a space at the end.
    const look = () =>
      seen.push(
        [
          c.rxPageIndex.value,
          c.rxTitle.value ?? '-',
          c.canClose ? 'close' : c.canGoBack ? 'Back' : '',
          c.canGoNext ? 'Next' : c.canDownload ? 'Download' : '',
        ].join(' '),
      );
    look();
    // Four presses lead from page 0 to page 4, where "Download" takes the place of "Next".
    for (let i = 0; i < 4; i++) {
      c.onNextPressed();
      look();
    }
    c.onBackPressed();
    look();
    expect(seen).toEqual([
      '0 - close ',
      '1 Step 1 of 4 Back Next',
      '2 Step 2 of 4 Back Next',
      '3 Step 3 of 4 Back Next',
      '4 Step 4 of 4 Back Download',
      '3 Step 3 of 4 Back Next',
    ]);
  });

  it('"Go!" clears the first-report flag at once, even when the sheet is closed right after', () => {
    const c = open();
    c.onNextPressed();
    // Back leads to page 0, the one with the close button. The flag was already written by the
    // first press, and neither Back nor closing writes again.
    c.onBackPressed();
    c.onClosePressed();
    expect(writes).toEqual(['tutorial me downloadPunchList=false']);
    expect(closed).toBe(1);
  });

  it('keeps the contact step until it has a name, and writes only a changed contact', () => {
    const c = open();
    pageTo(c, 3);
    expect(c.individualNameController.value).toBe('Dana Reyes');
    // Spaces alone count as an empty name, so the page must stay at 3.
    c.individualNameController.setValue('   ');
    c.onNextPressed();
    expect(c.rxPageIndex.value).toBe(3);
    expect(c.individualNameController.error.value).toBe('Required field');

    // The field was edited and then put back. That counts as unchanged, because the value decides
    // and not the fact that it was touched.
    c.individualNameController.setValue('Dana Reyes');
    c.onNextPressed();
    expect(c.rxPageIndex.value).toBe(4);
    // Unchanged: nothing but the flag was written.
    expect(writes).toEqual(['tutorial me downloadPunchList=false']);

    c.onBackPressed();
    c.individualJobTitleController.setValue('Owner');
    c.onNextPressed();
    // One changed field sends the whole contact. The comparison is on text, so the order of the
    // keys matters as well.
    expect(writes.at(-1)).toBe(
      'profile me {"contactType":"obrin","name":"Dana Reyes","jobTitle":"Owner","phoneNumber":"","email":"dana@example.com","admin":"user-1","adminUser":"user-1","authorId":"user-1"}',
    );
  });

  // Each row holds the case name, the stored company (null for none), the edit made on page 4 and
  // the writes expected from "Download".
  it.each<[string, JsonMap | null, (c: PdfTutorialScreenController) => void, string[]]>([
    ['an untouched company', fakeCompanyFields(), () => {}, []],
    [
      'a changed licence number',
      fakeCompanyFields(),
      (c) => c.companyLicenseNumberController.setValue('LIC-9'),
      ['update company co-1 LIC-9'],
    ],
    [
      'an emptied name',
      fakeCompanyFields(),
      (c) => c.companyNameController.setValue(''),
      ['delete company co-1', 'profile me {"organization":null}'],
    ],
    ['an empty name without a company', null, () => {}, []],
    [
      'a new company',
      null,
      (c) => c.companyNameController.setValue('Reyes Build'),
      ['create company Reyes Build', 'profile me {"organization":"new-company"}'],
    ],
  ])('"Download" saves the company: %s', async (_, company, edit, expected) => {
    vi.useFakeTimers();
    if (company !== null) {
      companies.value = new Map([['co-1', fakeCompany(company, 'co-1')]]);
      showProfile({ organization: 'co-1' });
    }
    const c = open();
    pageTo(c, 4);
    edit(c);
    // Drops the flag write made while paging, so only the writes of "Download" are compared.
    writes = [];
    const done = c.onDownloadPressed();
    // Checked before anything is awaited: the page moves to 5 at the press, not when saving is
    // done.
    expect(c.rxPageIndex.value).toBe(5);
    // The clock is faked, so it must be moved before `done` is awaited; a timer the controller
    // waits for would otherwise never fire.
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    // Order counts here: a new company is created before the profile points to its id, and an
    // emptied one is deleted before the profile lets go of it.
    expect(writes).toEqual(expected);
    expect(c.rxFinished.value).toBe(true);
    expect(c.rxPdfBytes.value).toEqual(new Uint8Array([37]));
  });

  it('writes only what the user changed over what the profile and the company hold now', async () => {
    vi.useFakeTimers();
    const requests: JsonMap[] = [];
    // Replaces the shared fake to keep the full request, since the log would show only the licence
    // number.
    registry.put(UpdateCompanyUseCase, {
      invoke: (id: string, request: CompanyRequest) => (
        requests.push(request.toJson()),
        Promise.resolve(id)
      ),
    } as never);
    companies.value = new Map([['co-1', fakeCompany(fakeCompanyFields(), 'co-1')]]);
    showProfile({ organization: 'co-1' });
    const c = open();
    pageTo(c, 3);
    // Meanwhile the address was changed on another device and another member renamed the company.
    showProfile({ organization: 'co-1', email: 'dana.reyes@example.com' });
    companies.value = new Map([
      ['co-1', fakeCompany({ ...fakeCompanyFields(), name: 'Reyes & Daughters' }, 'co-1')],
    ]);
    c.individualJobTitleController.setValue('Owner');
    c.onNextPressed();
    // Only the job title was edited, so the email must be the one the profile holds now, not the
    // one it held when the tutorial opened.
    expect(JSON.parse(writes.at(-1)!.replace('profile me ', ''))).toMatchObject({
      jobTitle: 'Owner',
      email: 'dana.reyes@example.com',
    });
    c.companyLicenseNumberController.setValue('LIC-9');
    const done = c.onDownloadPressed();
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    // The request carries the licence number alone, so the other member's new name is not
    // overwritten with "Reyes Build".
    expect(requests).toEqual([{ licenseNumber: 'LIC-9' }]);
  });

  it('a new logo while offline stays on the company step and says why', async () => {
    const c = open();
    pageTo(c, 4);
    online = false;
    c.companyNameController.setValue('Reyes Build');
    c.rxLogoData.value = new Uint8Array([1, 2, 3]);
    await c.onDownloadPressed();
    expect(c.rxPageIndex.value).toBe(4);
    expect(snackbars).toEqual(['Please check your internet connection and try again.']);
  });

  it('shows the failure when the report could not be made, and downloads one that was', async () => {
    vi.useFakeTimers();
    const failed = open(() => Promise.resolve(null));
    pageTo(failed, 4);
    const run = failed.onDownloadPressed();
    await vi.advanceTimersByTimeAsync(1000);
    await run;
    // Finished does not mean made: a failed report also ends with true, and only the null bytes
    // tell the two apart.
    expect(failed.rxFinished.value).toBe(true);
    expect(failed.rxPdfBytes.value).toBeNull();

    const opened: unknown[][] = [];
    registry.put(OpenPdfUseCase, {
      invoke: (...args: unknown[]) => (opened.push(args), Promise.resolve(true)),
    } as never);
    const c = open();
    pageTo(c, 4);
    const made = c.onDownloadPressed();
    await vi.advanceTimersByTimeAsync(1000);
    await made;
    await c.onPdfDownloadPressed();
    // Both controllers share this counter, so 1 shows that the failed run left its sheet open and
    // the download closed its own once.
    expect(closed).toBe(1);
    expect(opened).toEqual([[new Uint8Array([37]), 'Elm Street', { download: true }]]);
  });
});

/**
 * A function declaration, because the table of cases above calls it while the tests are still
 * being collected. Each call gives a new object.
 */
function fakeCompanyFields(): JsonMap {
  return {
    name: 'Reyes Build',
    category: '',
    address: '',
    phoneNumber: '',
    licenseNumber: '',
    email: '',
    website: '',
    individuals: ['user-1'],
  };
}
