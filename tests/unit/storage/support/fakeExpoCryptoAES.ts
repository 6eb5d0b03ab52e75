// expo-crypto's native AES module for the *.native tests, on Node's AES-GCM; expo-crypto's own
// JavaScript layer runs on top of it as on a phone.
import { createAesModule } from '../../../../testkit/expoCryptoAesStandIn';

class SharedObject {}

export default createAesModule({ bytes: (from) => new Uint8Array(from), failWith: (message) => new Error(message), SharedObject });
