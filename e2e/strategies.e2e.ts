/*
 * Signs in, opens the strategies tab and compares each card on the page with the expected texts
 * and pictures listed here. The request log of the dev server is cleared around each test.
 */
import { expect, openApp, test } from './fixtures';
import { signInOnDevice } from './flows';

// The worker's stand-in keeps one request log for all its tests: each test here reads only its
// own requests, and leaves none behind for the tests that run after it.
test.beforeEach(({ devServer }) => devServer.control('/__dev/requests', undefined, 'DELETE'));
test.afterEach(({ devServer }) => devServer.control('/__dev/requests', undefined, 'DELETE'));

/**
 * Order counts: entry i is compared with article i, and `pictures` follows the order of the images
 * within the card. Descriptions are matched whole and case-sensitively, so a change of wording in
 * the app has to be repeated here.
 */
const cards = [
  {
    title: 'Green Alert',
    description:
      'Green Alert is Betting Exchange Money Way information on live and pre-match Tennis events, or, the amount of money put on a specific outcome, given in Euros (€). Green Alert should not be mistaken for a tip. This is purely a Betfair Volume information, where we try to detect when the most of the Volume available for specific outcome is placed on one single outcome.',
    pictures: ['assets/images/green_alert.png'],
  },
  {
    title: 'Orange Alert',
    description:
      'Orange Alert is actually Betting Exchange Volume information, the Money Way, or, the amount of money put on a specific outcome, given in Euros (€). Orange Alert should not be mistaken for a tip. This is purely a Betfair Volume information, where we try to detect when the most of the Volume available for specific outcome is placed on one single outcome.',
    pictures: ['assets/images/orange_alert.png'],
  },
  {
    title: 'Red Alert',
    description:
      'Red Alert is a Asian blocked bet type information. 10 minutes before the event starts, our service analyzes the event and reports if specific bet type was blocked. We also monitor odds behavior after bet type is active again. If some event had many blocked bet types and new active odds were significantly lower then before, our service send an alert on that match.',
    pictures: ['assets/images/red_alert.png'],
  },
  {
    title: 'Miller’s Betting System',
    description:
      'Miller’s betting system is applied to betting on events with odds from 1.85 to 1.91, that is, with a real probability close to 50/50. Ideally, the odds for such outcomes would have to be 2.0, but the bookmaker’s margin spoils it.',
    pictures: [
      'assets/images/betting_strategy_cover.png',
      'assets/images/miller_betting_strategy_example.png',
    ],
  },
];

test('the strategies page shows its four cards, a cover only on the last', async ({
  page,
  devServer,
}) => {
  await signInOnDevice(page, devServer);
  await openApp(page, { devServerUrl: devServer.url });
  await page.getByRole('tab', { name: 'Betting strategies' }).click();
  await expect(page.getByRole('heading', { name: 'Betting Strategies', level: 1 })).toBeVisible();

  const articles = page.getByRole('article');
  // Waits until all the cards are there, and also fails on a surplus card, which the loop below
  // would not notice.
  await expect(articles).toHaveCount(cards.length);
  for (const [i, card] of cards.entries()) {
    const article = articles.nth(i);
    await expect(article.getByRole('heading', { level: 2 })).toHaveText(card.title);
    // Given an array, `toHaveText` demands exactly these two headings in this order, so an
    // additional section fails as well.
    await expect(article.getByRole('heading', { level: 3 })).toHaveText(['Description', 'Example']);
    await expect(article.getByText(card.description, { exact: true })).toBeVisible();
    const pictures = article.locator('img');
    // `evaluateAll` does not wait for elements; it reads whatever images exist at that moment,
    // which is why the retrying text checks come first. The comparison covers number and order:
    // one asset for the first three cards, cover and then example for the last.
    expect(await pictures.evaluateAll((images) => images.map((i) => i.dataset.asset))).toEqual(
      card.pictures,
    );
    for (const picture of await pictures.all()) {
      // An image that loads only near the viewport would keep a natural width of 0 if it were not
      // scrolled to. A width above 0 shows that the file was found and decoded, which the asset
      // name alone does not prove.
      await picture.scrollIntoViewIfNeeded();
      await expect
        .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
        .toBeGreaterThan(0);
    }
  }
});
