// A server reply that redirects a form post: the browser must not post the
// form, password and all, on to the address the redirect names. (The
// redirects that keep the method and body; the others turn the post into a
// request without the form.)
import { describe, expect, it } from 'vitest';
import { startDevServer } from '../devserver/server.ts';
import { waitForScreen } from './support/app-screens.ts';
import { usePhonesOnStandIn } from './support/phones.ts';

const { newPhone } = usePhonesOnStandIn();

describe('a redirect in reply to the sign-up form', () => {
  it.each([307, 308])('%i to another server: nothing reaches it, and the user stays on the sign-up screen', async (status) => {
    const elsewhere = await startDevServer({});
    const page = await newPhone();
    let redirected!: () => void;
    const answered = new Promise<void>((resolve) => { redirected = resolve; });
    await page.route('**/web/apps_sign_up.aspx*', async (route) => {
      await route.fulfill({ status, headers: { Location: `${elsewhere.serverPrefix}apps_sign_up.aspx` } });
      redirected();
    });
    await waitForScreen(page, 'startup_signup');
    await page.check('#new_user_AccType_Link');
    await page.fill('#new_user_un', 'anna');
    await page.fill('#new_user_pw', 'secret-pw');
    await page.tap('#new_user_CreateLoginButton');
    await answered;
    await page.waitForTimeout(800);
    expect(elsewhere.requests).toEqual([]);
    expect(await page.evaluate(() => document.querySelector('#pageContainer > .page')?.id)).toBe('startup_signup');
    await elsewhere.close();
  });
});
