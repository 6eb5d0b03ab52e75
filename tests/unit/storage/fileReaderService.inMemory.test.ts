// The in-memory stand-in that Node tests of code using FileReaderService install for themselves.
import { FileReaderService } from '@/storage/fileReaderService';
import { clearInMemoryLinks } from '../../support/storedLinkInMemory';

// Runs FileReaderService over the in-memory link store and checks the behaviour callers rely on.
// Jest lifts the mock calls above the imports, so the service is loaded with the replacements. The
// stored text and mockLog outlive a single test, hence the reset before each.
jest.mock('@/storage/storedLink', () => jest.requireActual('../../support/storedLinkInMemory'));
const mockLog: string[] = [];
jest.mock('@/lib/debugLog', () => ({ debugLog: (line: string) => mockLog.push(line) }));

beforeEach(() => {
  clearInMemoryLinks();
  mockLog.length = 0;
});

it('behaves like the device: "Error" until a save, then the text exactly, the path logged once per call', async () => {
  expect(await FileReaderService.readcontent()).toBe('Error');
  await FileReaderService.writeContent('');
  expect(await FileReaderService.readcontent()).toBe('');
  await FileReaderService.writeContent('Grüße\n');
  expect(await FileReaderService.readcontent()).toBe('Grüße\n');
  expect(new Set(mockLog).size).toBe(1);
  // Three reads and two writes, one line each.
  expect(mockLog).toHaveLength(5);
});

it('forgets the text on removal', async () => {
  await FileReaderService.writeContent('https://x');
  await FileReaderService.deleteContent();
  expect(await FileReaderService.readcontent()).toBe('Error');
  // Removing when nothing is stored must resolve, not reject.
  await FileReaderService.deleteContent();
  expect(await FileReaderService.readcontent()).toBe('Error');
});
