import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The bare app as a plain Vite React project builds it: no tree-shaking rules of our own.
export default defineConfig({
  plugins: [react()],
  build: { target: 'es2022' },
  logLevel: 'warn',
});
