// Builds the demo catalogue from a fixed seed: the same records on every fresh database.
import { createPrng, type Prng } from '../lib/prng';
import { BRANDS, CITY_NAMES, GIVEN_NAMES, NAME_PREFIXES, NAME_SUFFIXES, PINYIN, SURNAMES } from './seedData';
import { REGIONS, type Region } from './seedRegions';

export interface SeedContact {
  name: string;
  wxid: string;
}

/**
 * The entries of regions are indexes into REGIONS, counted from 0, while cityId counts from 1.
 */
export interface SeedSupplier {
  id: number;
  brand: string;
  company: string;
  cityId: number;
  description: string;
  phone: string;
  contacts: SeedContact[];
  regions: number[];
}

/**
 * The first departure is the supplier's own city, and the ids count from 1 as in the cities list.
 */
export interface SeedProduct {
  id: number;
  supplierId: number;
  name: string;
  days: number;
  area: string;
  // The region's name, such as 云南, which a keyword search also matches.
  region: string;
  destinations: string[];
  sights: string[];
  traffics: string[];
  departureIds: number[];
  hasDetail: boolean;
  price: number;
  // Seconds since the epoch; the feed shows the newest first.
  published: number;
  posterWidth: number;
  posterHeight: number;
}

export interface SeedCatalogue {
  cities: { id: number; name: string }[];
  suppliers: SeedSupplier[];
  products: SeedProduct[];
}

export const FULL_PRODUCT_COUNT = 320;
/**
 * Each random draw follows from this number and from the draws before it. Changing it, or adding,
 * removing or reordering a draw, changes the records generated after that point.
 */
const SEED = 20240611;
const NEWEST = Date.UTC(2026, 0, 15) / 1000;
/**
 * 1334 is listed twice, so it is picked about half the time.
 */
const POSTER_HEIGHTS = [1200, 1334, 1334, 1500] as const;

/**
 * About 12% have no phone, 22% a 400 number (a quarter of the remaining 88%) and the rest an
 * 11-digit mobile number. Padding keeps that length: a draw of 42 becomes 00000042 behind the
 * three-digit prefix.
 */
function phone(rng: Prng): string {
  if (rng.chance(0.12)) return '';
  if (rng.chance(0.25)) return `400-${rng.int(100, 999)}-${rng.int(1000, 9999)}`;
  return `1${rng.pick(['35', '38', '39', '58', '86', '89'])}${String(rng.int(0, 99999999)).padStart(8, '0')}`;
}

function makeSupplier(rng: Prng, index: number): SeedSupplier {
  const seed = BRANDS[index % BRANDS.length];
  if (!seed) throw new Error('no brands');
  const cityId = rng.int(1, CITY_NAMES.length);
  const regions = rng.sample(
    REGIONS.map((_, i) => i),
    rng.int(2, 3),
  );
  // Titles go through a Set, so regions that share a title are named once in the description.
  const areas = [...new Set(regions.map((r) => REGIONS[r]?.title ?? ''))].join('、');
  const contacts = Array.from({ length: rng.int(1, 3) }, () => ({
    name: `${rng.pick(SURNAMES)}${rng.pick(GIVEN_NAMES)}`,
    wxid: `tv${index + 1}${rng.pick(PINYIN)}${rng.int(10, 999)}`,
  }));
  const years = rng.int(3, 20);
  return {
    id: index + 1,
    brand: seed.brand,
    company: `${CITY_NAMES[cityId - 1]}${seed.company}`,
    cityId,
    description: `${CITY_NAMES[cityId - 1]}老牌批发商，主营${areas}线路，从业${years}年，同业价直供。`,
    phone: phone(rng),
    contacts,
    regions,
  };
}

/**
 * Flight wins over rail when a product has both. The region's title is put in front only for a
 * single destination, and then only half the time; the chance is not drawn at all for several
 * destinations.
 */
function productName(rng: Prng, region: Region, dests: string[], days: number, traffics: string[]): string {
  const via = traffics.includes('飞机') ? '双飞' : traffics.includes('高铁') ? '高铁' : '';
  const where = dests.length === 1 && rng.chance(0.5) ? `${region.title}${dests[0]}` : dests.join('');
  return `${rng.pick(NAME_PREFIXES)}${where}${via}${days}日${rng.pick(NAME_SUFFIXES)}游`;
}

function makeProduct(rng: Prng, id: number, suppliers: SeedSupplier[]): SeedProduct {
  const supplier = rng.pick(suppliers);
  const region = REGIONS[rng.pick(supplier.regions)] as Region;
  const start = rng.int(0, region.destinations.length - 1);
  // Cuts the run of neighbouring destinations at the end of the region's list: with 5 destinations
  // and start 3, a draw of 3 gives 2. At least one is left, since start is at most the last index.
  const count = Math.min(rng.int(1, 3), region.destinations.length - start);
  const picked = region.destinations.slice(start, start + count);
  const sights = [...new Set(picked.flatMap((p) => p.sights))];
  const days = rng.int(region.days[0], region.days[1]);
  const traffics = rng.sample(region.traffics, rng.int(1, Math.min(2, region.traffics.length)));
  // The supplier's city is filtered out here because it is put first in departureIds, so no city
  // appears twice.
  const others = rng.sample(
    CITY_NAMES.map((_, i) => i + 1).filter((c) => c !== supplier.cityId),
    rng.int(0, 2),
  );
  const destinations = picked.map((p) => p.name);
  // Fields that draw numbers are evaluated from top to bottom, so their order is part of the
  // result. Prices are whole hundreds less 0, 1 or 20, such as 40 * 100 - 1 = 3999. Higher ids
  // tend to be older, though not strictly: product 2 at 9 hours per id is 18 hours back, product 3
  // at 3 hours only 9.
  return {
    id,
    supplierId: supplier.id,
    name: productName(rng, region, destinations, days, traffics),
    days,
    area: region.area,
    region: region.title,
    destinations,
    sights,
    traffics,
    departureIds: [supplier.cityId, ...others],
    hasDetail: rng.chance(0.85),
    price: (region.abroad ? rng.int(40, 260) : rng.int(8, 80)) * 100 - rng.pick([0, 1, 20]),
    published: NEWEST - id * 3600 * rng.int(3, 9),
    posterWidth: 750,
    posterHeight: rng.pick(POSTER_HEIGHTS),
  };
}

// The products of a smaller catalogue are the first ones of the full catalogue.
export function generateCatalogue(productCount = FULL_PRODUCT_COUNT): SeedCatalogue {
  // One generator runs through all suppliers and then the products by id. The count only decides
  // where that run stops, so asking for fewer products leaves the earlier ones the same.
  const rng = createPrng(SEED);
  const cities = CITY_NAMES.map((name, i) => ({ id: i + 1, name }));
  const suppliers = BRANDS.map((_, i) => makeSupplier(rng, i));
  const products = Array.from({ length: productCount }, (_, i) => makeProduct(rng, i + 1, suppliers));
  return { cities, suppliers, products };
}

/**
 * Product 7 at 750 by 1334 becomes p_0007_750_1334.jpg. Ids above 9999 simply get longer, as
 * padding never cuts.
 */
export function posterFileName(product: { id: number; posterWidth: number; posterHeight: number }): string {
  // The app reads the poster's pixel size from the last two "_" pieces of this name.
  return `p_${String(product.id).padStart(4, '0')}_${product.posterWidth}_${product.posterHeight}.jpg`;
}
