/*
 * Runs the deferred client against a loader that fails once and then succeeds, to pin when loading
 * happens and that a failure is not remembered.
 */
import { expect, it, vi } from 'vitest';
import type { AuthServiceClient } from './auth_service_client';
import { DeferredAuthServiceClient } from './deferred_auth_service_client';

it('loads the real client once, at the first call, and again after a failed load', async () => {
  const real = { signOut: vi.fn(async () => {}) } as unknown as AuthServiceClient;
  const load = vi
    .fn<() => Promise<AuthServiceClient>>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(real);
  const client = new DeferredAuthServiceClient(load);
  expect(load).not.toHaveBeenCalled();

  await expect(client.signOut()).rejects.toThrow('offline');
  await client.signOut();
  await client.signOut();
  // Three calls, two loads: the first failed, the second served both later calls.
  expect(load).toHaveBeenCalledTimes(2);
  expect(real.signOut).toHaveBeenCalledTimes(2);
});
