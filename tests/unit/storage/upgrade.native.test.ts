// The upgrade on a device: a data.txt that today's app sealed (the committed fixture), or the plain
// file of an earlier install, reads as one server, is not touched by reading, and survives the first
// save as the first of two.
import { SERVICE_DOMAIN } from '@/config/serviceDomain';
import { FileReaderService } from '@/storage/fileReaderService';
import { BARE_LINK_ID } from '@/rules/serverList';
import { fakeSecureStore } from './support/fakeSecureStore';
import { loginLink } from './support/links';
import { DATA_FILE, putRawFile, rawFile } from './support/nativeDocuments';
import { deviceServerStore, freshDevice, linkName, SERVER_LINKS } from './support/serversOnDevice';
import { installUpgradeFixture, UPGRADE_ACCOUNT } from './support/upgradeFixture';

let cleanUp: () => void = () => undefined;
beforeEach(() => {
  cleanUp = freshDevice();
});
afterEach(() => cleanUp());

const TODAYS_LINK = loginLink(UPGRADE_ACCOUNT.serverName, UPGRADE_ACCOUNT.userName, UPGRADE_ACCOUNT.password);
const named = (text: string) => (text === TODAYS_LINK ? "today's link" : linkName(text));

describe.each([
  ["today's sealed data.txt (the fixture)", () => installUpgradeFixture()],
  ["an earlier install's plain data.txt", () => putRawFile(TODAYS_LINK)],
])('%s', (_what, install) => {
  it('reads as one server, and reading writes nothing', async () => {
    install();
    const bytes = rawFile();
    const keys = new Map(fakeSecureStore.items);
    const read = await deviceServerStore().read();
    expect(read.status === 'read' && read.list.form).toBe('bare');
    expect(read.status === 'read' && read.list.servers.map((s) => [s.id, s.host, named(s.link)])).toEqual([
      [BARE_LINK_ID, `acme.${SERVICE_DOMAIN}`, "today's link"],
    ]);
    expect(Buffer.from(rawFile()).equals(Buffer.from(bytes))).toBe(true);
    expect(fakeSecureStore.items).toEqual(keys);
  });

  it('survives the first save as two: the old link first, under the id it was read with', async () => {
    install();
    await deviceServerStore().save(SERVER_LINKS.beta!, undefined);
    // After a restart, from the disk alone.
    const read = await deviceServerStore().read();
    expect(read.status === 'read' && read.list.servers.map((s) => `${s.id}:${named(s.link)}`)).toEqual([
      `${BARE_LINK_ID}:today's link`,
      'id1:beta',
    ]);
    // Still one protected file, in the same place, sealed.
    expect(rawFile(DATA_FILE)[0]).toBe(0x89);
    const text = await FileReaderService.readcontent();
    expect(JSON.parse(text)).toMatchObject({ v: 2, servers: [{ id: BARE_LINK_ID }, { id: 'id1' }] });
  });
});
