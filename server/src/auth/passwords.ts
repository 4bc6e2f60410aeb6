import * as argon2 from 'argon2';

import type { Semaphore } from '../tools/semaphore';

/** OWASP's argon2id parameters: 19 MiB of memory, two passes, one lane. */
export const PASSWORD_HASH_OPTIONS = {
  type: argon2.argon2id,
  memoryCost: 19456,
  timeCost: 2,
  parallelism: 1,
} as const;

/** Hashes and checks passwords, never more at once than the semaphore allows. */
export class PasswordHasher {
  constructor(private readonly slots: Semaphore) {}

  hash(password: string): Promise<string> {
    return this.slots.run(() => argon2.hash(password, PASSWORD_HASH_OPTIONS));
  }

  async verify(storedHash: string, password: string): Promise<boolean> {
    return this.slots.run(async () => {
      try {
        return await argon2.verify(storedHash, password);
      } catch {
        // A stored hash that cannot be read matches no password.
        return false;
      }
    });
  }
}
