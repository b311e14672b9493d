/**
 * The home bench's own backend: the flows' set-up, but seeded with the bench catalogue
 * (50 categories x 40 images), on its own port, database and web build.
 */
import globalSetup from '../e2e/globalSetup';

export default async function homeBenchSetup(): Promise<() => Promise<void>> {
  process.env.SEED_PROFILE = 'bench';
  return globalSetup();
}
