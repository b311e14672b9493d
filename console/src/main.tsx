import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { App } from './App';
import { addPageFaces } from './faces/faces';
import './styles.css';

// Every page may show a name in any of India's scripts: each is drawn with the app's own face.
addPageFaces();

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}
