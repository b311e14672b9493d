import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { DEMO_LOGO } from '../seed/seedFile';
import { MEDIA_DIR } from '../seed/seedFiles';
import type { Uploads } from '../storage/uploads';
import type { Passwords } from './passwords';
import { EmailTaken, type Users } from './users';

export const DEMO_EMAIL = 'demo@kavelo.app';

/**
 * Creates the demo account when it is missing, with the demo shop's logo as its picture so the
 * composer has a logo to place; an existing one keeps its password and picture.
 */
export async function ensureDemoUser(
  users: Users,
  passwords: Passwords,
  password: string,
  uploads: Uploads,
): Promise<void> {
  if (await users.findByEmail(DEMO_EMAIL)) return;
  const passwordHash = await passwords.hash(password);
  const details = {
    email: DEMO_EMAIL,
    businessName: 'Kavelo Demo Store',
    mobileNumber: '9876543210',
    address: '12 Market Road, Pune',
  };
  let created;
  try {
    created = await users.create({ ...details, passwordHash }, false);
  } catch (err) {
    // Another server process on the same data made it first.
    if (!(err instanceof EmailTaken)) throw err;
    return;
  }
  const logo = await uploads.store(await readFile(path.join(MEDIA_DIR, DEMO_LOGO)), {
    extension: 'png',
  });
  await users.updateProfile(created.id, { ...details, profilePic: logo });
}
