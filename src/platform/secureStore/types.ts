/** A secure key-value store of strings. Keys use only A-Z, a-z, 0-9, ".", "-" and "_". */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
