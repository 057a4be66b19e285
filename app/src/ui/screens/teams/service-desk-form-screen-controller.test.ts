import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../../common/registry';
import { ServiceDeskApi } from '../../../logic/repositories/contracts/service-desk-api';
import { RepositoryTestKit } from '../../../logic/repositories/testing/repository-test-kit';
import {
  UpdateServiceDeskNameUseCase,
  UpdateServiceDeskNameUseCaseImpl,
} from '../../../logic/usecases/teams/team-use-cases';
import { ServiceDeskApiFirebase } from '../../../network/api/service-desk-api-firebase';
import { until } from '../../../network/api/testing/data-test-kit';
import { fakeIndividual, fakeServiceDeskJson } from '../../../test/fixtures';
import { ServiceDeskFromScreenController } from './service-desk-form-screen-controller';

let kit: RepositoryTestKit;
let teams: ServiceDeskApiFirebase;

beforeEach(async () => {
  kit = new RepositoryTestKit('user-1');
  kit.user.signInAs(fakeIndividual({ admin: 'user-1' }, 'profile-1'));
  teams = registry.put(ServiceDeskApi, new ServiceDeskApiFirebase()) as ServiceDeskApiFirebase;
  registry.put(UpdateServiceDeskNameUseCase, new UpdateServiceDeskNameUseCaseImpl());
  await kit.seed('ServiceDesks', { t1: fakeServiceDeskJson({ name: 'Tile crew' }) });
  await until(teams.rxServiceDesks, (v) => v?.get('t1')?.name === 'Tile crew');
});
afterEach(() => kit.close());

describe('renaming a team', () => {
  it.each<[string, string | null, string]>([
    ['the name left as filled keeps a teammate’s rename', null, 'Tile and stone'],
    ['a name typed replaces it', 'Floors', 'Floors'],
  ])('%s', async (_name, typed, stored) => {
    const c = new ServiceDeskFromScreenController(teams.rxServiceDesks.value!.get('t1')!, null);
    c.onInit();
    await kit.seed('ServiceDesks', { t1: fakeServiceDeskJson({ name: 'Tile and stone' }) });
    await until(teams.rxServiceDesks, (v) => v?.get('t1')?.name === 'Tile and stone');
    if (typed !== null) c.nameController.setValue(typed);
    expect(c.onSavePressed()).toBe('t1');
    expect((await kit.stored('ServiceDesks/t1'))!['name']).toBe(stored);
    c.onClose();
  });
});
