// The web app manifest: what the phone shows when the app is installed.
import type { ManifestOptions } from 'vite-plugin-pwa';

export const BRAND_COLOUR = '#82C57C';

export const appManifest: Partial<ManifestOptions> = {
  name: 'Quorin',
  short_name: 'Quorin',
  description: '教师的随身助手：排课表与待办、班级与学生、家校沟通、备课与上课。',
  lang: 'zh-CN',
  // The last screen the teacher saw opens instead of the home screen (platform/navigation).
  start_url: '/?launch=app',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: BRAND_COLOUR,
  background_color: '#ffffff',
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};
