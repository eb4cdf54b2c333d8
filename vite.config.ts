import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { parse } from '@formatjs/icu-messageformat-parser';

// The kit keeps every component module for its side effects unless told otherwise;
// without this the login screen alone would carry the whole kit.
const kitModule = /node_modules\/@ionic\/(react|core)\/(dist|components)/;

const originOf = (url: string | undefined) => {
  if (!url || url.startsWith('/')) return "'self'";
  try {
    return new URL(url).origin;
  } catch {
    return "'self'";
  }
};

/** The built app may run its own scripts only, and talk to the game server only. */
export function contentSecurityPolicy(env: Record<string, string>): string {
  const api = originOf(env.VITE_API_BASE_URL || 'http://localhost:8000/api');
  const content = originOf(env.VITE_DELETE_ACCOUNT_URL);
  const connect = [...new Set(["'self'", api, content])].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    // The kit sets inline styles on its components.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${api} https:`,
    "font-src 'self' data:",
    `connect-src ${connect}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-src 'none'",
  ].join('; ');
}

function cspPlugin(env: Record<string, string>): Plugin {
  return {
    name: 'mivra-csp',
    apply: 'build',
    transformIndexHtml: (html) =>
      html.replace('<meta charset="utf-8" />', `<meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(env)}" />`),
  };
}

/**
 * The built app carries its Basque texts already parsed, so it needs no message parser: the
 * table is compiled when it is bundled, and the parser's module is swapped for its empty twin.
 */
function precompiledMessages(): Plugin {
  return {
    name: 'mivra-precompiled-messages',
    apply: 'build',
    enforce: 'post',
    async transform(code, id) {
      if (!id.endsWith('/src/ui/i18n/eu.ts')) return null;
      const table = (await import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`)) as { eu: Record<string, string> };
      const compiled = Object.fromEntries(Object.entries(table.eu).map(([key, text]) => [key, parse(text)]));
      return { code: `export const eu = JSON.parse(${JSON.stringify(JSON.stringify(compiled))});`, map: null };
    },
  };
}

/**
 * The app's stylesheet goes after the splash: in the head it would hold back the splash's first
 * paint, while below it still holds back the scripts, so no screen ever shows unstyled.
 */
function splashBeforeStyles(): Plugin {
  return {
    name: 'mivra-splash-before-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const links = html.match(/\s*<link rel="stylesheet"[^>]*>/g) ?? [];
        if (links.length === 0) return html;
        const body = links.reduce((page, link) => page.replace(link, ''), html);
        return body.replace('<div id="root"></div>', `<div id="root"></div>${links.map((l) => `\n    ${l.trim()}`).join('')}`);
      },
    },
  };
}

/** The splash carries its logo, so it paints whole without waiting for a round trip. */
function splashLogoInline(file: URL): Plugin {
  return {
    name: 'mivra-splash-logo-inline',
    transformIndexHtml(html) {
      const svg = readFileSync(file, 'utf8').replace(/\s*\n\s*/g, ' ').trim();
      const uri = `data:image/svg+xml,${encodeURIComponent(svg).replace(/%20/g, ' ')}`;
      return html.replace(/(<div id="boot-splash"[^>]*><img src=")\/assets\/logo\.svg"/, (_, start: string) => `${start}${uri}"`);
    },
  };
}

// The web halves of the phone's services: the app loads them on first use, which at start-up
// is before the session can be restored.
const serviceWebHalf = /node_modules\/@(capacitor|aparajita)\/[^/]+\/dist\/esm\/web\.js$/;

/**
 * The entry starts the app by importing its parts; their files, and the web halves of the
 * services they use, are announced in the page, so they load alongside the entry instead of after it.
 */
function preloadStartChunks(modules: string[]): Plugin {
  return {
    name: 'mivra-preload-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const files = new Set<string>();
        const add = (file: string) => {
          if (files.has(file)) return;
          files.add(file);
          const chunk = byFile.get(file);
          for (const dep of chunk?.imports ?? []) add(dep);
          for (const dep of chunk?.dynamicImports ?? []) if (serviceWebHalf.test(byFile.get(dep)?.facadeModuleId ?? '')) add(dep);
        };
        for (const c of chunks) if (c.facadeModuleId && modules.some((m) => c.facadeModuleId!.endsWith(m))) add(c.fileName);
        const present = new Set([...html.matchAll(/(?:src|href)="\/([^"]+\.js)"/g)].map((m) => m[1]));
        const links = [...files].filter((f) => !present.has(f)).map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`);
        return html.replace('</head>', `${links.map((l) => `  ${l}\n  `).join('')}</head>`);
      },
    },
  };
}

export default defineConfig(({ mode, command }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...filterVite(process.env) };
  return {
    plugins: [react(), cspPlugin(env), precompiledMessages(), splashLogoInline(new URL('./public/assets/logo.svg', import.meta.url)), splashBeforeStyles(), preloadStartChunks(['src/shell/kitSetup.ts', 'src/shell/start.tsx'])],
    resolve: command === 'build' ? { alias: { '@formatjs/icu-messageformat-parser': '@formatjs/icu-messageformat-parser/no-parser.js' } } : undefined,
    server: { port: 5173, strictPort: true, host: 'localhost', watch: { ignored: ['**/.cache/**', '**/server/**', '**/tests/**', '**/bench/**'] } },
    preview: { port: 4173, strictPort: true },
    build: {
      target: 'es2022',
      sourcemap: false,
      chunkSizeWarningLimit: 800,
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: (id: string) => !kitModule.test(id) || id.endsWith('.css'),
          // The kit's React package wraps components with these without marking the calls pure,
          // which keeps components nobody uses (its navigation stack) in the first screen.
          manualPureFunctions: ['createForwardRef', 'createReactComponent'],
        },
      },
    },
  };
});

function filterVite(source: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(Object.entries(source).filter((e): e is [string, string] => e[0].startsWith('VITE_') && typeof e[1] === 'string'));
}
