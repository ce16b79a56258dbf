/** Set-up of the tests on PostgreSQL: the seeded template that each test's database is copied from. */
import { makeSeededTemplate } from './stores';

export default async function setup(): Promise<void> {
  if (!process.env.TEST_DATABASE_URL) {
    throw new Error('the store-pg tests need TEST_DATABASE_URL: run them as npm run test:store-pg, which starts a PostgreSQL of its own');
  }
  await makeSeededTemplate();
}
