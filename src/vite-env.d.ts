/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVICE_BASE?: string;
  readonly VITE_EMBED_BASE?: string;
  readonly VITE_STORE_LISTING?: string;
  readonly VITE_REQUEST_TIMEOUT_MS?: string;
  readonly VITE_UPLOAD_STALL_MS?: string;
  readonly VITE_UPLOAD_REPLY_MS?: string;
  readonly VITE_CODE_INTERVAL_MS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
