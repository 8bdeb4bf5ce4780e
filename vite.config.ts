import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { basename, dirname, resolve, sep } from "node:path";
import { loadEnv, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { defineConfig } from "vitest/config";
import pkg from "./package.json" with { type: "json" };
import { preloadScript, textsChunksId } from "./src/util/local_preload.mjs";

// The green of the cloth's edge: the status bar and the splash screen of the installed app.
const clothColour = "#1B5E20";

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), "VITE_"), ...process.env };
  return {
    plugins: [
      // Both write to the head's start, the later one first: the policy must come ahead of the script.
      eagerCompile(),
      languagePreload(),
      securityPolicy(env.VITE_CRASH_DSN ?? ""),
      hostHeaders(env.VITE_CRASH_DSN ?? ""),
      offlineApp(),
    ],
    // The views are written against React's API and run on Preact's compatibility layer, in the build
    // and in every test alike.
    resolve: { alias: reactOnPreact },
    oxc: { jsx: { runtime: "automatic", importSource: "preact/compat" } },
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
    },
    build: {
      outDir: process.env.QUENBY_OUT_DIR ?? "dist",
      target: "es2022",
      // The polyfill is only for browsers without <link rel="modulepreload">; every target has it.
      modulePreload: { polyfill: false },
      // A script with one character beyond Latin-1 is held in memory as two bytes a character, its
      // source for as long as the page lives: escaped, the texts of thirteen languages cost one byte.
      rolldownOptions: { output: { charset: "ascii" } },
    },
    preview: {
      host: "127.0.0.1",
    },
    test: {
      environment: "jsdom",
      // Component tests render whole boards; a busy machine must not turn slowness into failures.
      testTimeout: 20_000,
      setupFiles: ["src/test/setup.ts"],
      // Bundled like the app, so that every import of React, the Markdown renderer's too, meets the
      // same Preact, evaluated afresh for each test file.
      server: {
        deps: { inline: [/\/node_modules\/preact\//, "markdown-to-jsx", "@testing-library/preact"] },
      },
      include: ["src/**/*.test.{ts,tsx}", "tools/**/*.test.{ts,mjs}"],
      reporters: ["default", "json"],
      outputFile: { json: "reports/vitest.json" },
    },
  };
});

export const eagerCompileHint = "//# allFunctionsCalledOnLoad";

/**
 * Chromium compiles every function of a script whose first line is this comment at once, off the main
 * thread while it streams, instead of one by one at each first call in the first render. The entry
 * chunk only: the lazy chunks run a part of their code, later. Written last, after the minifier, which
 * drops comments, and after the bundler's own first line.
 */
function eagerCompile(): Plugin {
  const entry = (output: { type: string; isEntry?: boolean }) => output.type === "chunk" && output.isEntry;
  return {
    name: "quenby-eager-compile",
    apply: "build",
    // The file's name is its content's hash: a cached entry without the line must not pass for one with it.
    augmentChunkHash: (chunk) => (chunk.isEntry ? eagerCompileHint : undefined),
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type !== "chunk" || !entry(output)) continue;
          output.code = `${eagerCompileHint}\n${output.code}`;
          if (output.map) output.map = { ...output.map, mappings: `;${output.map.mappings}` };
        }
      },
    },
    // The bundler writes the map file as it was before the hook above; the one line more goes in here.
    writeBundle(options, bundle) {
      for (const output of Object.values(bundle)) {
        const file = resolve(options.dir ?? "", `${output.fileName}.map`);
        if (output.type === "chunk" && entry(output) && output.map && existsSync(file))
          writeFileSync(file, JSON.stringify(output.map));
      }
    },
  };
}

const reactOnPreact = [
  { find: /^react(?:-dom)?$/, replacement: "preact/compat" },
  { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
  { find: /^react\/jsx-(dev-)?runtime$/, replacement: "preact/compat/jsx-$1runtime" },
];

/** Writes the Content-Security-Policy into the built page, ahead of everything it governs. */
function securityPolicy(crashDsn: string): Plugin {
  return {
    name: "quenby-security-policy",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: () => [
        {
          tag: "meta",
          attrs: { "http-equiv": "Content-Security-Policy", content: contentSecurityPolicy(crashDsn) },
          injectTo: "head-prepend",
        },
      ],
    },
  };
}

