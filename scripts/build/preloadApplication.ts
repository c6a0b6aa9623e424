import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';
import { START_SCREEN_META } from '../../src/app/startScreen';

/**
 * The first script (`src/main.tsx`) is small: it starts the start language's table and imports
 * the application chunk. So that the application does not wait for the first script to arrive,
 * the start page asks at once for the application chunk, every chunk it imports and its styles.
 * Chunks the application loads lazily (screens, languages) stay out.
 *
 * `startScreenModules` (the frame and Today) load lazily, once the application runs. Their chunks
 * beyond the application's, and their styles, are named in a meta tag: on a start at Today the
 * first script asks for them once the application has arrived, so they download while it runs
 * rather than once it has run, and a start at the sign-in page never fetches them.
 */
export function preloadApplication(
  applicationModule: string,
  startScreenModules: readonly string[] = [],
): Plugin {
  return {
    name: 'pautora-preload-application',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx): HtmlTagDescriptor[] {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter(
          (item): item is Rollup.OutputChunk => item.type === 'chunk',
        );
        const application = chunks.find((c) =>
          c.moduleIds.some((id) => id.endsWith(applicationModule)),
        );
        if (!application) throw new Error(`no chunk holds ${applicationModule}`);
        // The first script and what it imports are in the page already.
        const inPage = new Set<string>();
        const markInPage = (name: string) => {
          const chunk = bundle[name];
          if (inPage.has(name) || chunk?.type !== 'chunk') return;
          inPage.add(name);
          chunk.imports.forEach(markInPage);
        };
        if (ctx.chunk) markInPage(ctx.chunk.fileName);

        const scripts: string[] = [];
        const styles: string[] = [];
        const seen = new Set<string>();
        const visit = (name: string) => {
          const chunk = bundle[name];
          if (seen.has(name) || inPage.has(name) || chunk?.type !== 'chunk') return;
          seen.add(name);
          chunk.imports.forEach(visit);
          scripts.push(name);
          styles.push(...(chunk.viteMetadata?.importedCss ?? []));
        };
        visit(application.fileName);

        const screenFiles: string[] = [];
        const screenSeen = new Set<string>();
        const visitScreen = (name: string) => {
          const chunk = bundle[name];
          if (screenSeen.has(name) || seen.has(name) || inPage.has(name)) return;
          if (chunk?.type !== 'chunk') return;
          screenSeen.add(name);
          chunk.imports.forEach(visitScreen);
          screenFiles.push(name, ...(chunk.viteMetadata?.importedCss ?? []));
        };
        for (const module of startScreenModules) {
          // A start chunk (scripts/build/startChunks.ts) holds the screen among others.
          const chunk = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(module)));
          if (!chunk) throw new Error(`no chunk holds ${module}`);
          visitScreen(chunk.fileName);
        }
        const screen: HtmlTagDescriptor[] =
          screenFiles.length === 0
            ? []
            : [
                {
                  tag: 'meta',
                  attrs: {
                    name: START_SCREEN_META,
                    content: [...new Set(screenFiles)].map((f) => `/${f}`).join(' '),
                  },
                  injectTo: 'head',
                },
              ];
        return [
          ...screen,
          ...[...new Set(styles)].map(
            (href): HtmlTagDescriptor => ({
              tag: 'link',
              attrs: { rel: 'stylesheet', crossorigin: true, href: `/${href}` },
              injectTo: 'head',
            }),
          ),
          ...scripts.map(
            (href): HtmlTagDescriptor => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: `/${href}` },
              injectTo: 'head',
            }),
          ),
        ];
      },
    },
  };
}
