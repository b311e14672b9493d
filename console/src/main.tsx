import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import loraRegular from '@expo-google-fonts/lora/400Regular/Lora_400Regular.ttf?url';

import { App } from './App';
import './styles.css';

// The app draws poster texts in Lora; the editor's samples use the same font file.
const lora = new FontFace('Lora', `url(${loraRegular})`);
document.fonts.add(lora);
void lora.load();

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}
