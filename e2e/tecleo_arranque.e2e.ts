import { expect, test } from '@playwright/test';

// An inspector who types the moment the login shows, on a slow phone: the
// keys land while the page's script loads, runs and takes the drawn login
// over. The service worker stays off: every start is a first one.
test.use({ serviceWorkers: 'block' });

const PEDAZO_HOME = /\/assets\/home-[^/]+\.js$/;

test('"inspector" typed key by key from the first paint arrives whole and in order, and the field goes on taking keys', async ({
  page,
  context,
}) => {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // The login goes idle (and fetches the home screen's files) only once it is taken over.
  const home = page.waitForRequest(PEDAZO_HOME);
  await page.goto('/', { waitUntil: 'commit' });
  const usuario = page.getByLabel('Usuario');
  await usuario.focus();
  // The keys paced as a person types, so that they fall among the start's tasks.
  await usuario.pressSequentially('inspector', { delay: 80 });
  await home;
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(usuario).toHaveValue('inspector');
  await usuario.press('End');
  await usuario.pressSequentially('a');
  await expect(usuario).toHaveValue('inspectora');
});
