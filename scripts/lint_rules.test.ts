/*
 * Lints one-line snippets with the project's ESLint setup to pin what the secrets rule reports in
 * console calls: names and object keys count, words inside a plain string do not.
 */
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

const eslint = new ESLint({ cwd: process.cwd() });

/** The messages of the secrets rule for one line of app code. */
async function secretsFound(code: string): Promise<number> {
  // The path only decides which config applies; the code comes from the string, so no such file
  // has to exist.
  const [result] = await eslint.lintText(`${code}\n`, { filePath: 'src/lint_probe.ts' });
  // Every report of this rule id counts, so a snippet that also broke another restriction under it
  // would raise the number.
  return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-syntax').length;
}

describe('the lint rule against secrets in logs', () => {
  it.each([
    ['a token variable', 'declare const token: string; console.error(token);', 1],
    ['a cookie member', "declare const s: { cookie: string }; console.warn('s', s.cookie);", 1],
    ['a password in a template', 'declare const password: string; console.error(`pw ${password}`);', 1],
    ['a logged object with a token key', 'declare const t: string; console.error({ authToken: t });', 1],
    ['a private member', 'class A { #sessionCookie = ""; m() { console.error(this.#sessionCookie); } }', 1],
    ['plain words in a text', "console.error('the token expired');", 0],
    ['another value', "declare const e: Error; console.error('update failed', e.name);", 0],
  ])('%s', async (_label, code, want) => {
    expect(await secretsFound(code)).toBe(want);
  });
});
