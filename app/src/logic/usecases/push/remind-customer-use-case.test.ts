import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '../../../common/registry';
import {
  Functions,
  FunctionsException,
  type HttpsCallable,
} from '../../../platform/functions/functions';
import { SnoopingRepository } from '../../repositories/contracts/snooping-repository';
import { RemindCustomerUseCaseImpl, remindFailedText } from './remind-customer-use-case';

/** The server's function, answering or refusing as the case says. */
class ServerFunctions extends Functions {
  readonly calls: [string, unknown][] = [];
  constructor(private readonly failure: Error | null) {
    super();
  }
  httpsCallable<Req, Res>(name: string): HttpsCallable<Req, Res> {
    return (data) => {
      this.calls.push([name, data]);
      return this.failure
        ? Promise.reject(this.failure)
        : Promise.resolve({ data: { reminded: 1 } as Res });
    };
  }
}

class Snooping extends SnoopingRepository {
  constructor(private readonly enabled: boolean) {
    super();
  }
  get isEnabled(): boolean {
    return this.enabled;
  }
}

afterEach(() => registry.reset());

describe('RemindCustomerUseCase', () => {
  const daily = 'This log was reminded less than a day ago. You can remind again in 5 hours.';
  it.each<[string, Error | null, unknown]>([
    ['sent', null, { reminded: true }],
    [
      'the day’s reminder went out already',
      new FunctionsException('resource-exhausted', daily),
      { reminded: false, message: daily },
    ],
    [
      'the server failed',
      new FunctionsException('internal', 'boom'),
      { reminded: false, message: remindFailedText },
    ],
    ['offline', new TypeError('fetch failed'), { reminded: false, message: remindFailedText }],
  ])('%s', async (_name, failure, outcome) => {
    const functions = new ServerFunctions(failure);
    registry.put(Functions, functions);
    registry.put(SnoopingRepository, new Snooping(false));
    expect(await new RemindCustomerUseCaseImpl().invoke('log-1')).toEqual(outcome);
    expect(functions.calls).toEqual([['remindCustomer', { saleItemId: 'log-1' }]]);
  });

  it('sends nothing from an administrator’s switched session', async () => {
    const functions = new ServerFunctions(null);
    registry.put(Functions, functions);
    registry.put(SnoopingRepository, new Snooping(true));
    const outcome = await new RemindCustomerUseCaseImpl().invoke('log-1');
    expect(outcome.reminded).toBe(false);
    expect(functions.calls).toEqual([]);
  });
});
