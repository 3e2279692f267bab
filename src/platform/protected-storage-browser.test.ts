/*
 * Checks sealing with real Web Crypto keys: a text opens only unaltered and under the key that
 * sealed it, and that key cannot be exported.
 */
import { describe, expect, it } from 'vitest';
import { createSealingKey, seal, unseal } from './protected-storage-browser.ts';

describe('sealing the password', () => {
  it('opens again under its key, with a fresh IV each time and no plain text inside', async () => {
    const key = await createSealingKey();
    const first = await seal(key, 'pässwörd^q^1');
    const second = await seal(key, 'pässwörd^q^1');

    expect(await unseal(key, first)).toBe('pässwörd^q^1');
    expect(first.iv).not.toEqual(second.iv);
    expect(Buffer.from(first.data).includes(Buffer.from('pässwörd'))).toBe(false);
  });

  it('refuses another key and altered data', async () => {
    const key = await createSealingKey();
    const sealed = await seal(key, 'secret');
    // Only a copy is changed, so `sealed` stays intact and the first check below fails on the key
    // alone.
    const altered = new Uint8Array(sealed.data.slice(0));
    // AES-GCM authenticates the ciphertext, so one flipped bit makes decryption reject.
    altered[0] ^= 1;

    await expect(unseal(await createSealingKey(), sealed)).rejects.toThrow();
    await expect(unseal(key, { iv: sealed.iv, data: altered.buffer })).rejects.toThrow();
  });

  it('keeps the key unexportable', async () => {
    const key = await createSealingKey();
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });
});