const textsDir = resolve(import.meta.dirname, "src/util/local_texts");
const textsModule = /^texts_(\w+)\.ts$/;

/**
 * Writes each language's texts chunk into the page, for the inline script that preloads the device
 * language's beside the main script. A language whose texts went into the main chunk maps to "".
 */
function languagePreload(): Plugin {
  return {
    name: "quenby-language-preload",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (_html, { bundle }) => {
        const chunks: Record<string, string> = {};
        for (const file of readdirSync(textsDir)) {
          const language = textsModule.exec(file)?.[1];
          if (language) chunks[language] = "";
        }
        for (const output of Object.values(bundle ?? {})) {
          if (output.type !== "chunk" || !output.isDynamicEntry || !output.facadeModuleId) continue;
          const module = output.facadeModuleId;
          const language = dirname(module) === textsDir ? textsModule.exec(basename(module))?.[1] : undefined;
          if (language) chunks[language] = `/${output.fileName}`;
        }
        return [
          {
            tag: "script",
            attrs: { type: "application/json", id: textsChunksId },
            children: JSON.stringify(chunks),
            injectTo: "head-prepend",
          },
          // Ahead of the stylesheets, which an inline script would otherwise wait for.
          { tag: "script", children: preloadScript, injectTo: "head-prepend" },
        ];
      },
    },
  };
}

// The page's policy allows the one inline script by its hash.
const preloadScriptHash = `'sha256-${createHash("sha256").update(preloadScript).digest("base64")}'`;

/**
 * The manifest and a generated service worker that precaches every file the game needs, so that it
 * starts and plays without a network. Registration is ours (src/platform/service_worker.ts): a new
 * worker installs its whole precache beside the old one and waits, and takes over only when no page
 * of the old version is open any more, so a page never sees files of two versions.
 */
