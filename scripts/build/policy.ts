import { createHash } from 'node:crypto';
import { pageScripts, pageStyles } from './pageInline.ts';

// The same defaults as src/config.ts.
const DEFAULT_SERVICE_BASE = 'http://127.0.0.1:8787/';
const DEFAULT_EMBED_BASE = 'https://www.youtube.com/embed/';

/** The build's settings, by their variable names. */
export type Settings = Readonly<Record<string, string>>;

/**
 * Built pages may talk only to the school service and show only its pictures and the player.
 * Said once here, for the page's meta tag (the only policy the phone app gets) and for the
 * headers the built app is served with; `html` is the built page, whose own styles and scripts it
 * lets through by their hashes.
 */
export function policy(env: Settings, html: string): string[] {
  const service = new URL(env.VITE_SERVICE_BASE || DEFAULT_SERVICE_BASE).origin;
  const embed = new URL(env.VITE_EMBED_BASE || DEFAULT_EMBED_BASE).origin;
  return [
    "default-src 'self'",
    ["script-src 'self'", ...pageScripts(html).map(hashOf)].join(' '),
    ["style-src 'self'", ...pageStyles(html).map(hashOf)].join(' '),
    // data: for the drop-down's arrow, drawn in the style sheet; blob: for a photo just chosen,
    // shown small before it is sent.
    `img-src 'self' data: blob: ${service}`,
    `connect-src ${service}`,
    `frame-src ${embed}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ];
}

const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

// The service worker fetches the app's own files to keep them: its policy, which comes from
// its own script's header, must let it reach them. Pages keep theirs.
export const WORKER_SCRIPT = /\/(sw|keep-offline|workbox-[\w-]+)\.js(\?|$)/;
export const WORKER_POLICY = ["default-src 'self'", "script-src 'self'", "connect-src 'self'"];
