import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PageStack } from './page_stack';

const phone = vi.hoisted(() => ({
  press: undefined as (() => void) | undefined,
  exitApp: vi.fn(async () => {}),
}));

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => true },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (_event: string, listener: () => void) => {
      phone.press = listener;
      return { remove: async () => {} };
    },
    exitApp: phone.exitApp,
  },
}));

const { bindBackKey } = await import('./back_key');

/** Presses the phone's back button and waits for the stack to answer. */
async function press(stack: PageStack): Promise<void> {
  const answered = vi.spyOn(stack, 'maybePop');
  phone.press!();
  await answered.mock.results.at(-1)!.value;
  await Promise.resolve();
}

async function bound(): Promise<PageStack> {
  const stack = new PageStack();
  bindBackKey(stack);
  await vi.waitFor(() => expect(phone.press).toBeDefined());
  return stack;
}

beforeEach(() => {
  phone.press = undefined;
  phone.exitApp.mockClear();
});

describe("the phone's back button", () => {
  it('pops the top page', async () => {
    const stack = await bound();
    void stack.push('page');
    await press(stack);
    expect(stack.depth).toBe(0);
    expect(phone.exitApp).not.toHaveBeenCalled();
  });

  it('leaves the app on the first page, unless the page refuses', async () => {
    const stack = await bound();
    const stop = stack.guard(stack.first, () => false);
    await press(stack);
    expect(phone.exitApp).not.toHaveBeenCalled();

    stop();
    await press(stack);
    expect(phone.exitApp).toHaveBeenCalledOnce();
  });
});
