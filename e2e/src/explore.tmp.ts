import { createAccount, signInToTabs } from './harness/accounts';
import { launchChromium, newPhone } from './harness/browser';
import { startPlatformServer } from './harness/platformServer';

async function main() {
  const server = await startPlatformServer();
  const browser = await launchChromium();
  try {
    const { page } = await newPhone(browser, server.url);
    const person = await createAccount(server, 'user');
    await signInToTabs(page, person);
    for (const tab of await page.getByRole('tab').all()) console.log(await tab.evaluate((e) => e.outerHTML.slice(0, 400)));
    console.log(await page.evaluate(() => JSON.stringify(window.localStorage)));
    await page.screenshot({ path: '/tmp/explore/tabs.png' });
  } finally {
    await browser.close();
    await server.stop();
  }
}
void main();
