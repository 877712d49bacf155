import { captureView } from './index.native';

jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));
jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///cache/',
  moveAsync: jest.fn(async () => undefined),
}));
const { captureRef } = jest.requireMock('react-native-view-shot') as { captureRef: jest.Mock };
const { moveAsync } = jest.requireMock('expo-file-system/legacy') as { moveAsync: jest.Mock };

const target = { current: null };

afterEach(() => jest.clearAllMocks());

describe('view capture on phones', () => {
  it('asks for a square JPEG of quality 1 named "Quillaby-…"', async () => {
    captureRef.mockResolvedValue('file:///tmp/Quillaby-5.jpg');
    await captureView(target, 1080);
    expect(captureRef).toHaveBeenCalledWith(target, {
      format: 'jpg',
      quality: 1,
      width: 1080,
      height: 1080,
      result: 'tmpfile',
      fileName: expect.stringMatching(/^Quillaby-\d+$/),
    });
  });

  it('gives a file whose name begins with "Quillaby-", renaming one named otherwise', async () => {
    captureRef.mockResolvedValue('file:///tmp/ReactNative-snapshot-image123.jpg');
    const picture = await captureView(target, 1080);
    expect(picture.fileName).toMatch(/^Quillaby-\d+/);
    expect(picture.uri).toBe(`file:///cache/${picture.fileName}`);
    expect(moveAsync).toHaveBeenCalledWith({
      from: 'file:///tmp/ReactNative-snapshot-image123.jpg',
      to: picture.uri,
    });
  });

  it.each([
    ['the capture fails', () => Promise.reject(new Error('no view'))],
    ['it gives no file', () => Promise.resolve('')],
  ])('rejects when %s', async (_case, reply) => {
    captureRef.mockImplementation(reply);
    await expect(captureView(target, 1080)).rejects.toThrow();
  });
});
