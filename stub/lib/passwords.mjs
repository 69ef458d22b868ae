import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

// Even a stand-in keeps no password in the clear: request records are readable by tests,
// users are not meant to be.
export function hashPassword(password) {
  const salt = randomBytes(16).toString('hex');
  return `${salt}:${scryptSync(String(password), salt, 32).toString('hex')}`;
}

export function checkPassword(password, stored) {
  if (typeof stored !== 'string' || !stored.includes(':')) return false;
  const [salt, hash] = stored.split(':');
  const given = scryptSync(String(password), salt, 32);
  return timingSafeEqual(given, Buffer.from(hash, 'hex'));
}

export const newToken = () => randomBytes(18).toString('base64url');
