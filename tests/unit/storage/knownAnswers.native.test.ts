// Data files that the earlier AES-GCM code (@noble/ciphers, inside the app until expo-crypto took
// over) sealed under known keys and nonces, committed as hex (support/makeKnownAnswers.ts wrote
// them): today's key code must open them, seal the very same bytes from the same key and nonce, and
// what it seals under a fresh nonce must open with the earlier code. Stored data stays readable
// whichever of the two reads it.
import { gcm } from '@noble/ciphers/aes.js';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { bytesToHex, hexToBytes } from '@/lib/bytes';
import { dataKeyForOpening, dataKeyForSealing } from '@/storage/dataKey.native';
import { FileReaderService } from '@/storage/fileReaderService';
import { encodeText, joinProtected, type KeySlot, splitProtected } from '@/storage/protectedForm';
import { openText } from '@/storage/sealing';
import { fakeSecureStore, setItemAsync } from './support/fakeSecureStore';
import { putRawFile, rawFile, withFreshNativeDocuments } from './support/nativeDocuments';

interface KnownAnswer {
  name: string;
  text: string;
  nonce: string;
  file: string;
}
const FIXTURE = JSON.parse(fs.readFileSync(path.join(__dirname, 'fixtures', 'aes-gcm-known-answers.json'), 'utf8')) as {
  keys: Record<KeySlot, string>;
  cases: KnownAnswer[];
};

// The key items as devices hold them: these names and this service must not change.
const KEY_SERVICE = 'instance-launcher.data-file';
const KEY_ITEMS: Record<KeySlot, string> = { 0: 'data-file-key-v1', 1: 'data-file-key-v1-b' };

async function storeKnownKeys(): Promise<void> {
  for (const slot of [0, 1] as const) await setItemAsync(KEY_ITEMS[slot], FIXTURE.keys[slot], { keychainService: KEY_SERVICE });
}

withFreshNativeDocuments();

describe.each(FIXTURE.cases)('a file sealed by the earlier code: $name', ({ text, nonce, file }) => {
  const bytes = hexToBytes(file);

  it('opens with the key code of today', async () => {
    await storeKnownKeys();
    expect(await openText(bytes, dataKeyForOpening)).toBe(text);
  });

  it('reads back as data.txt on the device, unchanged by the read', async () => {
    await storeKnownKeys();
    putRawFile(bytes);
    expect(await FileReaderService.readStored()).toEqual({ text });
    expect(bytesToHex(rawFile())).toBe(file);
  });

  it('is sealed to the same bytes by the key code of today, from the same key and nonce', async () => {
    await storeKnownKeys();
    const { header, keySlot, nonce: stored } = splitProtected(bytes);
    expect(bytesToHex(stored)).toBe(nonce);
    const key = await dataKeyForSealing(keySlot);
    expect(key.slot).toBe(keySlot);
    expect(bytesToHex(joinProtected(header, await key.encrypt(stored, header, encodeText(text))))).toBe(file);
  });
});

describe('a file sealed by the code of today', () => {
  it.each(FIXTURE.cases.map(({ name, text }) => [name, text]))('opens with the earlier code (text of "%s")', async (_name, text) => {
    await FileReaderService.writeContent(text);
    const { header, nonce, sealed, keySlot } = splitProtected(rawFile());
    const item = fakeSecureStore.items.get(`${KEY_SERVICE}/${KEY_ITEMS[keySlot]}`);
    expect(item?.value).toMatch(/^[0-9a-f]{64}$/);
    const opened = gcm(hexToBytes(item!.value), nonce, header).decrypt(sealed);
    expect(new TextDecoder().decode(opened)).toBe(text);
  });
});

describe('a known file that was changed, or a key that is not its own', () => {
  const [first] = FIXTURE.cases;
  const flipped = (offset: (length: number) => number) => (bytes: Uint8Array) => {
    const copy = bytes.slice();
    const at = offset(copy.length);
    copy[at] = copy[at]! ^ 0x01;
    return copy;
  };
  it.each([
    ['the replaces-data flag (still a valid header)', flipped(() => 6)],
    ['a nonce byte', flipped(() => 7)],
    ['a ciphertext byte', flipped(() => 19)],
    ['a tag byte', flipped((length) => length - 1)],
    ['the last byte cut off', (bytes: Uint8Array) => bytes.slice(0, -1)],
  ])('with %s does not open, and data.txt reads as unreadable', async (_change, change) => {
    await storeKnownKeys();
    const changed = change(hexToBytes(first!.file));
    await expect(openText(changed, dataKeyForOpening)).rejects.toThrow();
    putRawFile(changed);
    expect(await FileReaderService.readStored()).toBe('unreadable');
  });

  it('under the other slot’s key does not open, and data.txt reads as unreadable', async () => {
    await setItemAsync(KEY_ITEMS[0], FIXTURE.keys[1], { keychainService: KEY_SERVICE });
    const bytes = hexToBytes(first!.file);
    await expect(openText(bytes, dataKeyForOpening)).rejects.toThrow();
    putRawFile(bytes);
    expect(await FileReaderService.readStored()).toBe('unreadable');
  });
});
