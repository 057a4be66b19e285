import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../../common/registry';
import { ServiceDeskApiFirebase } from '../../../network/api/service-desk-api-firebase';
import { until } from '../../../network/api/testing/data-test-kit';
import { fakeIndividual, fakeServiceDeskJson } from '../../../test/fixtures';
import type { TemplateData } from '../../../logic/models/template-data';
import { ServiceDeskApi } from '../../../logic/repositories/contracts/service-desk-api';
import { RepositoryTestKit } from '../../../logic/repositories/testing/repository-test-kit';
import {
  ShowCreatePunchListScreenUseCase,
  type ShowCreatePunchListScreenOptions,
} from '../../../logic/usecases/templates/show-create-punch-list-screen-use-case';
import { ServiceDeskDetailsScreenController } from './service-desk-details-screen-controller';

class RecordedCreate extends ShowCreatePunchListScreenUseCase {
  readonly calls: Array<[TemplateData, ShowCreatePunchListScreenOptions | undefined]> = [];
  invoke(data: TemplateData, options?: ShowCreatePunchListScreenOptions): void {
    this.calls.push([data, options]);
  }
}

let kit: RepositoryTestKit;
let created: RecordedCreate;

beforeEach(async () => {
  kit = new RepositoryTestKit('user-1');
  kit.user.signInAs(fakeIndividual({ admin: 'user-1', name: 'Dana Reyes' }, 'profile-1'));
  await kit.seed('ServiceDesks', {
    roofers: fakeServiceDeskJson({ name: 'Roofers', usersWithAccess: ['user-1', 'user-2'] }),
  });
  const teams = registry.put(
    ServiceDeskApi,
    new ServiceDeskApiFirebase(),
  ) as ServiceDeskApiFirebase;
  await until(teams.rxServiceDesks, (v) => v?.has('roofers') === true);
  created = registry.put(ShowCreatePunchListScreenUseCase, new RecordedCreate()) as RecordedCreate;
});

afterEach(async () => {
  await kit.close();
});

describe('a new project from a team page', () => {
  it('opens the project template for the team, starting and finishing on the selected day', () => {
    const c = registry.put(
      ServiceDeskDetailsScreenController,
      new ServiceDeskDetailsScreenController('roofers'),
    );
    const day = new Date(2026, 11, 3);
    c.rxSelectedDate.value = day;
    c.onCreatePunchListPressed();
    expect(created.calls).toHaveLength(1);
    const [data, options] = created.calls[0]!;
    expect(data.builtInTemplate?.id).toBe('lists/project');
    expect(options?.serviceDeskId).toBe('roofers');
    expect(options?.prefillData?.startDate?.toDate()).toEqual(day);
    expect(options?.prefillData?.finishDate?.toDate()).toEqual(day);
    registry.delete(ServiceDeskDetailsScreenController);
  });

  it('does nothing while the team is not loaded', () => {
    const c = registry.put(
      ServiceDeskDetailsScreenController,
      new ServiceDeskDetailsScreenController('nobody'),
    );
    c.onCreatePunchListPressed();
    expect(created.calls).toEqual([]);
    registry.delete(ServiceDeskDetailsScreenController);
  });
});

describe('the team page’s actions', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'the author, who sees it among the clients',
      {},
      ['invite', 'download', 'divider', 'editTitle', 'divider', 'moveToCrews', 'delete'],
    ],
    [
      'a member who did not make it, among the crews',
      { authorId: 'user-2', typePerUser: { 'profile-1': 'crew' } },
      ['invite', 'download', 'divider', 'editTitle', 'divider', 'moveToClients', 'leave', 'delete'],
    ],
    [
      'a member without a side',
      { authorId: 'user-2', typePerUser: {} },
      ['invite', 'download', 'divider', 'editTitle', 'divider', 'moveToClients', 'leave', 'delete'],
    ],
  ])('%s', async (_, team, kinds) => {
    await kit.seed('ServiceDesks', {
      shared: fakeServiceDeskJson({ name: 'Shared', ...team }),
    });
    await until(registry.find(ServiceDeskApi).rxServiceDesks, (v) => v?.has('shared') === true);
    const c = registry.put(
      ServiceDeskDetailsScreenController,
      new ServiceDeskDetailsScreenController('shared'),
    );
    await until(c.rxServiceDesk, (t) => t !== null);
    expect(c.actionKinds).toEqual(kinds);
    registry.delete(ServiceDeskDetailsScreenController);
  });
});
