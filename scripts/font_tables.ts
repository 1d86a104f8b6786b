// Reads what a TrueType font draws for a code point: its character map (cmap), as a text engine picks it,
// and each glyph's outline and advance. Independent of the subsetter, so that a test can hold a subset font
// against the family's own.

interface Table {
  offset: number;
  length: number;
}

/** A glyph's outline: contours of points (x, y, on the curve) with every composite part placed. */
export interface Glyph {
  advance: number;
  contours: [number, number, boolean][][];
}

export class TrueTypeFont {
  private readonly tables = new Map<string, Table>();
  readonly unitsPerEm: number;
  /** Code point to glyph id. */
  readonly cmap: Map<number, number>;

  constructor(
    private readonly data: Buffer,
    readonly name = 'font',
  ) {
    const version = data.readUInt32BE(0);
    if (version !== 0x00010000 && version !== 0x74727565) throw new Error(`${name} is not a TrueType font`);
    const count = data.readUInt16BE(4);
    for (let i = 0; i < count; i++) {
      const entry = 12 + 16 * i;
      this.tables.set(data.toString('latin1', entry, entry + 4), {
        offset: data.readUInt32BE(entry + 8),
        length: data.readUInt32BE(entry + 12),
      });
    }
    this.unitsPerEm = data.readUInt16BE(this.table('head').offset + 18);
    this.cmap = this.readCmap();
  }

  get glyphCount(): number {
    return this.data.readUInt16BE(this.table('maxp').offset + 4);
  }

  private table(tag: string): Table {
    const table = this.tables.get(tag);
    if (!table) throw new Error(`${this.name} has no ${tag} table`);
    return table;
  }

  /**
   * The subtable a text engine draws from: a full Unicode one (format 12) when there is one, else the BMP one
   * (format 4), from the Windows or Unicode platform.
   */
  private readCmap(): Map<number, number> {
    const cmap = this.table('cmap').offset;
    const subtables: { offset: number; format: number }[] = [];
    for (let i = 0; i < this.data.readUInt16BE(cmap + 2); i++) {
      const record = cmap + 4 + 8 * i;
      const platform = this.data.readUInt16BE(record);
      const encoding = this.data.readUInt16BE(record + 2);
      const offset = cmap + this.data.readUInt32BE(record + 4);
      const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
      if (unicode) subtables.push({ offset, format: this.data.readUInt16BE(offset) });
    }
    const full = subtables.find((subtable) => subtable.format === 12);
    if (full) return this.readFormat12(full.offset);
    const bmp = subtables.find((subtable) => subtable.format === 4);
    if (bmp) return this.readFormat4(bmp.offset);
    throw new Error(`${this.name} has no Unicode character map of format 4 or 12`);
  }

  private readFormat12(offset: number): Map<number, number> {
    const map = new Map<number, number>();
    const groups = this.data.readUInt32BE(offset + 12);
    for (let i = 0; i < groups; i++) {
      const group = offset + 16 + 12 * i;
      const start = this.data.readUInt32BE(group);
      const end = this.data.readUInt32BE(group + 4);
      const glyph = this.data.readUInt32BE(group + 8);
      for (let code = start; code <= end; code++) map.set(code, glyph + code - start);
    }
    return map;
  }

  private readFormat4(offset: number): Map<number, number> {
    const map = new Map<number, number>();
    const segments = this.data.readUInt16BE(offset + 6) / 2;
    const ends = offset + 14;
    const starts = ends + 2 * segments + 2;
    const deltas = starts + 2 * segments;
    const rangeOffsets = deltas + 2 * segments;
    for (let s = 0; s < segments; s++) {
      const end = this.data.readUInt16BE(ends + 2 * s);
      const start = this.data.readUInt16BE(starts + 2 * s);
      const delta = this.data.readInt16BE(deltas + 2 * s);
      const rangeOffset = this.data.readUInt16BE(rangeOffsets + 2 * s);
      for (let code = start; code <= end && code !== 0xffff; code++) {
        let glyph: number;
        if (rangeOffset === 0) glyph = (code + delta) & 0xffff;
        else {
          const at = rangeOffsets + 2 * s + rangeOffset + 2 * (code - start);
          const raw = this.data.readUInt16BE(at);
          glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
        }
        if (glyph !== 0) map.set(code, glyph);
      }
    }
    return map;
  }

