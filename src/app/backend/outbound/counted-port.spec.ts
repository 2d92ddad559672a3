/*
 * Checks `countedPort` against a small in-memory store whose `calls` list shows which of its own
 * methods really ran. The tests cover counting, passing through and replacing in turn.
 */
import { countedPort } from './counted-port';

class Store {
  readonly name = 'store';
  calls: string[] = [];
  async save(path: string): Promise<{ id: string }> {
    // Throws before anything is pushed, so a refused save leaves no trace in `calls`.
    if (path === 'refused') throw new Error('refused');
    this.calls.push(`save ${path}`);
    return { id: `${path}-1` };
  }
  async remove(path: string): Promise<void> {
    this.calls.push(`remove ${path}`);
  }
  size(): number {
    return this.calls.length;
  }
}

describe('a counted port', () => {
  it('counts a named method once it has succeeded, with its arguments and result', async () => {
    const counted: unknown[] = [];
    const store = new Store();
    const port = countedPort(store, { save: ([path], { id }) => counted.push([path, id]) });
    await expect(port.save('a')).resolves.toEqual({ id: 'a-1' });
    await expect(port.save('refused')).rejects.toThrow('refused');
    // Two saves, one entry: the rejected promise skips the hook and still reaches the caller.
    expect(counted).toEqual([['a', 'a-1']]);
  });

  it('passes every other member through, bound to the port', async () => {
    const store = new Store();
    const port = countedPort(store, {});
    await port.remove('b');
    // `size` reads `this.calls`, so the 1 shows that the method ran on the store itself.
    expect([port.name, port.size(), store.calls]).toEqual(['store', 1, ['remove b']]);
  });

  it('puts a replaced member in place of the port’s own', async () => {
    const store = new Store();
    const port = countedPort(store, {}, { remove: async (path: string) => void store.calls.push(`replaced ${path}`) });
    await port.remove('c');
    expect(store.calls).toEqual(['replaced c']);
  });
});
