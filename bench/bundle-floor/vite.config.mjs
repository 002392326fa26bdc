// Build of the bundle benchmark's floor page: React and nothing of the app's own plugins.
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({ base: './', plugins: [react()], logLevel: 'error' });
