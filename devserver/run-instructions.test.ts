// The README's Run section as a new user follows it: the Node version it names
// is the one package.json holds the project to, and the demo login it gives
// opens the demo account of the stand-in that `npm start` serves.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from './server.ts';
import { postPage, quickSet } from './testing.ts';

const root = new URL('..', import.meta.url);
const readme = readFileSync(new URL('README.md', root), 'utf8');
const runSection = readme.slice(readme.indexOf('## Run'), readme.indexOf('\n## ', readme.indexOf('## Run') + 1));
const packageJson = JSON.parse(readFileSync(new URL('package.json', root), 'utf8')) as { engines?: { node?: string } };

let server: DevServer;
beforeAll(async () => { server = await startDevServer({ seedDemo: true }); });
afterAll(() => server.close());

describe("the README's Run section", () => {
  it('gives in one line a demo login that the stand-in accepts', async () => {
    const line = /^Demo login: user name "([^"]+)", password "([^"]+)"\.$/m.exec(runSection);
    expect(line, 'the demo login line').not.toBeNull();
    const [, un, pw] = line!;
    expect((await postPage(server, 'apps_quick_query.aspx', quickSet({ un, pw }))).text).toBe('LOGINOK=1 ');
  });

  it('names the Node version that package.json holds the project to', () => {
    const named = /runs on Node (\d+)\b/.exec(runSection)?.[1];
    expect(named).toBeDefined();
    expect(packageJson.engines?.node).toBe(`${named}.x`);
  });
});