function offlineApp() {
  return VitePWA({
    strategies: "generateSW",
    injectRegister: false,
    includeManifestIcons: false,
    registerType: "prompt",
    manifest: {
      name: "Quenby",
      short_name: "Quenby",
      description: pkg.description,
      lang: "en",
      start_url: "/",
      scope: "/",
      id: "/",
      display: "standalone",
      orientation: "portrait",
      theme_color: clothColour,
      background_color: clothColour,
      icons: [
        { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
        { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
        { src: "/icons/icon-512-maskable.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
      ],
    },
    workbox: {
      // The manifest and its icons are added by the plugin itself.
      globPatterns: ["**/*.{js,css,html,png,svg,wav,woff2}"],
      navigateFallback: "index.html",
      // Only the bundler's outputs carry a content hash in their names. The cards and sounds under
      // assets/ keep their names across releases, so they need a revision, or an update would keep
      // serving the old ones.
      dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.(?:js|css)$/,
      skipWaiting: false,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
      // One self-contained worker file: no separate runtime chunk to fetch at install.
      inlineWorkboxRuntime: true,
    },
  });
}

/**
 * The page's policy: everything the game loads is its own (scripts, styles, card images, sounds, fonts,
 * the manifest, the service worker). The one outside address a build may talk to is the crash endpoint,
 * and only when a DSN is configured. React sets style properties through the CSSOM, which style-src
 * does not govern, so no 'unsafe-inline' is needed.
 */
export function contentSecurityPolicy(crashDsn: string): string {
  const crashOrigin = crashReportOrigin(crashDsn);
  const directives: string[][] = [
    ["default-src", "'self'"],
    ["script-src", "'self'", preloadScriptHash],
    ["style-src", "'self'"],
    ["img-src", "'self'", "data:"],
    ["font-src", "'self'"],
    ["media-src", "'self'"],
    ["connect-src", "'self'", ...(crashOrigin ? [crashOrigin] : [])],
    ["worker-src", "'self'"],
    ["manifest-src", "'self'"],
    ["base-uri", "'none'"],
    ["form-action", "'none'"],
    ["object-src", "'none'"],
  ];
  return directives.map((directive) => directive.join(" ")).join("; ");
}

/**
 * The headers a host sends with every file of the game. The page's own policy cannot say who may frame
 * it: only a header can. The rest say what the page says already, for every file, the privacy page
 * included, and turn off what the game never asks for.
 */
export function securityHeaders(crashDsn: string): Record<string, string> {
  return {
    "Content-Security-Policy": `${contentSecurityPolicy(crashDsn)}; frame-ancestors 'none'`,
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "no-referrer",
    "Permissions-Policy": unusedFeatures.map((feature) => `${feature}=()`).join(", "),
  };
}

const unusedFeatures = [
  "accelerometer",
  "camera",
  "display-capture",
  "geolocation",
  "gyroscope",
  "hid",
  "magnetometer",
  "microphone",
  "midi",
  "payment",
  "publickey-credentials-get",
  "serial",
  "usb",
  "xr-spatial-tracking",
];

// The headers file of a build, in the format static hosts such as Netlify and Cloudflare Pages read.
const headersFileName = "_headers";

/**
 * Hosting as `npm start` (vite preview) does it and as a host should: the build writes its headers
 * beside its files, and the preview sends them with every answer. A missing file under the build's
 * asset folder is a 404, never the page: a script of an older release asked for after a new one went
 * live must fail as what it is, not load an HTML page as code.
 */
function hostHeaders(crashDsn: string): Plugin {
  return {
    name: "quenby-host-headers",
    generateBundle() {
      const lines = Object.entries(securityHeaders(crashDsn)).map(([name, value]) => `  ${name}: ${value}`);
      this.emitFile({ type: "asset", fileName: headersFileName, source: `/*\n${lines.join("\n")}\n` });
    },
    configurePreviewServer(server) {
      const outDir = resolve(server.config.root, server.config.build.outDir);
      const headers = readHeadersFile(resolve(outDir, headersFileName));
      const assetsDir = resolve(outDir, server.config.build.assetsDir);
      const assetsPath = `${server.config.base}${server.config.build.assetsDir}/`;
      server.middlewares.use((request, response, next) => {
        for (const [name, value] of headers) response.setHeader(name, value);
        const path = requestPath(request.url) ?? request.url ?? "/";
        if (path.startsWith(assetsPath) && !isFileIn(assetsDir, path.slice(assetsPath.length))) {
          response.statusCode = 404;
          response.setHeader("Content-Type", "text/plain; charset=utf-8");
          response.end("Not found");
          return;
        }
        next();
      });
    },
  };
}

function readHeadersFile(file: string): [string, string][] {
  if (!existsSync(file)) throw new Error(`${file} is missing: build the app first (npm run build)`);
  return readFileSync(file, "utf8")
    .split("\n")
    .filter((line) => line.startsWith("  ") && line.includes(": "))
    .map((line) => {
      const at = line.indexOf(": ");
      return [line.slice(0, at).trim(), line.slice(at + 2).trim()];
    });
}

function requestPath(url: string | undefined): string | undefined {
  try {
    return decodeURIComponent(new URL(url ?? "/", "http://host").pathname);
  } catch {
    return undefined;
  }
}

// Only a regular file inside the folder counts; a path that climbs out of it is not one.
function isFileIn(dir: string, relativePath: string): boolean {
  const file = resolve(dir, relativePath);
  return file.startsWith(dir + sep) && existsSync(file) && statSync(file).isFile();
}

/** The origin reports are posted to for a DSN (`scheme://key@host[:port]/project`); "" for none. */
function crashReportOrigin(dsn: string): string {
  if (dsn.trim() === "") return "";
  const url = URL.canParse(dsn.trim()) ? new URL(dsn.trim()) : undefined;
  if (!url || (url.protocol !== "https:" && url.protocol !== "http:"))
    throw new Error(`VITE_CRASH_DSN is not an http(s) URL: ${dsn}`);
  return url.origin;
}
