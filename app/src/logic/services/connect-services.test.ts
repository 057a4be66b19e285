import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../common/registry';
import { CompanyApiFirebase } from '../../network/api/company-api-firebase';
import { IndividualApiFirebase } from '../../network/api/individual-api-firebase';
import { until } from '../../network/api/testing/data-test-kit';
import { fakeCompanyJson, fakeIndividualJson } from '../../test/fixtures';
import { CompanyApi } from '../repositories/contracts/company-api';
import { ConnectCompanyService } from '../repositories/contracts/connect-company-service';
import { ConnectIndividualService } from '../repositories/contracts/connect-individual-service';
import { IndividualApi } from '../repositories/contracts/individual-api';
import {
  authUser,
  registerSession,
  SessionTestKit,
} from '../repositories/testing/session-test-kit';
import { BatchUpdateUseCase } from '../usecases/batch/batch-update-use-case';
import { GetIndividualByAdminUseCase } from '../usecases/contacts/get-individual-by-admin-use-case';
import { ConnectCompanyServiceImpl } from './connect-company-service-impl';
import { ConnectIndividualServiceImpl } from './connect-individual-service-impl';

let kit: SessionTestKit;
let profiles: IndividualApiFirebase;
let people: ConnectIndividualServiceImpl;

const profile = (uid: string, connections: string[]) =>
  fakeIndividualJson({ admin: uid, connections, firebasePhoneNumber: '', organization: null });

async function field(path: string, key: string): Promise<unknown> {
  return (await kit.db.doc(path).get()).data()?.[key];
}

beforeEach(async () => {
  kit = new SessionTestKit();
  await kit.seed('User', {
    'user-1': profile('user-1', ['user-1']),
    'user-2': profile('user-2', ['user-2']),
  });
  kit.fakeAuth.setUser(authUser('user-1'));
  profiles = new IndividualApiFirebase();
  registry.put(IndividualApi, profiles);
  registerSession();
  people = new ConnectIndividualServiceImpl();
  registry.put(ConnectIndividualService, people);
});
afterEach(() => kit.close());

describe('connecting people', () => {
  it('a user named by a document becomes a connection both ways and arrives in the cache', async () => {
    await people.connectToUserId('user-2');
    await until(profiles.rxIndividuals, (cache) => cache?.has('user-2') === true);
    expect([
      await field('User/user-1', 'connections'),
      await field('User/user-2', 'connections'),
    ]).toEqual([
      ['user-1', 'user-2'],
      ['user-2', 'user-1'],
    ]);
  });

  it('ten batches naming the same user at once read and link once; a cached user neither', async () => {
    await until(profiles.rxIndividuals, (cache) => cache !== null);
    const read = vi.spyOn(registry.find(GetIndividualByAdminUseCase), 'invoke');
    const write = vi.spyOn(registry.find(BatchUpdateUseCase), 'write');
    await Promise.all(Array.from({ length: 10 }, () => people.connectToUserId('user-2')));
    expect([read.mock.calls, write.mock.calls.length]).toEqual([[['user-2']], 1]);
    await until(profiles.rxIndividuals, (cache) => cache?.has('user-2') === true);
    await people.connectToUserId('user-1');
    await people.connectToUserId('user-2');
    expect([read.mock.calls.length, write.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('a connection that failed', () => {
  it('is tried again when a document names the user next, not kept as linked', async () => {
    await until(profiles.rxIndividuals, (cache) => cache !== null);
    const batches = registry.find(BatchUpdateUseCase);
    const write = vi
      .spyOn(batches, 'write')
      .mockResolvedValueOnce({ started: true, committed: Promise.resolve(false) });
    await people.connectToUserId('user-2');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await field('User/user-1', 'connections')).toEqual(['user-1']);
    await people.connectToUserId('user-2');
    expect(write).toHaveBeenCalledTimes(2);
    await until(profiles.rxIndividuals, (cache) => cache?.has('user-2') === true);
    expect(await field('User/user-1', 'connections')).toEqual(['user-1', 'user-2']);
  });

  it('to a company is tried again at the next call', async () => {
    await kit.seed('Organization', {
      'company-9': fakeCompanyJson({ admin: 'user-9', individuals: ['user-9'] }),
    });
    const companies = registry.put(CompanyApi, new CompanyApiFirebase());
    const service = registry.put(ConnectCompanyService, new ConnectCompanyServiceImpl());
    const update = vi.spyOn(companies, 'update').mockResolvedValueOnce(false);
    await service.connectToCompanyId('company-9');
    expect(await field('Organization/company-9', 'individuals')).toEqual(['user-9']);
    await service.connectToCompanyId('company-9');
    expect(update).toHaveBeenCalledTimes(2);
    await until(companies.rxCompanies, (cache) => cache?.has('company-9') === true);
    expect(await field('Organization/company-9', 'individuals')).toEqual(['user-9', 'user-1']);
  });
});

describe('connecting companies', () => {
  it('a company of others gets the user among its members once', async () => {
    await kit.seed('Organization', {
      'company-9': fakeCompanyJson({ admin: 'user-9', individuals: ['user-9'] }),
    });
    const companies = registry.put(CompanyApi, new CompanyApiFirebase());
    const service = registry.put(ConnectCompanyService, new ConnectCompanyServiceImpl());
    await Promise.all([
      service.connectToCompanyId('company-9'),
      service.connectToCompanyId('company-9'),
    ]);
    await until(companies.rxCompanies, (cache) => cache?.has('company-9') === true);
    expect(await field('Organization/company-9', 'individuals')).toEqual(['user-9', 'user-1']);
    expect(kit.reports).toEqual([]);
  });
});
