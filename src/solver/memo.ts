/**
 * Boards the search has been through, each with a small number (how far it was searched). Keys are byte
 * strings compared in full, so two boards are never taken for one; the hash only finds the slot. Open
 * addressing in typed arrays keeps a million entries off the garbage collector's back.
 */
export class BoardMemo {
  private _slots: Int32Array;
  private _mask: number;
  private _entries = 0;
  private _hashes: Int32Array;
  private _offsets: Int32Array;
  private _lengths: Uint8Array;
  private _values: Int8Array;
  private _arena: Uint8Array;
  private _used = 0;

  constructor(private readonly _maxEntries: number = 4_000_000) {
    this._slots = new Int32Array(1 << 12);
    this._mask = this._slots.length - 1;
    this._hashes = new Int32Array(1 << 11);
    this._offsets = new Int32Array(1 << 11);
    this._lengths = new Uint8Array(1 << 11);
    this._values = new Int8Array(1 << 11);
    this._arena = new Uint8Array(1 << 16);
  }

  get size(): number {
    return this._entries;
  }

  /** The value stored for the key (its first `length` bytes, with its `hashOf`), or undefined. */
  get(key: Uint8Array, length: number, hash: number): number | undefined {
    for (let slot = hash & this._mask; ; slot = (slot + 1) & this._mask) {
      const entry = (this._slots[slot] as number) - 1;
      if (entry < 0) return undefined;
      if (this._hashes[entry] === hash && this._equals(entry, key, length)) return this._values[entry];
    }
  }

  /** Stores the value for the key; when full, forgets nothing and stores nothing new. */
  set(key: Uint8Array, length: number, hash: number, value: number): void {
    for (let slot = hash & this._mask; ; slot = (slot + 1) & this._mask) {
      const entry = (this._slots[slot] as number) - 1;
      if (entry < 0) {
        if (this._entries >= this._maxEntries) return;
        this._slots[slot] = this._add(hash, key, length, value) + 1;
        if (this._entries * 2 > this._slots.length) this._rehash();
        return;
      }
      if (this._hashes[entry] === hash && this._equals(entry, key, length)) {
        this._values[entry] = value;
        return;
      }
    }
  }

  private _equals(entry: number, key: Uint8Array, length: number): boolean {
    if (this._lengths[entry] !== length) return false;
    const offset = this._offsets[entry] as number;
    for (let i = 0; i < length; i++) if (this._arena[offset + i] !== key[i]) return false;
    return true;
  }

  private _add(hash: number, key: Uint8Array, length: number, value: number): number {
    const entry = this._entries++;
    if (entry === this._hashes.length) {
      this._hashes = grown(this._hashes);
      this._offsets = grown(this._offsets);
      this._lengths = grown(this._lengths);
      this._values = grown(this._values);
    }
    if (this._used + length > this._arena.length) this._arena = grown(this._arena);
    this._arena.set(key.subarray(0, length), this._used);
    this._hashes[entry] = hash;
    this._offsets[entry] = this._used;
    this._lengths[entry] = length;
    this._values[entry] = value;
    this._used += length;
    return entry;
  }

  private _rehash(): void {
    this._slots = new Int32Array(this._slots.length * 2);
    this._mask = this._slots.length - 1;
    for (let entry = 0; entry < this._entries; entry++) {
      let slot = (this._hashes[entry] as number) & this._mask;
      while (this._slots[slot] !== 0) slot = (slot + 1) & this._mask;
      this._slots[slot] = entry + 1;
    }
  }
}

/** FNV-1a over the bytes, with a final mix so that the low bits (the slot) depend on every byte. */
export function hashOf(key: Uint8Array, length: number): number {
  let hash = 0x811c9dc5 | 0;
  for (let i = 0; i < length; i++) hash = Math.imul(hash ^ (key[i] as number), 0x01000193);
  hash ^= hash >>> 15;
  hash = Math.imul(hash, 0x2c1b3c6d);
  return hash ^ (hash >>> 12);
}

function grown<T extends Int32Array | Uint8Array | Int8Array>(array: T): T {
  const bigger = new (array.constructor as new (length: number) => T)(array.length * 2);
  bigger.set(array);
  return bigger;
}
