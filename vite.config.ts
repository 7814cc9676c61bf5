import preact from '@preact/preset-vite';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/** Built pages may talk only to the school service and show only its pictures and the player. */
function contentSecurityPolicy(env: Record<string, string>): Plugin {
  const service = new URL(env.VITE_SERVICE_BASE || 'http://127.0.0.1:8787/');
  const embed = new URL(env.VITE_EMBED_BASE || 'https://www.youtube.com/embed/');
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src 'self' data: ${service.origin}`,
    `connect-src ${service.origin}`,
    `frame-src ${embed.origin}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: (html) =>
      html.replace(
        '<meta charset="UTF-8" />',
        `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      ),
  };
}

/**
 * The service worker keeps the app's shell, every screen's code and the app's own pictures for use
 * offline. Nothing from the school service is cached by it; the page registers it itself and a new
 * version waits for the next start. The manifest is `public/manifest.webmanifest`.
 */
const offlineCopy = VitePWA({
  injectRegister: false,
  registerType: 'prompt',
  manifest: false,
  workbox: {
    globPatterns: ['**/*.{js,css,html,webmanifest,png,PNG,jpg,jpeg,JPG,JPEG,svg,webp,ico}'],
    // Screens live in the hash, so every start asks for the page itself, which is kept.
    navigateFallback: null,
    cleanupOutdatedCaches: true,
  },
});

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    base: './',
    plugins: [preact(), contentSecurityPolicy(env), offlineCopy],
    build: { target: 'es2022', modulePreload: { polyfill: false } },
  };
});
