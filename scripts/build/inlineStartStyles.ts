import type { Plugin } from 'vite';
import { assetText } from './bundleFiles.ts';
import { styleElement } from './pageInline.ts';

const SHEET_LINK = /<link rel="stylesheet" crossorigin href="\.\/(assets\/[^"]+\.css)">/g;

/**
 * The start page's styles are written into the page, so that its first paint waits for no file
 * but the script. What they point at must then be found from the page as from the style sheet.
 */
export function inlineStartStyles(): Plugin {
  return {
    name: 'inline-start-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        return html.replace(SHEET_LINK, (link, file: string) => {
          const sheet = bundle[file];
          if (sheet?.type !== 'asset') return link;
          const css = assetText(sheet);
          if (/url\((?!["']?data:)/.test(css))
            throw new Error(`${file} points at a file; it cannot be written into the page`);
          delete bundle[file];
          // Nor is it a file the script brings any more (the build's manifest says so).
          for (const chunk of Object.values(bundle))
            if (chunk.type === 'chunk') chunk.viteMetadata?.importedCss.delete(file);
          return styleElement(css);
        });
      },
    },
  };
}
