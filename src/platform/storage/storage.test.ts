import { createMemoryStorage } from './memory';
import type { KeyValueStorage } from './port';

describe('memory storage', () => {
  it('keeps, replaces and removes values', async () => {
    const storage = createMemoryStorage({ a: '1' });
    expect(await storage.getItem('a')).toBe('1');
    expect(await storage.getItem('missing')).toBeNull();
    await storage.setItem('a', '2');
    expect(await storage.getItem('a')).toBe('2');
    await storage.removeItem('a');
    expect(await storage.getItem('a')).toBeNull();
  });
});

describe('device storage', () => {
  afterEach(() => {
    jest.resetModules();
  });

  it('goes through AsyncStorage', async () => {
    jest.doMock('@react-native-async-storage/async-storage', () =>
      require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
    );
    const { deviceStorage } = require('./index') as { deviceStorage: KeyValueStorage };
    const mock = require('@react-native-async-storage/async-storage') as KeyValueStorage;
    await deviceStorage.setItem('persist:App', '{}');
    expect(await mock.getItem('persist:App')).toBe('{}');
    expect(await deviceStorage.getItem('persist:App')).toBe('{}');
    await deviceStorage.removeItem('persist:App');
    expect(await deviceStorage.getItem('persist:App')).toBeNull();
  });

  it('reports a missing native module as a rejection, not a crash at load', async () => {
    jest.dontMock('@react-native-async-storage/async-storage');
    const { deviceStorage } = require('./index') as { deviceStorage: KeyValueStorage };
    await expect(deviceStorage.getItem('x')).rejects.toThrow(/AsyncStorage is null/);
    await expect(deviceStorage.setItem('x', '1')).rejects.toThrow();
  });
});

describe('browser storage', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'window');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'window', original);
    else Reflect.deleteProperty(globalThis, 'window');
  });

  function withLocalStorage(localStorage: Partial<Storage>) {
    Object.defineProperty(globalThis, 'window', { value: { localStorage }, configurable: true });
    return (require('./index.web') as { deviceStorage: KeyValueStorage }).deviceStorage;
  }

  it('keeps values in localStorage under the key as given', async () => {
    const items = new Map<string, string>([['persist:root', '{"App":"{}"}']]);
    const storage = withLocalStorage({
      getItem: (key) => items.get(key) ?? null,
      setItem: (key, value) => void items.set(key, value),
      removeItem: (key) => void items.delete(key),
    });
    expect(await storage.getItem('persist:root')).toBe('{"App":"{}"}');
    await storage.setItem('persist:root', '{}');
    expect(items.get('persist:root')).toBe('{}');
    await storage.removeItem('persist:root');
    expect(await storage.getItem('persist:root')).toBeNull();
  });

  it('reports storage that is switched off or full as a rejection', async () => {
    const refuse = () => {
      throw new Error('QuotaExceededError');
    };
    const storage = withLocalStorage({ getItem: refuse, setItem: refuse, removeItem: refuse });
    await expect(storage.getItem('x')).rejects.toThrow('QuotaExceededError');
    await expect(storage.setItem('x', '1')).rejects.toThrow('QuotaExceededError');
    await expect(storage.removeItem('x')).rejects.toThrow('QuotaExceededError');
  });
});
