// Reads the build's hidden source maps: which source module a byte of the shipped JS came from, so that
// the benchmark can say what the first screen's JS is made of and where a slow frame's script lies.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const digits = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** Decodes a map's mappings into, per generated line, segments [column, source index or -1]. */
function decode(map) {
  let source = 0;
  return map.mappings.split(";").map((line) => {
    let column = 0;
    const segments = [];
    for (const segment of line.split(",")) {
      if (!segment) continue;
      const values = [];
      let shift = 0;
      let value = 0;
      for (const char of segment) {
        let digit = digits.indexOf(char);
        const more = digit & 32;
        digit &= 31;
        value += digit << shift;
        if (more) shift += 5;
        else {
          values.push(value & 1 ? -(value >> 1) : value >> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0];
      if (values.length > 1) source += values[1];
      segments.push([column, values.length > 1 ? source : -1]);
    }
    return segments;
  });
}

/** "react-dom" for a package, the path under the project for our own modules. */
function moduleName(source) {
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  return inPackage ? inPackage[1] : source.replace(/^(\.\.\/)+/, "");
}

export class ShippedScript {
  constructor(code, map) {
    this.code = code;
    this.map = map;
    this.lines = code.split("\n");
    this.segments = decode(map);
  }

  /** Loads every script of assets/ that has a map beside it, by file name. */
  static all(distDir) {
    const dir = join(distDir, "assets");
    const scripts = new Map();
    for (const name of readdirSync(dir)) {
      if (!name.endsWith(".js") || !existsSync(join(dir, `${name}.map`))) continue;
      const map = JSON.parse(readFileSync(join(dir, `${name}.map`), "utf8"));
      scripts.set(name, new ShippedScript(readFileSync(join(dir, name), "utf8"), map));
    }
    return scripts;
  }

  /** The source module of the character at `position` of the whole file. */
  moduleAt(position) {
    let line = 0;
    let rest = position;
    while (line < this.lines.length - 1 && rest > this.lines[line].length) {
      rest -= this.lines[line].length + 1;
      line++;
    }
    return this.moduleAtLine(line, rest);
  }

  /** The source module of the character at `column` of line `line` (both from 0). */
  moduleAtLine(line, rest) {
    let found = -1;
    for (const [column, source] of this.segments[line] ?? []) {
      if (column > rest) break;
      found = source;
    }
    return found >= 0 ? moduleName(this.map.sources[found]) : "(unmapped)";
  }

  /** The file's bytes by source module, raw and gzipped on their own, largest first. */
  composition() {
    const texts = new Map();
    this.segments.forEach((segments, line) => {
      const text = this.lines[line] ?? "";
      segments.forEach(([column, source], i) => {
        const end = i + 1 < segments.length ? segments[i + 1][0] : text.length;
        const name = source >= 0 ? moduleName(this.map.sources[source]) : "(unmapped)";
        texts.set(name, (texts.get(name) ?? "") + text.slice(column, end));
      });
    });
    return [...texts]
      .map(([name, text]) => ({ name, raw: text.length, gzip: gzipSync(text, { level: 9 }).length }))
      .sort((a, b) => b.raw - a.raw);
  }
}
