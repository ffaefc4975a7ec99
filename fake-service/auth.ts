import type { FakeContext } from './server';

/** Sign-in endpoints: filled in by the session work. */
export function installAuth(_ctx: FakeContext): void {}
