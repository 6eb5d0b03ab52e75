// Throughput of building and parsing login links, beside the bare standard functions on the same texts.
import { buildLoginLink, parseLoginLink, type CredentialValues } from '@/link/loginLink';

const SAMPLES: [string, string, string][] = [
  ['acme', 'bob', 'correct horse battery staple'],
  ['north-wind', 'anna.maria@example.org', 'p&ss=w%rd+/ @é'],
  ['z9', 'Ωmega user', '长密码🔑with emoji'],
  ['shop', 'admin', 'x'],
];

function opsPerSecond(work: () => void, minMillis = 400): number {
  for (let i = 0; i < 2000; i++) work(); // warm-up
  let rounds = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < minMillis) {
    for (let i = 0; i < 1000; i++) work();
    rounds += 1000;
    elapsed = performance.now() - start;
  }
  return (rounds * 1000) / elapsed;
}

export function measureLinkRules(): { rulesPerSecond: number; barePerSecond: number; ratio: number } {
  let sink = 0;
  const values: CredentialValues = { serverName: '', userName: '', password: '' };
  let n = 0;
  const rules = () => {
    const [s, u, p] = SAMPLES[n++ % SAMPLES.length]!;
    const link = buildLoginLink(s, u, p);
    if (parseLoginLink(link, values)) sink += values.password.length;
  };
  const bare = () => {
    const [s, u, p] = SAMPLES[n++ % SAMPLES.length]!;
    const encoded = [encodeURIComponent(s), encodeURIComponent(u), encodeURIComponent(p)];
    sink += decodeURIComponent(encoded[0]!).length + decodeURIComponent(encoded[1]!).length;
    sink += decodeURIComponent(encoded[2]!).length;
  };
  // Interleave to even out machine noise.
  const r1 = opsPerSecond(rules);
  const b1 = opsPerSecond(bare);
  const r2 = opsPerSecond(rules);
  const b2 = opsPerSecond(bare);
  if (sink < 0) console.log(sink);
  const rulesPerSecond = (r1 + r2) / 2;
  const barePerSecond = (b1 + b2) / 2;
  return { rulesPerSecond, barePerSecond, ratio: rulesPerSecond / barePerSecond };
}

if (require.main === module) {
  console.log(JSON.stringify(measureLinkRules()));
}
