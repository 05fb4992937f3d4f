import type { Plugin } from 'vite';

// The sign-in is the first screen of a phone with no user stored, and its code is a chunk of its
// own (loaded on demand, so that a start with a stored user never waits for it). The page asks
// for that chunk and its imports with the entry, instead of once the splash has rendered.

const FIRST_SCREEN_MODULES = [/src\/screens\/login_screen\.tsx$/];

export function firstScreenPreload(): Plugin {
  let base = '/';
  return {
    name: 'tavo-first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return [];
        const files = new Set<string>();
        const add = (fileName: string) => {
          const chunk = bundle[fileName];
          if (!chunk || chunk.type !== 'chunk' || chunk.isEntry || files.has(fileName)) return;
          if (html.includes(fileName)) return;
          files.add(fileName);
          chunk.imports.forEach(add);
        };
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.facadeModuleId && FIRST_SCREEN_MODULES.some((test) => test.test(chunk.facadeModuleId!))) {
            add(chunk.fileName);
          }
        }
        return [...files].map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${fileName}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
