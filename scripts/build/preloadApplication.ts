import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

/**
 * The first script (`src/main.tsx`) is small: it starts the start language's table and imports
 * the application chunk. So that the application does not wait for the first script to arrive,
 * the start page asks at once for the application chunk, every chunk it imports and its styles.
 * Chunks the application loads lazily (screens, languages) stay out.
 */
export function preloadApplication(applicationModule: string): Plugin {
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
        const application = chunks.find((c) => c.facadeModuleId?.endsWith(applicationModule));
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
        return [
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
