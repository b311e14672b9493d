import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import loraRegular from '@expo-google-fonts/lora/400Regular/Lora_400Regular.ttf?url';
import notoDevanagari from '@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf?url';

import { App } from './App';
import './styles.css';

// The app draws poster texts in Lora, with Noto Sans Devanagari for names in Hindi or Marathi;
// the editor's samples use the same font files, and every page falls back to it for Hindi.
for (const [family, url] of [
  ['Lora', loraRegular],
  ['Noto Sans Devanagari', notoDevanagari],
] as const) {
  const face = new FontFace(family, `url(${url})`);
  document.fonts.add(face);
  void face.load();
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}
