import { describe, expect, it } from 'vitest';
import { EventBus } from './event-bus';

class LogoutEvent {}
class RootChanged {
  constructor(readonly screen: string) {}
}

describe('EventBus', () => {
  it('delivers events to listeners of their class only', () => {
    const bus = new EventBus();
    const logouts: LogoutEvent[] = [];
    const roots: string[] = [];
    bus.on(LogoutEvent).subscribe((e) => logouts.push(e));
    bus.on(RootChanged).subscribe((e) => roots.push(e.screen));
    bus.fire(new RootChanged('dashboard'));
    bus.fire(new LogoutEvent());
    expect(roots).toEqual(['dashboard']);
    expect(logouts).toHaveLength(1);
  });
});
