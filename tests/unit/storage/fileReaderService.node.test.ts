// The Node stand-in that other Node tests get when they use FileReaderService unmocked.
import { FileReaderService } from '@/storage/fileReaderService';

/**
 * Saves and reads through FileReaderService under Node with only the debug log replaced. mockLog
 * is never cleared, which is fine for a single test.
 */
const mockLog: string[] = [];
jest.mock('@/lib/debugLog', () => ({ debugLog: (line: string) => mockLog.push(line) }));

it('behaves like the device: "Error" until a save, then the text exactly, the path logged once per call', async () => {
  expect(await FileReaderService.readcontent()).toBe('Error');
  await FileReaderService.writeContent('');
  expect(await FileReaderService.readcontent()).toBe('');
  await FileReaderService.writeContent('Grüße\n');
  expect(await FileReaderService.readcontent()).toBe('Grüße\n');
  expect(new Set(mockLog).size).toBe(1);
  // Five calls were made: three reads and two writes, failed first read included.
  expect(mockLog).toHaveLength(5);
});
