// Placeholder until the encrypted store lands; Jest maps this module to an in-memory store.
export const secureStore = {
  async read(_key: string): Promise<string | null> {
    throw new Error('no secure store on this platform');
  },
  async write(_key: string, _value: string): Promise<void> {
    throw new Error('no secure store on this platform');
  },
  async delete(_key: string): Promise<void> {
    throw new Error('no secure store on this platform');
  },
};
