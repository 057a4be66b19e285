import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../common/json';
import { registry } from '../../../common/registry';
import { Rx } from '../../../common/rx';
import { Company } from '../../../logic/models/company';
import { CompanyApi } from '../../../logic/repositories/contracts/company-api';
import { FailureEventResult } from '../../../logic/repositories/event-result';
import type { AuthUser } from '../../../platform/auth/auth';
import { accountKit, authUser, profileOf, type } from '../account/testing/account-test-kit';
import { linkedEmail, ProfileScreenController } from './profile-screen-controller';

const ann: JsonMap = {
  name: 'Ann Lee',
  jobTitle: 'Foreman',
  phoneNumber: '+442071838750',
  email: 'ann@example.com',
};

async function open(profile: JsonMap | null = ann, user: AuthUser = authUser('u')) {
  const kit = accountKit();
  const companies = new Rx<Map<string, Company> | null>(null);
  registry.put(CompanyApi, { rxCompanies: companies } as unknown as CompanyApi);
  kit.session.user.value = user;
  kit.session.setProfile(profile === null ? null : profileOf('p1', profile));
  const host = { closes: 0, titles: [] as string[] };
  const controller = registry.put(
    ProfileScreenController,
    new ProfileScreenController({
      close: () => (host.closes += 1),
      showDialog: (d) => host.titles.push(d.title),
    }),
    { tag: Math.random().toString() },
  );
  // The phone field reads its number after a region lookup.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { ...kit, companies, host, controller };
}

describe('saving the profile', () => {
  it('without changes writes nothing and closes the page', async () => {
    const { controller: c, profiles, host } = await open();
    expect(c.nameController.value).toBe('Ann Lee');
    c.handleSavePressed();
    expect(profiles.updates).toEqual([]);
    expect(host.closes).toBe(1);
  });

  it('writes exactly the four trimmed fields; a job title of spaces is an empty text', async () => {
    const { controller: c, profiles } = await open();
    type(c.nameController, '  Ann Marie Lee ');
    type(c.jobTitleController, '   ');
    c.handleSavePressed();
    expect(profiles.updates).toEqual([
      {
        id: 'p1',
        fields: {
          name: 'Ann Marie Lee',
          jobTitle: '',
          phoneNumber: '+442071838750',
          email: 'ann@example.com',
        },
      },
    ]);
  });

  it.each<[string, JsonMap, JsonMap | null, (c: ProfileScreenController) => void, JsonMap | null]>([
    [
      'a number stored in another form, untouched, is not rewritten',
      { ...ann, phoneNumber: '+44 20 7183 8750' },
      null,
      () => undefined,
      null,
    ],
    [
      'a name typed keeps the number in its stored form',
      { ...ann, phoneNumber: '+44 20 7183 8750' },
      null,
      (c) => type(c.nameController, 'Ann Marie Lee'),
      { ...ann, name: 'Ann Marie Lee', phoneNumber: '+44 20 7183 8750' },
    ],
    [
      'an address changed on another device since stays',
      ann,
      { ...ann, email: 'ann.lee@example.com' },
      (c) => type(c.jobTitleController, 'Site lead'),
      { ...ann, jobTitle: 'Site lead', email: 'ann.lee@example.com' },
    ],
    [
      'nothing typed writes nothing over another device’s change',
      ann,
      { ...ann, email: 'ann.lee@example.com' },
      () => undefined,
      null,
    ],
  ])('writes only what the user changed: %s', async (_name, stored, meanwhile, edit, written) => {
    const { controller: c, profiles, session } = await open(stored);
    if (meanwhile !== null) session.setProfile(profileOf('p1', meanwhile));
    edit(c);
    c.handleSavePressed();
    expect(profiles.updates).toEqual(written === null ? [] : [{ id: 'p1', fields: written }]);
  });

  it.each([
    ['an empty e-mail field', (c: ProfileScreenController) => type(c.emailController, '')],
    ['a bad address', (c: ProfileScreenController) => type(c.emailController, 'ann@')],
    ['an empty name', (c: ProfileScreenController) => type(c.nameController, ' ')],
    ['an empty phone field', (c: ProfileScreenController) => c.phoneNumberController.clear()],
  ])('%s keeps the page open and writes nothing', async (_, edit) => {
    const { controller: c, profiles, host } = await open();
    edit(c);
    c.handleSavePressed();
    expect(profiles.updates).toEqual([]);
    expect(host.closes).toBe(0);
  });
});

describe('the company button', () => {
  it('shows the linked company only once the cache delivers it', async () => {
    const { controller: c, companies } = await open({ ...ann, organization: 'c1' });
    expect(c.rxCompany.value).toBeNull();
    companies.value = new Map([['c1', Company.fromJson('c1', { name: 'Lee Builders' })]]);
    expect(c.rxCompany.value?.name).toBe('Lee Builders');
  });
});

describe('sign-in methods', () => {
  it('a phone-only user has no password, Google or Apple entry', () => {
    const phoneOnly = authUser('u', {
      providerData: [{ providerId: 'phone', email: null, phoneNumber: '+15550102030' }],
    });
    expect(['password', 'google.com', 'apple.com'].map((id) => linkedEmail(phoneOnly, id))).toEqual(
      [null, null, null],
    );
    expect(linkedEmail(null, 'password')).toBeNull();
  });

  it('one operation at a time; a failure shows its dialog and clears the flag', async () => {
    const { controller: c, session, host } = await open();
    let finish: (value: FailureEventResult) => void = () => {};
    (session as unknown as { unlink: () => Promise<FailureEventResult> }).unlink = () =>
      new Promise((resolve) => (finish = resolve));
    const unlinking = c.handleUnlinkGooglePressed();
    await c.handleConnectApplePressed();
    expect(session.calls).toEqual([]);
    expect(c.rxGoogleLoading.value).toBe(true);
    finish(new FailureEventResult('too-many-requests'));
    await unlinking;
    expect(c.rxGoogleLoading.value).toBe(false);
    expect(host.titles).toEqual(['Too many requests']);
  });
});
