// @vitest-environment jsdom
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DbKeys } from './core/db_keys';
import { Country } from './models/country';
import { Profile } from './models/profile';
import { recordAdapters } from './models/record_adapters';
import { BoxStore } from './platform/box/box_store';
import { MemoryBoxFiles } from './test_support/box/memory_box_files';
import { DateTime } from './platform/value/date_time';

const platform = vi.hoisted(() => ({
  files: undefined as unknown,
  lock: vi.fn<(options: { orientation: string }) => Promise<void>>(),
  setUpLocators: vi.fn<() => Promise<void>>(),
  lookups: [] as string[],
  render: vi.fn(),
  roots: [] as { unmount(): void }[],
}));

vi.mock('react-dom/client', async (importOriginal) => {
  const client = await importOriginal<typeof import('react-dom/client')>();
  return {
    ...client,
    createRoot: (...args: Parameters<typeof client.createRoot>) => {
      const root = client.createRoot(...args);
      platform.roots.push(root);
      return { ...root, render: platform.render.mockImplementation(root.render.bind(root)) };
    },
  };
});

// The root view has tests of its own; here it only has to be drawn.
vi.mock('./app/app', () => ({ App: () => null, startLoadingTexts: () => {} }));
vi.mock('./platform/box/opfs_box_files', () => ({
  OpfsBoxFiles: function OpfsBoxFiles() {
    return platform.files;
  },
}));
vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: { lock: platform.lock },
}));
vi.mock('./core/service_locator', () => ({
  setUpLocators: platform.setUpLocators,
  repositoryLocator: {
    get: (type: { name: string }) => {
      platform.lookups.push(type.name);
      return {};
    },
  },
}));

let files: MemoryBoxFiles;

/** A box as an earlier run left it. */
async function storeEarlierRun(): Promise<void> {
  const store = new BoxStore();
  await store.init('documents', files);
  for (const adapter of recordAdapters()) store.registerAdapter(adapter);
  const box = await store.openBox('covidDb');
  await box.put(DbKeys.profile, new Profile({ uid: 'u1', name: 'Ana' }));
  await box.put(DbKeys.country, new Country({ id: 'MX' }));
  await box.put(DbKeys.profiles, [new Profile({ uid: 'u2', surveys: [] })]);
  await box.put(DbKeys.last_update, DateTime.local(2020, 5, 1));
  await box.put(DbKeys.version, '0.9.0');
  await box.close();
}

/** Runs the start-up sequence of a fresh page. */
async function start(): Promise<{ started: Promise<void>; boxStore: BoxStore }> {
  vi.resetModules();
  document.body.innerHTML = '<div id="root"></div>';
  const { started } = await import('./main');
  const { boxStore } = await import('./platform/box/box_store');
  return { started, boxStore };
}

beforeEach(async () => {
  files = new MemoryBoxFiles();
  platform.files = files;
  platform.lock.mockReset();
  platform.lock.mockRejectedValue(
    new CapacitorException('Not available in this browser', ExceptionCode.Unavailable),
  );
  platform.setUpLocators.mockReset();
  platform.render.mockReset();
  platform.setUpLocators.mockResolvedValue(undefined);
  await storeEarlierRun();
});

// A root left mounted would go on rendering after the test's environment is gone.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
afterEach(() => {
  act(() => {
    for (const root of platform.roots.splice(0)) root.unmount();
  });
});

describe('start-up', () => {
  it('drops the refresh time and records the version before the registry is filled', async () => {
    let seen: unknown[] = [];
    platform.setUpLocators.mockImplementation(async () => {
      const { boxStore } = await import('./platform/box/box_store');
      const box = boxStore.box(DbKeys.covid_db);
      seen = [DbKeys.last_update, DbKeys.version].map((key) => box.get(key));
    });
    const { started, boxStore } = await start();
    await started;
    expect(platform.lock).toHaveBeenCalledWith({ orientation: 'portrait' });
    expect(seen).toEqual([undefined, '1.0.1']);
    expect(platform.render).toHaveBeenCalledOnce();
    expect(platform.render.mock.invocationCallOrder[0]).toBeGreaterThan(
      platform.setUpLocators.mock.invocationCallOrder[0]!,
    );

    const box = boxStore.box(DbKeys.covid_db);
    await box.close();
    platform.setUpLocators.mockImplementation(async () => {});
    const reopened = await start();
    await reopened.started;
    const again = reopened.boxStore.box(DbKeys.covid_db);
    expect(again.get(DbKeys.profile)).toEqual(new Profile({ uid: 'u1', name: 'Ana' }));
    expect(again.get(DbKeys.country)).toEqual(new Country({ id: 'MX' }));
    expect(again.get(DbKeys.profiles)).toEqual([new Profile({ uid: 'u2', surveys: [] })]);
    expect([again.get(DbKeys.last_update), again.get(DbKeys.version)]).toEqual([
      undefined,
      '1.0.1',
    ]);
    await again.close();
  });

  it('installs the log observer, then provides the authentication machine, started at once', async () => {
    const { started } = await start();
    await started;
    const { EventStateMachine } = await import('./platform/machine/event_state_machine');
    const { BaseBlocDelegate } = await import('./blocs/base_bloc_delegate');
    expect(EventStateMachine.observer).toBeInstanceOf(BaseBlocDelegate);

    const { createAuthenticationBloc } = await import('./main');
    const { AuthenticationEvent } = await import('./blocs/authentication/authentication_event');
    const events: unknown[] = [];
    vi.spyOn(EventStateMachine.observer!, 'onEvent').mockImplementation((_, event) =>
      events.push(event),
    );
    platform.lookups.length = 0;
    const bloc = createAuthenticationBloc();
    expect(platform.lookups).toEqual([
      'AuthenticationRepository',
      'ProfileRepository',
      'DbRepository',
    ]);
    expect(events).toEqual([AuthenticationEvent.AuthenticationAppStarted]);
    await bloc.close();
  });

  it.each<[string, () => unknown, string]>([
    [
      'an orientation request that fails',
      () => platform.lock.mockRejectedValue(new Error('The activity is gone.')),
      'The activity is gone.',
    ],
    [
      'a box that another process holds',
      () => files.openFolder('documents').then((folder) => folder.lock('coviddb.lock')),
      'The box lock documents/coviddb.lock is held by another process or tab.',
    ],
  ])('stops at %s, before the registry and the root view', async (_, arrange, message) => {
    // The other holder has its lock before this start begins.
    await arrange();
    const { started } = await start();
    await expect(started).rejects.toThrow(message);
    expect(platform.setUpLocators).not.toHaveBeenCalled();
    expect(platform.render).not.toHaveBeenCalled();
  });
});
