/*
 * Checks generated listings by what they contain rather than against stored samples. One set of
 * 3,000 listings is built when the suite is collected and is only read afterwards, so the tests
 * share it and can run in any order. Generation is seeded, which makes the share and count bounds
 * below give the same verdict on each run. The last test follows one listing through toItem and
 * writeItem to its wire form.
 */
import { marketplaceIds } from '../src/util/app_map';
import { genres } from '../src/util/genre';
import { generateListings, REFERENCE_TIME_MS, toItem } from './catalogue';
import { formatJst } from './text';
import { writeItem } from './wire';

describe('the generated catalogue', () => {
  const listings = generateListings(3000);

  it('is the same for the same size, and listing i does not depend on the size', () => {
    expect(generateListings(3000)).toEqual(listings);
    // Holds because each listing has a generator seeded from its own index, and a clashing id is
    // redrawn only against earlier listings.
    expect(generateListings(100)).toEqual(listings.slice(0, 100));
  });

  it('spreads unique items over the four marketplaces', () => {
    expect(new Set(listings.map((listing) => listing.id)).size).toBe(listings.length);
    expect(new Set(listings.map((listing) => `${listing.appName}/${listing.appId}`)).size).toBe(listings.length);
    for (const id of marketplaceIds) {
      // The smallest marketplace weight is 0.2, about 600 of 3,000, so 300 leaves wide room.
      expect(listings.filter((listing) => listing.appName === id).length).toBeGreaterThan(300);
    }
  });

  it.each([
    ['mercari', /^(m\d{11}|[A-Z2-9][A-Za-z0-9]{21})$/],
    ['yahoo', /^[a-z]\d{9}$/],
    ['rakuma', /^[a-z0-9]{32}$/],
    ['paypay', /^z[A-Za-z0-9]{11}$/],
  ])('gives %s item ids in its own style', (appName, pattern) => {
    const ids = listings.filter((listing) => listing.appName === appName).map((listing) => listing.appId);
    // Comparing the misfits with an empty list makes a failure print the offending ids.
    expect(ids.filter((id) => !pattern.test(id))).toEqual([]);
    if (appName === 'mercari') expect(ids.some((id) => !/^m\d+$/.test(id))).toBe(true);
  });

  it('files every item under a category id of its marketplace from the genre table', () => {
    for (const listing of listings) {
      // A genre the marketplace lacks yields undefined, which the filter drops.
      const ids = new Set(genres.map((genre) => genre.categoryIds.get(listing.appName)).filter(Boolean));
      expect(listing.category).toHaveLength(1);
      expect(ids.has(listing.category[0])).toBe(true);
    }
  });

  it('has plausible prices, states, flags and listing times', () => {
    // Listings spread over 14 days; the fifteenth is slack.
    const earliest = formatJst(REFERENCE_TIME_MS - 15 * 86_400_000);
    const latest = formatJst(REFERENCE_TIME_MS);
    for (const listing of listings) {
      expect(listing.price).toBeGreaterThanOrEqual(300);
      expect(listing.price).toBeLessThanOrEqual(200_000);
      expect(['1', '2', '3', '4', '5']).toContain(listing.condition);
      // The fixed-width date text sorts as text in time order, so plain string comparison works.
      expect(listing.startTime >= earliest && listing.startTime <= latest).toBe(true);
      expect(listing.title.length).toBeGreaterThan(2);
    }
    const share = (test: (listing: (typeof listings)[number]) => boolean) =>
      listings.filter(test).length / listings.length;
    expect(share((listing) => listing.sold)).toBeGreaterThan(0.05);
    expect(share((listing) => listing.sold)).toBeLessThan(0.5);
    expect(share((listing) => listing.postageIncluded)).toBeGreaterThan(0.3);
    expect(share((listing) => listing.postageIncluded)).toBeLessThan(0.95);
    // Even the rarest state, weight 0.08, should come up about 240 times.
    expect(new Set(listings.map((listing) => listing.condition)).size).toBe(5);
    for (const word of ['iPhone', 'Switch', 'スイッチ', 'PS5']) {
      expect(listings.some((listing) => listing.title.includes(word))).toBe(true);
    }
  });

  it('writes items whose addresses point at the stand-in', () => {
    const listing = listings.find((entry) => entry.imageCount === 3) as (typeof listings)[number];
    const item = toItem(listing, 'http://127.0.0.1:9');
    expect(item.url).toBe(`http://127.0.0.1:9/market/${listing.appName}/${listing.appId}`);
    expect(item.images).toEqual([1, 2, 3].map((n) => `http://127.0.0.1:9/images/${listing.id}/${n}.svg`));
    expect(writeItem(item)).toMatchObject({ relatives: [], start_time: listing.startTime, brand: listing.brand });
  });
});
