/*
 * Puts the shim behind the runtime's globals, which look up pages and app on each call, and renews
 * it before every test.
 */
import { beforeEach, vi } from 'vitest';
import { shim, type FakeApp } from './uni';

function fakeApp(): FakeApp {
  return { globalData: {}, imLogin: vi.fn(), imlogout: vi.fn() };
}

const runtime = globalThis as unknown as Record<string, unknown>;
runtime.uni = shim.uni;
runtime.getCurrentPages = () => [...shim.pages];
runtime.getApp = () => shim.app;

beforeEach(() => {
  shim.reset();
  shim.app = fakeApp();
});
