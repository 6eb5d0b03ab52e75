// Wrote fixtures/aes-gcm-known-answers.json: files sealed under fresh keys and nonces by the AES-GCM
// code the app used before expo-crypto (@noble/ciphers, exactly as its key code called it). The
// committed bytes are the earlier code's answers, so they are not remade casually:
//   npx tsx tests/unit/storage/support/makeKnownAnswers.ts tests/unit/storage/fixtures/aes-gcm-known-answers.json
import { gcm } from '@noble/ciphers/aes.js';
import { bytesToHex } from '@noble/ciphers/utils.js';
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';

import { encodeText, joinProtected, type KeySlot, unkeyedHeader } from '../../../../src/storage/protectedForm';
import { sealText, type SealingKey } from '../../../../src/storage/sealing';

// The key code's sealing key as it stood before expo-crypto.
function earlierSealingKey(slot: KeySlot, raw: Uint8Array): SealingKey {
  return {
    slot,
    encrypt: async (nonce, additionalData, plain) => gcm(raw, nonce, additionalData).encrypt(plain),
    decrypt: async (nonce, additionalData, sealed) => gcm(raw, nonce, additionalData).decrypt(sealed),
  };
}
const fresh = (length: number) => new Uint8Array(randomBytes(length));

async function main(out: string): Promise<void> {
  const keys: Record<KeySlot, Uint8Array> = { 0: fresh(32), 1: fresh(32) };
  const cases: { name: string; text: string; nonce: string; file: string }[] = [];
  const keyed = async (name: string, slot: KeySlot, replacesData: boolean, text: string) => {
    const nonce = fresh(12);
    const file = await sealText(earlierSealingKey(slot, keys[slot]), text, replacesData, nonce);
    cases.push({ name, text, nonce: bytesToHex(nonce), file: bytesToHex(file) });
  };
  await keyed('version 2, slot 0', 0, false, 'https://acme.instances.example.com/');
  await keyed('version 2, slot 1, replaces data', 1, true, 'Grüße aus 東京 — ✓, text outside ASCII over several blocks');
  await keyed('version 2, the empty text', 0, false, '');
  const nonce = fresh(12);
  const header = unkeyedHeader(nonce);
  const text = 'https://beta.instances.example.com/ (sealed before key slots)';
  const file = joinProtected(header, gcm(keys[0], nonce, header).encrypt(encodeText(text)));
  cases.push({ name: 'version 1, as earlier installs wrote it', text, nonce: bytesToHex(nonce), file: bytesToHex(file) });
  writeFileSync(out, `${JSON.stringify({ keys: { 0: bytesToHex(keys[0]), 1: bytesToHex(keys[1]) }, cases }, null, 2)}\n`);
}

const [out] = process.argv.slice(2);
if (!out) throw new Error('usage: makeKnownAnswers.ts <output.json>');
void main(out);
