/*
 * Checks the camera test with an injected list function: one entry answers true, while an empty
 * list and a rejected promise both answer false.
 */
import { describe, expect, it } from 'vitest';
import { CameraSupportedUseCaseImpl } from './camera-supported-use-case';

describe('CameraSupportedUseCaseImpl', () => {
  it.each([
    ['no cameras', async () => [], false],
    ['one camera', async () => [{ kind: 'videoinput' }], true],
    ['a failing camera service', async () => Promise.reject(new Error('denied')), false],
  ])('answers for %s', async (_, list, expected) => {
    expect(await new CameraSupportedUseCaseImpl(list).invoke()).toBe(expected);
  });

  it('answers false where the platform lists no media devices (Node)', async () => {
    // With no argument the constructor falls back to `availableCameras`.
    expect(await new CameraSupportedUseCaseImpl().invoke()).toBe(false);
  });
});
