// The seed goes through the import's own checks: every record of the full generated catalogue passes
// them, and every city and supplier keeps the id the full catalogue gives it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { openTestDatabase, type TestDatabase } from '../testing/testServer';
import { FULL_PRODUCT_COUNT, generateCatalogue } from './catalogueGen';
import { checkImport } from './catalogueImport';
import { seedSource } from './seed';

let tested: TestDatabase;
let dir: string;
beforeAll(async () => {
  tested = await openTestDatabase();
  dir = mkdtempSync(join(tmpdir(), 'tavolu-seed-'));
});
afterAll(async () => {
  await tested.drop();
  rmSync(dir, { recursive: true, force: true });
});

// Plain posters of the right pixel sizes: the records' checks are what this is about, not the drawing.
const plainPoster = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#336699' } })
    .jpeg()
    .toBuffer();

describe('the seed as an import', () => {
  it('passes every check of the import, with the ids of the full catalogue', async () => {
    const cat = generateCatalogue(FULL_PRODUCT_COUNT);
    const source = seedSource(cat, (p) => plainPoster(p.posterWidth, p.posterHeight));
    const plan = await checkImport(tested.db, dir, source);
    expect(plan.rows.cities).toEqual(cat.cities);
    expect(plan.rows.suppliers.map((s) => [s.id, s.city_id])).toEqual(
      cat.suppliers.map((s) => [s.id, s.cityId]),
    );
    expect(plan.rows.products.map((p) => p.id)).toEqual(cat.products.map((p) => p.id));
    expect(plan.rows.product_departures.map((d) => d.city_id)).toEqual(
      cat.products.flatMap((p) => p.departureIds),
    );
  });

  it('offers the cities and suppliers alone when no product is seeded', async () => {
    const cat = generateCatalogue(0);
    const plan = await checkImport(
      tested.db,
      dir,
      seedSource(cat, () => plainPoster(750, 1334)),
    );
    expect(plan.rows.products).toEqual([]);
    expect(plan.rows.cities).toHaveLength(cat.cities.length);
    expect(plan.rows.suppliers).toHaveLength(cat.suppliers.length);
  });
});
