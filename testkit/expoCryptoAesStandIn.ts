// The native side of expo-crypto's AES module ("ExpoCryptoAES") on Node's AES-GCM, for hosts that
// run the app's JavaScript without a phone: jest's native project and the bundle start-up check.
// expo-crypto's own JavaScript layer runs on top of it unchanged, so this stands where CryptoKit
// (iOS) and javax.crypto (Android) stand on a device, and takes what they take: binary input as
// bytes or base64 text, the nonce and additional data as base64 (the JS layer encodes them), key
// and sealed data as the module's own shared objects. Where the two platforms differ, it takes the
// stricter: 16-byte tags only (iOS seals with no other) and nonces of at least 12 bytes.
import { type CipherGCMTypes, createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

/** What the host hands the module: its own byte arrays and errors, and a base for shared objects. */
export interface AesHost {
  bytes: (from: Uint8Array) => Uint8Array;
  failWith: (message: string) => Error;
  SharedObject: new () => object;
}

type Format = 'bytes' | 'base64';
type BinaryInput = Uint8Array | string;

const TAG_LENGTH = 16;
const DEFAULT_NONCE_LENGTH = 12;
const GCM_BY_KEY_LENGTH: Record<number, CipherGCMTypes> = { 16: 'aes-128-gcm', 24: 'aes-192-gcm', 32: 'aes-256-gcm' };
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const HEX = /^(?:[0-9a-f]{2})*$/;
// Only the module itself makes its objects, as on a device.
const MADE_HERE = Symbol('made by the module');

// Typed arrays made in another realm (the bundle's) fail instanceof; their tag does not.
const isBytes = (value: unknown): value is Uint8Array => Object.prototype.toString.call(value) === '[object Uint8Array]';
const copyOf = (bytes: Uint8Array) => new Uint8Array(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));

