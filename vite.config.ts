import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { buildContentPolicy } from './app/contentPolicy.ts';

const SETTING_PREFIXES = ['API_BASE_URL', 'API_TIMEOUT', 'OBJECT_STORAGE_BASE', 'MEDIA_SERVER_BASE'];

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), ''), ...process.env } as Record<string, string | undefined>;
  const policy = buildContentPolicy(env);
  return {
    root: 'app',
    // Relative asset addresses so the built page also runs from file: under the shell.
    base: './',
    envDir: process.cwd(),
    envPrefix: SETTING_PREFIXES,
    assetsInclude: ['**/*.db'],
    plugins: [
      react(),
      {
        name: 'content-policy',
        transformIndexHtml: (html: string) => html.replaceAll('%CONTENT_POLICY%', policy),
      },
    ],
    build: {
      // PAGE_OUT_DIR lets parallel builds keep apart; the default is app/dist.
      outDir: process.env.PAGE_OUT_DIR ?? 'dist',
      emptyOutDir: true,
      assetsInlineLimit: 0,
      chunkSizeWarningLimit: 2000,
    },
  };
});
