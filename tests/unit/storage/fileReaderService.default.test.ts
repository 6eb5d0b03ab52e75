// The default platform file (plain Node, tsx): no protected storage, so nothing is ever stored.
import { FileReaderService } from '@/storage/fileReaderService';

const mockLog: string[] = [];
jest.mock('@/lib/debugLog', () => ({ debugLog: (line: string) => mockLog.push(line) }));

it('reads "Error", fails to write and to remove, and logs nothing (there is no documents directory)', async () => {
  expect(await FileReaderService.readcontent()).toBe('Error');
  await expect(FileReaderService.writeContent('https://x')).rejects.toThrow('no documents directory');
  await expect(FileReaderService.deleteContent()).rejects.toThrow('no documents directory');
  expect(await FileReaderService.readcontent()).toBe('Error');
  expect(mockLog).toEqual([]);
});