export function createAesModule(host: AesHost) {
  const fail = (message: string) => host.failWith(message);

  function binary(input: unknown, what: string): Uint8Array {
    if (isBytes(input)) return copyOf(input);
    if (typeof input !== 'string') throw fail(`Cannot convert ${what} to Data: expected bytes or a base64 string`);
    if (!BASE64.test(input)) throw fail('Invalid base64 string');
    return new Uint8Array(Buffer.from(input, 'base64'));
  }

  function formatted(bytes: Uint8Array, format: Format | undefined | null): Uint8Array | string {
    if (format === undefined || format === null || format === 'bytes') return host.bytes(bytes);
    if (format === 'base64') return Buffer.from(bytes).toString('base64');
    throw fail(`'${String(format)}' is not a valid data format`);
  }

  function nonceOf(nonce: unknown): Uint8Array {
    if (nonce === undefined || nonce === null) return new Uint8Array(randomBytes(DEFAULT_NONCE_LENGTH));
    const iv = typeof nonce === 'number' ? new Uint8Array(randomBytes(nonce)) : binary(nonce, 'nonce');
    if (iv.length < DEFAULT_NONCE_LENGTH) throw fail(`Invalid nonce length: '${iv.length}'`);
    return iv;
  }

  class EncryptionKey extends host.SharedObject {
    readonly #raw: Uint8Array;
    constructor(token: symbol, raw: Uint8Array) {
      if (token !== MADE_HERE) throw fail('EncryptionKey constructor cannot be used directly');
      super();
      if (!GCM_BY_KEY_LENGTH[raw.length]) throw fail(`EncryptionKey cannot be created from bytes of length '${raw.length}'`);
      this.#raw = raw;
    }

    static async generate(size = 256): Promise<EncryptionKey> {
      if (![128, 192, 256].includes(size)) throw fail(`'${size}' is not a valid key size`);
      return new EncryptionKey(MADE_HERE, new Uint8Array(randomBytes(size / 8)));
    }

    static async import(input: unknown, encoding?: 'hex' | 'base64'): Promise<EncryptionKey> {
      if (isBytes(input)) return new EncryptionKey(MADE_HERE, copyOf(input));
      if (typeof input !== 'string') throw fail('Cannot convert the key to Data: expected bytes or a string');
      if (encoding === 'base64') return new EncryptionKey(MADE_HERE, binary(input, 'key'));
      if (encoding !== 'hex') throw fail("'encoding' argument must be provided for string input");
      const hex = input.toLowerCase().replace(/^0x/, '');
      if (!HEX.test(hex)) throw fail('Invalid key format provided');
      return new EncryptionKey(MADE_HERE, new Uint8Array(Buffer.from(hex, 'hex')));
    }

    get size(): number {
      return this.#raw.length * 8;
    }

    async bytes(): Promise<Uint8Array> {
      return host.bytes(this.#raw);
    }

    async encoded(encoding: 'hex' | 'base64'): Promise<string> {
      if (encoding !== 'hex' && encoding !== 'base64') throw fail(`'${String(encoding)}' is not a valid encoding`);
      return Buffer.from(this.#raw).toString(encoding);
    }

    /** The raw key, for this module's own functions only. */
    static rawOf(key: unknown): Uint8Array {
      if (!(key instanceof EncryptionKey)) throw fail('Argument is not an EncryptionKey of this module');
      return key.#raw;
    }
  }

  class SealedData extends host.SharedObject {
    readonly #iv: Uint8Array;
    readonly #ciphertext: Uint8Array;
    readonly #tag: Uint8Array;
    constructor(token: symbol, iv: Uint8Array, ciphertext: Uint8Array, tag: Uint8Array) {
      if (token !== MADE_HERE) throw fail('SealedData constructor cannot be used directly');
      super();
      if (iv.length < DEFAULT_NONCE_LENGTH) throw fail(`Invalid nonce length: '${iv.length}'`);
      if (tag.length !== TAG_LENGTH) throw fail('Invalid SealedData config');
      this.#iv = iv;
      this.#ciphertext = ciphertext;
      this.#tag = tag;
    }

    /** `tag` is the tag itself, or the length of the tag at the end of `ciphertext` (16 when left out). */
    static fromParts(iv: unknown, ciphertext: unknown, tag?: unknown): SealedData {
      const ivBytes = binary(iv, 'iv');
      const body = binary(ciphertext, 'ciphertext');
      if (tag !== undefined && tag !== null && typeof tag !== 'number') {
        return new SealedData(MADE_HERE, ivBytes, body, binary(tag, 'tag'));
      }
      const tagLength = tag ?? TAG_LENGTH;
      if (body.length < tagLength) throw fail('Invalid SealedData config');
      return new SealedData(MADE_HERE, ivBytes, body.slice(0, body.length - tagLength), body.slice(body.length - tagLength));
    }

    static fromCombined(combined: unknown, config?: { ivLength?: number; tagLength?: number } | null): SealedData {
      const content = binary(combined, 'combined');
      const ivLength = config?.ivLength ?? DEFAULT_NONCE_LENGTH;
      const tagLength = config?.tagLength ?? TAG_LENGTH;
      if (content.length < ivLength + tagLength) throw fail('Invalid SealedData config');
      return new SealedData(
        MADE_HERE,
        content.slice(0, ivLength),
        content.slice(ivLength, content.length - tagLength),
        content.slice(content.length - tagLength),
      );
    }

    get ivSize(): number {
      return this.#iv.length;
    }
    get tagSize(): number {
      return this.#tag.length;
    }
    get combinedSize(): number {
      return this.#iv.length + this.#ciphertext.length + this.#tag.length;
    }

    async iv(format?: Format): Promise<Uint8Array | string> {
      return formatted(this.#iv, format);
    }
    async tag(format?: Format): Promise<Uint8Array | string> {
      return formatted(this.#tag, format);
    }
    async combined(format?: Format): Promise<Uint8Array | string> {
      return formatted(Buffer.concat([this.#iv, this.#ciphertext, this.#tag]), format);
    }
    // The native side reads `outputFormat` here (not the `encoding` its typings name).
    async ciphertext(options?: { includeTag?: boolean; outputFormat?: Format } | null): Promise<Uint8Array | string> {
      const body = options?.includeTag ? Buffer.concat([this.#ciphertext, this.#tag]) : this.#ciphertext;
      return formatted(body, options?.outputFormat);
    }

    /** The parts, for this module's own functions only. */
    static partsOf(sealed: unknown): { iv: Uint8Array; ciphertext: Uint8Array; tag: Uint8Array } {
      if (!(sealed instanceof SealedData)) throw fail('Argument is not a SealedData of this module');
      return { iv: sealed.#iv, ciphertext: sealed.#ciphertext, tag: sealed.#tag };
    }
  }

  async function encryptAsync(
    plaintext: BinaryInput,
    key: EncryptionKey,
    options?: { nonce?: BinaryInput | number; additionalData?: BinaryInput; tagLength?: number } | null,
  ): Promise<SealedData> {
    const raw = EncryptionKey.rawOf(key);
    const plain = binary(plaintext, 'plaintext');
    const iv = nonceOf(options?.nonce);
    // iOS ignores the option and Android honours it, so code that sets anything else works on one only.
    if (options?.tagLength !== undefined && options.tagLength !== TAG_LENGTH) throw fail('AES encryption failed: tag length must be 16');
    const aad =
      options?.additionalData === undefined || options.additionalData === null
        ? undefined
        : binary(options.additionalData, 'additionalData');
    const cipher = createCipheriv(GCM_BY_KEY_LENGTH[raw.length]!, raw, iv, { authTagLength: TAG_LENGTH });
    if (aad) cipher.setAAD(aad);
    const ciphertext = Buffer.concat([cipher.update(plain), cipher.final()]);
    return new SealedData(MADE_HERE, iv, new Uint8Array(ciphertext), new Uint8Array(cipher.getAuthTag()));
  }

  async function decryptAsync(
    sealedData: SealedData,
    key: EncryptionKey,
    options?: { output?: Format; additionalData?: BinaryInput } | null,
  ): Promise<Uint8Array | string> {
    const raw = EncryptionKey.rawOf(key);
    const { iv, ciphertext, tag } = SealedData.partsOf(sealedData);
    const aad =
      options?.additionalData === undefined || options.additionalData === null
        ? undefined
        : binary(options.additionalData, 'additionalData');
    let plain: Buffer;
    try {
      const decipher = createDecipheriv(GCM_BY_KEY_LENGTH[raw.length]!, raw, iv, { authTagLength: TAG_LENGTH });
      if (aad) decipher.setAAD(aad);
      decipher.setAuthTag(tag);
      plain = Buffer.concat([decipher.update(ciphertext), decipher.final()]);
    } catch (error) {
      throw fail(`AES decryption failed: ${(error as Error).message}`);
    }
    return formatted(plain, options?.output);
  }

  return { EncryptionKey, SealedData, encryptAsync, decryptAsync };
}