  /** The glyph drawn for a code point, or undefined when the map has none (the font would draw nothing). */
  glyphFor(code: number): Glyph | undefined {
    const id = this.cmap.get(code);
    return id === undefined || id === 0 ? undefined : this.glyph(id);
  }

  glyph(id: number): Glyph {
    if (id >= this.glyphCount) throw new Error(`${this.name} has no glyph ${id}`);
    return { advance: this.advance(id), contours: this.outline(id, 0) };
  }

  private advance(id: number): number {
    const metrics = this.data.readUInt16BE(this.table('hhea').offset + 34);
    return this.data.readUInt16BE(this.table('hmtx').offset + 4 * Math.min(id, metrics - 1));
  }

  private glyphRange(id: number): [number, number] {
    const loca = this.table('loca').offset;
    const long = this.data.readInt16BE(this.table('head').offset + 50) === 1;
    const at = (i: number) => (long ? this.data.readUInt32BE(loca + 4 * i) : 2 * this.data.readUInt16BE(loca + 2 * i));
    const glyf = this.table('glyf').offset;
    return [glyf + at(id), glyf + at(id + 1)];
  }

  private outline(id: number, depth: number): [number, number, boolean][][] {
    if (depth > 8) throw new Error(`${this.name}: glyph ${id} nests its parts too deep`);
    const [start, end] = this.glyphRange(id);
    if (end <= start) return [];
    const contourCount = this.data.readInt16BE(start);
    return contourCount >= 0 ? this.simpleOutline(start, contourCount) : this.compositeOutline(start, depth);
  }

  private simpleOutline(start: number, contourCount: number): [number, number, boolean][][] {
    const d = this.data;
    const ends: number[] = [];
    for (let i = 0; i < contourCount; i++) ends.push(d.readUInt16BE(start + 10 + 2 * i));
    const pointCount = contourCount === 0 ? 0 : ends[contourCount - 1] + 1;
    let at = start + 10 + 2 * contourCount;
    at += 2 + d.readUInt16BE(at); // the hinting instructions
    const flags: number[] = [];
    while (flags.length < pointCount) {
      const flag = d.readUInt8(at++);
      flags.push(flag);
      if (flag & 8) for (let repeat = d.readUInt8(at++); repeat > 0; repeat--) flags.push(flag);
    }
    const coordinates = (short: number, same: number): number[] => {
      const values: number[] = [];
      let value = 0;
      for (const flag of flags) {
        if (flag & short) {
          const step = d.readUInt8(at++);
          value += flag & same ? step : -step;
        } else if (!(flag & same)) {
          value += d.readInt16BE(at);
          at += 2;
        }
        values.push(value);
      }
      return values;
    };
    const xs = coordinates(2, 16);
    const ys = coordinates(4, 32);
    const contours: [number, number, boolean][][] = [];
    let first = 0;
    for (const last of ends) {
      const contour: [number, number, boolean][] = [];
      for (let p = first; p <= last; p++) contour.push([xs[p], ys[p], (flags[p] & 1) === 1]);
      contours.push(contour);
      first = last + 1;
    }
    return contours;
  }

  private compositeOutline(start: number, depth: number): [number, number, boolean][][] {
    const d = this.data;
    const contours: [number, number, boolean][][] = [];
    let at = start + 10;
    let more = true;
    while (more) {
      const flags = d.readUInt16BE(at);
      const part = d.readUInt16BE(at + 2);
      at += 4;
      const words = (flags & 1) !== 0;
      const read = () => {
        const value = words ? d.readInt16BE(at) : d.readInt8(at);
        at += words ? 2 : 1;
        return value;
      };
      const dx = read();
      const dy = read();
      // Parts placed by matching points, or scaled, are not in the fonts read here; say so rather than guess.
      if ((flags & 2) === 0) throw new Error(`${this.name}: a part of a composite glyph is placed by points`);
      if (flags & (8 | 64 | 128)) throw new Error(`${this.name}: a part of a composite glyph is scaled`);
      for (const contour of this.outline(part, depth + 1))
        contours.push(contour.map(([x, y, on]) => [x + dx, y + dy, on]));
      more = (flags & 32) !== 0;
    }
    return contours;
  }
}
