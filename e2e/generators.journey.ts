import type { Page } from '@playwright/test';
import {
  type Backend,
  expect,
  openApp,
  shownToast,
  signInStored,
  test,
  userDocument,
} from './fixtures';

// The two generator tabs against the local backend and its offline writer.

const GENERATION = /\/api\/v1\//;

// Every generation-service request the page sends, with its body.
function recordGeneration(page: Page) {
  const sent: { path: string; body: Record<string, string> }[] = [];
  page.on('request', (request) => {
    if (!GENERATION.test(request.url())) return;
    sent.push({ path: new URL(request.url()).pathname, body: request.postDataJSON() });
  });
  return sent;
}

const storedTokens = async (backend: Backend, uid: string) =>
  (await userDocument(backend, uid))?.tokens;

const balance = (page: Page) => page.getByTestId('header-balance-text');

async function pickRow(page: Page, picker: string, label: string) {
  await page.getByTestId(picker).click();
  await page.getByText(label, { exact: true }).click();
}

test('captions of each length, a favourite, hashtags and their copy, each charged in the header', async ({
  page,
  context,
  backend,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const user = await signInStored(page, backend, { tokens: 20, givenName: 'Robin' });
  const sent = recordGeneration(page);
  await openApp(page);

  await expect(page.getByText('Hi Robin,')).toBeVisible();
  await expect(page.getByText('Quillaby welcomes you!')).toBeVisible();
  await expect(balance(page)).toHaveText('20');

  // Typing after a click proves the tap-to-dismiss area leaves the input focused.
  const description = page.getByLabel('Describe your post', { exact: true });
  await description.click();
  await page.keyboard.type('A picnic in the park');
  await expect(description).toBeFocused();
  await pickRow(page, 'mood-picker', 'Romantic');

  const lengths = [
    ['Short', 'less than 20 words', '19'],
    ['Normal', '15 to 30 words', '18'],
    ['Long', '30 to 70 words', '17'],
  ] as const;
  for (const [chip, wordLimit, after] of lengths) {
    await page.getByRole('radio', { name: chip, exact: true }).click();
    await page.getByRole('button', { name: 'Caption it!' }).click();
    await expect(balance(page)).toHaveText(after);
    const generated = sent.filter((request) => request.path.endsWith('generate-captions'));
    expect(generated.at(-1)?.body).toEqual({
      description: 'A picnic in the park',
      wordLimit,
      captionMood: 'Romantic tone',
      numberOfCaptions: '1',
    });
    await expect(page.getByTestId('caption-card')).toHaveCount(1);
  }
  // The description passed once and was not moderated again.
  expect(sent.filter((request) => request.path.endsWith('moderate-captions'))).toHaveLength(1);
  expect(await storedTokens(backend, user.uid)).toBe(17);

  const caption = (await page.getByTestId('caption-card').textContent()) ?? '';
  expect(caption.length).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Save to favourites' }).click();
  await expect(page.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
  await page.getByRole('tab', { name: 'Favourites' }).click();
  await expect(page.getByText(caption, { exact: true }).last()).toBeVisible();
  await page.getByRole('tab', { name: 'Captions' }).click();
  await page.getByRole('button', { name: 'Remove from favourites' }).click();
  await expect(page.getByRole('button', { name: 'Save to favourites' })).toBeVisible();

  await page.getByRole('tab', { name: 'Hashtags' }).click();
  await expect(page.getByText('Hashtag Generator')).toBeVisible();
  await page.getByLabel('Describe your post or enter keywors').fill('sushi dinner with friends');
  await pickRow(page, 'hashtag-count-picker', '20 Hashtags  (\u{1F7E1}2)');
  await page.getByRole('button', { name: 'Get Hashtags!' }).click();
  const card = page.getByTestId('hashtag-card');
  await expect(card).toBeVisible();
  await expect(balance(page)).toHaveText('15');
  expect(await storedTokens(backend, user.uid)).toBe(15);
  const hashtags = (await card.textContent()) ?? '';
  expect(hashtags).toMatch(/^#/);
  expect(hashtags).not.toMatch(/[\r\n]/);
  expect(sent.at(-1)).toEqual({
    path: '/api/v1/generate-hashtags',
    body: { description: 'sushi dinner with friends', numberOfHashtags: '20' },
  });

  await card.click();
  await expect(shownToast(page, 'Hashtags Copied!')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(hashtags);
});

test.describe('on a short window', () => {
  test.use({ viewport: { width: 360, height: 520 } });

  test('a new hashtag block scrolls into view with its hint', async ({ page, backend }) => {
    await signInStored(page, backend, { tokens: 5 });
    await openApp(page);
    await page.getByRole('tab', { name: 'Hashtags' }).click();
    await page.getByLabel('Describe your post or enter keywors').fill('mountain sunrise hike');
    await page.getByRole('button', { name: 'Get Hashtags!' }).click();
    await expect(page.getByText('Click on the hashtags to copy them!')).toBeInViewport();
    await expect(page.getByTestId('hashtag-card')).toBeInViewport();
    // The content is taller than the window here, so the area had to scroll to its end.
    const area = page.getByTestId('hashtag-scroll');
    await expect
      .poll(() =>
        area.evaluate(
          (el) => el.scrollTop > 0 && el.scrollHeight - el.clientHeight - el.scrollTop < 2,
        ),
      )
      .toBe(true);
  });
});

test('with too few tokens "Oops, no tokens left!" opens and nothing is sent', async ({
  page,
  backend,
}) => {
  const user = await signInStored(page, backend, { tokens: 2 });
  const sent = recordGeneration(page);
  await openApp(page);
  await expect(balance(page)).toHaveText('2');
  const prompt = page.getByText('Oops, no tokens left!');

  await page.getByLabel('Describe your post', { exact: true }).fill('A picnic in the park');
  await pickRow(page, 'caption-count-picker', '3 Captions  (\u{1F7E1}3)');
  await page.getByRole('button', { name: 'Caption it!' }).click();
  await expect(prompt).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(prompt).toBeHidden();

  await page.getByRole('tab', { name: 'Hashtags' }).click();
  await page.getByLabel('Describe your post or enter keywors').fill('sushi dinner');
  await pickRow(page, 'hashtag-count-picker', '30 Hashtags  (\u{1F7E1}3)');
  await page.getByRole('button', { name: 'Get Hashtags!' }).click();
  await expect(prompt).toBeVisible();

  expect(sent).toEqual([]);
  expect(await storedTokens(backend, user.uid)).toBe(2);
  await expect(balance(page)).toHaveText('2');
});
