import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../../common/registry';
import { ServiceDesk } from '../../../logic/models/service-desk';
import { UpdateServiceDeskNameUseCase } from '../../../logic/usecases/teams/team-use-cases';
import { fakeServiceDeskJson } from '../../../test/fixtures';
import { ServiceDeskFromScreenController } from './service-desk-form-screen-controller';

let renames: [string, string][];

beforeEach(() => {
  renames = [];
  registry.put(UpdateServiceDeskNameUseCase, {
    invoke: (name: string, id: string) => renames.push([id, name]),
  } as never);
});
afterEach(() => {
  registry.delete(ServiceDeskFromScreenController);
  registry.delete(UpdateServiceDeskNameUseCase);
});

// A rename asked for goes out whenever the cached team is named otherwise, such as by a rename
// another user made while this form was open.
describe('renaming a team', () => {
  it.each<[string, string, [string, string][]]>([
    ['the name left as shown', 'Roofers', []],
    ['the name typed back with blanks', ' Roofers ', []],
    ['a new name', ' Roof crew ', [['desk-1', 'Roof crew']]],
  ])('%s', (_name, typed, written) => {
    const team = ServiceDesk.fromJson('desk-1', fakeServiceDeskJson({ name: 'Roofers' }));
    const c = registry.put(
      ServiceDeskFromScreenController,
      new ServiceDeskFromScreenController(team, null),
    );
    expect(c.nameController.value).toBe('Roofers');
    c.nameController.setValue(typed);
    expect(c.onSavePressed()).toBe('desk-1');
    expect(renames).toEqual(written);
  });
});
